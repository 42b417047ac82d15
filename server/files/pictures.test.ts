/*
 * Follows a driver's picture from upload to the record that uses it and back out as a signed
 * address. A loading may only name a picture its own driver uploaded; the record keeps the bare
 * file name, and a later answer signs a new address from it. The file route is then tried with
 * altered addresses, and the last tests cover the daily limit and the removal of uploads that no
 * record took. Tests that need other settings start an app of their own and close it at the end.
 */
import fs from 'node:fs'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { cleanUploads } from '../routes/upload'
import { eachTestApp, startTestApp, uploadPicture } from '../routes/transport.fixtures'

// Demo data: driver order 1 belongs to the demo driver (1) and waits for loading.
const OWN = 1
const HOUR = 60 * 60 * 1000

const t = eachTestApp()
let token: string
beforeEach(() => (token = t.token()))

const get = (url: string) => t.app.inject({ method: 'GET', url })
const load = (sendPoundImg: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/v1/d/order/load',
      payload: { orderDriverId: OWN, sendWeight: '30', sendPoundImg },
      headers: { authorization: token },
    })
    .then((answer) => answer.json() as { code: number; msg: string })
/**
 * The part between `/files/` and the query, or '' without a match. Signed addresses of one picture
 * can differ in expiry and signature, so tests compare these names instead.
 */
const nameOf = (address: string) => /\/files\/([^?]+)/.exec(address)?.[1] ?? ''

describe('a ticket photo sent with a loading', () => {
  // The first two resolve to another host, and `javascript:` and `data:` addresses have the opaque
  // origin "null", so none matches the server's own. The last one does resolve to `/files/`, but
  // the extra x after the extension makes it no stored name.
  it.each([
    (name: string) => `https://elsewhere.example/files/${name}`,
    (name: string) => `//elsewhere.example/files/${name}`,
    (name: string) => `javascript:/files/${name}`,
    (name: string) => `data:/files/${name}`,
    (name: string) => `/files/../files/${name}x`,
  ])('is refused when it names an own upload at another place: %s', async (address) => {
    const name = nameOf((await uploadPicture(t, { token })).data)
    expect(await load(address(name))).toMatchObject({ code: 400, msg: '磅单照片无效，请重新上传' })
    // State 0 is still waiting for loading: the refusal must leave the order untouched.
    const state = t.db.prepare('SELECT state FROM driver_orders WHERE id = ?').get(OWN)
    expect(state).toEqual({ state: 0 })
  })

  it('is kept as the name of the upload, even when its address has expired', async () => {
    const photo = (await uploadPicture(t, { token })).data
    // This breaks the signature as well as the expiry, yet the loading accepts it: finding the
    // name ignores the query, and ownership is decided by the uploads table.
    const expired = photo.replace(/expires=\d+/, 'expires=1')
    expect((await load(expired)).code).toBe(200)
    const stored = t.db.prepare('SELECT send_pound_img FROM driver_orders WHERE id = ?').get(OWN)
    expect(stored).toEqual({ send_pound_img: nameOf(photo) })
    const detail = await t.app.inject({
      method: 'GET',
      url: `/v1/d/order/orderDriverDetail?id=${OWN}`,
      headers: { authorization: token },
    })
    const shown = (detail.json() as { data: { sendPoundImg: string } }).data.sendPoundImg
    expect(nameOf(shown)).toBe(nameOf(photo))
    // The stored name went in with a dead address, so a 200 here shows that the detail answer
    // signed a new one.
    expect((await get(shown)).statusCode).toBe(200)
  })
})

describe('picture addresses', () => {
  it('never come from the Host header', async () => {
    const answer = await uploadPicture(t, { token, host: 'evil.example' })
    expect(answer.data).toMatch(/^\/files\//)
  })

  it('start with PUBLIC_URL when it is set, and such an address is taken back', async () => {
    // The trailing slash is deliberate: it is stripped before `/files/` is appended, and the
    // pattern below would not match a double slash.
    const cdn = await startTestApp({
      pictures: { publicUrl: 'https://pics.example.com/', fileSecret: 'k', linkLifetimeMs: HOUR },
    })
    const own = cdn.token()
    const photo = (await uploadPicture(cdn, { token: own })).data
    expect(photo).toMatch(/^https:\/\/pics\.example\.com\/files\/[0-9a-f]{32}\.png\?expires=/)
    const answer = await cdn.app.inject({
      method: 'POST',
      url: '/v1/d/order/load',
      payload: { orderDriverId: OWN, sendWeight: '30', sendPoundImg: photo },
      headers: { authorization: own },
    })
    // An absolute address is accepted here because its origin equals that of the configured public
    // URL.
    expect(answer.json()).toMatchObject({ code: 200 })
    await cdn.close()
  })

  it('are refused when expired, altered or signed for another picture', async () => {
    const first = (await uploadPicture(t, { token })).data
    const second = (await uploadPicture(t, { token })).data
    expect((await get(first)).statusCode).toBe(200)
    // The signature covers the name and the expiry together, so moving the expiry by one second,
    // or putting the first picture's query on the second's name, makes it wrong. `slice(8)` skips
    // the eight characters of "expires=".
    const cases = [
      first.replace(/expires=\d+/, (e) => `expires=${Number(e.slice(8)) + 1}`),
      // One character of the signature changed, to whatever it was not.
      first.replace(/sig=(.)/, (_, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`),
      first.replace(/\?.*/, ''),
      `/files/${nameOf(second)}${first.slice(first.indexOf('?'))}`,
      t.pictures.sign(nameOf(first)).replace(/expires=\d+/, 'expires=1'),
    ]
    for (const address of cases) {
      const answer = await get(address)
      expect(answer.statusCode).toBe(403)
      expect(answer.json()).toMatchObject({ code: 403, msg: '图片地址已失效' })
    }
  })
})

describe('uploads', () => {
  it('are limited per driver and day', async () => {
    const limited = await startTestApp({ uploadsPerDay: 3 })
    const own = limited.token()
    const answers = []
    // Sent one after another, so it is certain that the fourth is the one refused.
    for (let n = 0; n < 4; n++) answers.push(await uploadPicture(limited, { token: own }))
    expect(answers.map((answer) => answer.code)).toEqual([200, 200, 200, 400])
    expect(answers[3]).toMatchObject({ msg: '今日上传图片过多，请明天再试' })
    // Another driver has a count of their own.
    expect((await uploadPicture(limited, { token: limited.token(2) })).code).toBe(200)
    await limited.close()
  })

  it('that no record took are removed after a day, and attached ones kept', async () => {
    const kept = nameOf((await uploadPicture(t, { token })).data)
    const dropped = nameOf((await uploadPicture(t, { token })).data)
    // A bare path without expiry or signature is enough to attach an upload.
    expect((await load(`/files/${kept}`)).code).toBe(200)
    const uploadedAt = Date.parse('2026-12-24T10:00:00')
    // The two calls stand on either side of the one-day limit: at 23 hours nothing goes, at 25
    // hours only the upload without a record.
    expect(cleanUploads(t.db, t.uploadDir, uploadedAt + 23 * HOUR)).toBe(0)
    expect(cleanUploads(t.db, t.uploadDir, uploadedAt + 25 * HOUR)).toBe(1)
    expect(fs.readdirSync(t.uploadDir).sort()).toEqual([kept])
    // File and row must go together: a row left behind would name a missing picture, and a file
    // left behind would have no row to be found by.
    const rows = t.db.prepare('SELECT name FROM uploads').all()
    expect(rows).toEqual([{ name: kept }])
    expect(fs.existsSync(path.join(t.uploadDir, dropped))).toBe(false)
  })
})
