import { defineConfig } from 'vitest/config'

// Browser journeys: each file starts its own server and database, so files may run side by side.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    maxWorkers: 4,
  },
})
