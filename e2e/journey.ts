import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import {
  cspViolations,
  launchBrowser,
  openPhone,
  startServer,
  type ServerOptions,
  type PhoneOptions,
  type TestServer,
} from './harness'

// Apart from the harness, which the bench also loads outside the test runner.

export interface Journey {
  server: TestServer
  browser: Browser
  /** A phone page on this file's server. */
  phone(options?: PhoneOptions): ReturnType<typeof openPhone>
}

/** A server and a browser for one file's journeys: started before the first, closed after the last. */
export function startJourney(options: ServerOptions = {}): Journey {
  const journey = {
    phone: (options) => openPhone(journey.browser, journey.server, options),
  } as Journey
  beforeAll(async () => {
    journey.server = await startServer({}, options)
    journey.browser = await launchBrowser()
  })
  afterAll(async () => {
    await journey.browser?.close()
    await journey.server?.close()
    // Every screen these journeys opened works under the page's policy.
    expect(cspViolations).toEqual([])
  })
  return journey
}
