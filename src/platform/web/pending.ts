// Services whose browser versions come with the screens that use them. Until then a call
// fails loudly rather than pretending to work.
function unavailable(name: string): never {
  throw new Error(`${name} is not available in this build`)
}

export const pendingAppUpdate = {
  download: () => unavailable('download'),
  install: () => Promise.reject(new Error('install unavailable')),
  restart: () => window.location.reload(),
  versionName: () => '1.0.3',
}
