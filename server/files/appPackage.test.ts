/*
 * Runs the driver app's update path against a test server: a version is published straight into
 * the database, then read back through the version query, and its demo package is downloaded from
 * the address that query names. The text checks use the same patterns that guard publishing and
 * package names, so what counts as a version is tested alongside the routes.
 */
import { describe, expect, it } from 'vitest'
import { sharedTestApp } from '../routes/transport.fixtures'
import { issueToken } from '../http/auth'
import { DEMO_PACKAGE_BYTES, isVersion, packageVersion, publishVersion } from './appPackage'

const t = sharedTestApp()

describe('the published version', () => {
  it('is seeded at the address of its package, and a new one replaces it', async () => {
    const token = issueToken(t.db, 1)
    const version = async () =>
      (
        await t.app.inject({
          method: 'GET',
          url: '/v1/d/aboutUs/version?type=1',
          headers: { authorization: token },
        })
      ).json()
    // Read before anything is published here, so this sees the seeded row; publishing overwrites
    // that row, because the insert updates on a conflicting `type`.
    expect(await version()).toMatchObject({
      data: { version: '1.0.3', url: '/sys/app/hezhou-driver-1.0.3.apk', isForce: 0 },
    })
    publishVersion(t.db, { version: '1.0.4', details: '修复问题', isForce: true })
    expect(await version()).toMatchObject({
      data: {
        version: '1.0.4',
        url: '/sys/app/hezhou-driver-1.0.4.apk',
        details: '修复问题',
        isForce: 1,
      },
    })
    // The version check throws before the statement runs, so the row keeps 1.0.4.
    expect(() =>
      publishVersion(t.db, { version: '1.0.4; DROP', details: '', isForce: false }),
    ).toThrow()
  })

  it.each([
    ['1.0.4', true],
    ['10.12.0', true],
    ['1', true],
    ['1.0.4-beta', false],
    ['', false],
    ['1..2', false],
  ])('%j is a version: %s', (text, valid) => {
    expect(isVersion(text)).toBe(valid)
  })
})

describe('the demo package', () => {
  it('is served with its length and as a download', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/sys/app/hezhou-driver-1.0.4.apk' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-length']).toBe(String(DEMO_PACKAGE_BYTES))
    expect(answer.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(answer.rawPayload.length).toBe(DEMO_PACKAGE_BYTES)
    // The text before the version takes 27 bytes and "1.0.4" five, exactly 32; a longer version
    // would be cut off here.
    expect(answer.rawPayload.subarray(0, 32).toString('latin1')).toContain('1.0.4')
  })

  it.each(['other.apk', 'hezhou-driver-1.0.4.exe', 'hezhou-driver-..%2F1.apk'])(
    'answers 404 for %s',
    async (name) => {
      expect((await t.app.inject({ method: 'GET', url: `/sys/app/${name}` })).statusCode).toBe(404)
      // Decoded, the last name holds "../1", which fails because a version must start with a
      // digit.
      expect(packageVersion(decodeURIComponent(name))).toBeNull()
    },
  )
})
