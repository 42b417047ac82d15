/*
 * Injects requests with different Origin headers and checks which answers carry
 * Access-Control-Allow-Origin. Each test gets a fresh app in the shared `t`, closed afterwards;
 * the last one also starts a second app with its own list of origins and closes it itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../routes/transport.fixtures'

let t: TestApp

beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

describe("the phone shell's pages calling the API", () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'lets a page of %s ask first and then read the answer',
    async (origin) => {
      const asked = await t.app.inject({
        method: 'OPTIONS',
        url: '/v1/d/order/page',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      })
      expect(asked.statusCode).toBe(204)
      expect(asked.headers['access-control-allow-origin']).toBe(origin)
      expect(String(asked.headers['access-control-allow-headers'])).toMatch(/Authorization/)
      // The real request needs the header too: a browser hides even an error answer from the page
      // without it, so the status of this empty login doesn't matter here.
      const answer = await t.app.inject({
        method: 'POST',
        url: '/v1/d/login',
        headers: { origin },
        payload: {},
      })
      expect(answer.headers['access-control-allow-origin']).toBe(origin)
    },
  )

  it('tells no other origin that it may read the answers', async () => {
    for (const origin of ['https://evil.example', 'http://localhost', 'null']) {
      const asked = await t.app.inject({
        method: 'OPTIONS',
        url: '/v1/d/order/page',
        headers: { origin, 'access-control-request-method': 'GET' },
      })
      expect(asked.headers['access-control-allow-origin']).toBeUndefined()
      expect(asked.statusCode).not.toBe(204)
    }
  })

  it('takes the origins from its setting', async () => {
    const own = await startTestApp({ shellOrigins: ['https://app.example'] })
    try {
      const answer = await own.app.inject({
        method: 'GET',
        url: '/v1/d/agreement',
        headers: { origin: 'https://localhost' },
      })
      // This origin is in the default list, so the missing header shows that the setting replaces
      // the list and does not add to it.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined()
    } finally {
      await own.close()
    }
  })
})
