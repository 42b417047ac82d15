// The records the app and the local server exchange, one file an area.
export * from './article'
export * from './consultation'
