// Services whose browser versions come with the screens that use them. Until then a call
// fails loudly rather than pretending to work.
export const pendingScanner = { scan: () => Promise.reject(new Error('scanner unavailable')) }
