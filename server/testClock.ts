/** The moment the server tests make their demo at, and where their app's clock stands. */
export const TEST_NOW = Date.parse('2026-12-24T10:00:00')
