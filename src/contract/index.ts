// The records the app and the local server exchange, one file an area.
export * from './profile'
export * from './vehicle'
export * from './line'
export * from './finance'
export * from './message'
export * from './about'
