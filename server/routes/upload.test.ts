/*
 * Sends pictures through the upload route and fetches them back by the signed address it returns.
 * A refusal is judged by more than its message: the upload folder and the uploads table are read
 * too, since the route writes the file first and the row after it. Expectations such as exactly
 * one stored file need an empty folder and table at the start of a test. The token is taken again
 * before each test.
 */
import fs from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import { beforeEach, describe, expect, it } from 'vitest'
import { MAX_UPLOAD_BYTES } from './upload'
import { eachTestApp, PNG, multipart, uploadPicture } from './transport.fixtures'

const t = eachTestApp()
let token: string
beforeEach(() => (token = t.token()))

/**
 * Four real leading bytes and then plain text: the samples show that a format is recognised, not
 * that a picture can be decoded.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif data')])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')
/**
 * The four bytes between RIFF and WEBP are the container's length field, so the format name starts
 * at offset 8. The field says 1 although 8 bytes follow it, and the upload must still pass.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([1, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
])

const storedFiles = () => fs.readdirSync(t.uploadDir)
const uploadRows = () =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n

describe('uploading a picture', () => {
  it.each([
    ['jpg', 'image/jpeg', JPEG],
    ['png', 'image/png', PNG],
    ['gif', 'image/gif', GIF],
    ['webp', 'image/webp', WEBP],
  ])('keeps a %s under a random name and serves it back as %s', async (ext, mime, content) => {
    const answer = await uploadPicture(t, { token }, content)
    expect(answer.code).toBe(200)
    // 32 hex digits are the 16 random bytes of the name; 43 characters are 32 bytes in base64url
    // without padding.
    expect(answer.data).toMatch(
      new RegExp(`^/files/[0-9a-f]{32}\\.${ext}\\?expires=\\d+&sig=[\\w-]{43}$`),
    )

    const served = await t.app.inject({ method: 'GET', url: answer.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // The route sends the whole seconds left until `expires`, so 3600 means that the address has
    // an hour to live.
    expect(served.headers['cache-control']).toBe('private, max-age=3600')
    // Compared as raw bytes, because reading a picture as text would alter it.
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('accepts the token under either header name', async () => {
    expect((await uploadPicture(t, { authorization: token })).code).toBe(200)
    expect((await uploadPicture(t, { token })).code).toBe(200)
  })

  it('asks for a sign-in and stores nothing without a valid token', async () => {
    for (const headers of [{}, { token: 'stale' }, { authorization: ' ' }] as Record<
      string,
      string
    >[]) {
      expect((await uploadPicture(t, headers)).code).toBe(401)
    }
    expect(storedFiles()).toEqual([])
  })

  it('refuses a text file renamed .jpg and stores nothing', async () => {
    // imageKind is given only the bytes, so a file name or a declared type cannot help this text
    // through.
    const answer = await uploadPicture(t, { token }, Buffer.from('just some text, not a picture'))
    expect(answer).toMatchObject({ code: 400, msg: '只能上传JPG、PNG、GIF或WebP格式的图片' })
    expect(storedFiles()).toEqual([])
    expect(uploadRows()).toBe(0)
  })

  it('takes a picture of exactly 10 MB and refuses one byte more', async () => {
    // The zeros fill what the PNG bytes leave of the limit, so the total is MAX_UPLOAD_BYTES
    // exactly.
    const exact = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect((await uploadPicture(t, { token }, exact)).code).toBe(200)
    const over = await uploadPicture(t, { token }, Buffer.concat([exact, Buffer.from([0])]))
    expect(over).toMatchObject({ code: 400, msg: '图片不能超过10MB' })
    expect(storedFiles()).toHaveLength(1)
    expect(uploadRows()).toBe(1)
  })

  const KiB = 1024
  const MiB = 1024 * KiB
  // Gives the multiples of `size` below `length`. Size 4 and length 10 give 4 and 8; length 8
  // gives only 4, as a cut at the very end would leave an empty piece.
  const every = (size: number, length: number) =>
    Array.from({ length: Math.ceil(length / size) - 1 }, (_, i) => (i + 1) * size)
  // Where the body is cut on its way to the reader: not at all, into a socket's pieces, or
  // where the limit falls; `head` is where the picture starts in the form.
  const cuts: [string, (head: number, length: number) => number[]][] = [
    ['whole', () => []],
    ['in 64 KiB pieces', (_head, length) => every(64 * KiB, length)],
    ['cut at the limit', (head) => [head + MAX_UPLOAD_BYTES]],
    ['cut a byte before the limit', (head) => [head + MAX_UPLOAD_BYTES - 1]],
    ['cut a byte after the limit', (head) => [head + MAX_UPLOAD_BYTES + 1]],
  ]

  // Each piece runs from its start to the next one, the last to the end, so the cuts must ascend.
  // Cuts at or past the end are dropped: 10 bytes cut at 4 and 12 become 0-4 and 4-10.
  const piecesOf = (payload: Buffer, at: number[]) =>
    [0, ...at.filter((cut) => cut < payload.length)].map((start, i, starts) =>
      payload.subarray(start, starts[i + 1] ?? payload.length),
    )

  it.each([
    ['10 MB - 1 byte', -1, 200],
    ['10 MB', 0, 200],
    ['10 MB + 1 byte', 1, 400],
    ['10 MB + 64 KiB', 64 * KiB, 400],
    ['10 MB + 1 MiB', MiB, 400],
    ['10 MB + 20 MiB', 20 * MiB, 400],
  ])('answers a picture of %s with code %i however the body is cut', async (_size, extra, code) => {
    const content = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + extra - PNG.length)])
    const form = multipart(content)
    const head = form.payload.indexOf(PNG)
    // Only the files are removed between rounds. The rows stay, so five accepted pictures of 10 MB
    // count together towards the driver's daily limits.
    for (const [how, cutsOf] of cuts) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/sys/file/upload',
        payload: Readable.from(piecesOf(form.payload, cutsOf(head, form.payload.length))),
        headers: { ...form.headers, token },
      })
      const { msg } = answer.json() as { msg: string }
      // `how` stands on both sides so that a failure names the cut that caused it.
      expect({ how, msg }).toEqual({ how, msg: code === 200 ? '上传成功' : '图片不能超过10MB' })
      // Stored whole or not at all; the files are cleared for the next cut.
      const sizes = storedFiles().map((name) => fs.statSync(path.join(t.uploadDir, name)).size)
      expect({ how, sizes }).toEqual({ how, sizes: code === 200 ? [content.length] : [] })
      for (const name of storedFiles()) fs.rmSync(path.join(t.uploadDir, name))
    }
  })

  it('refuses a form without the field "file"', async () => {
    const answer = await uploadPicture(t, { token }, PNG, 'picture')
    expect(answer).toMatchObject({ code: 400, msg: '请选择要上传的图片' })
  })
})

describe('serving stored pictures', () => {
  it.each([
    '..%2F..%2Fetc%2Fpasswd',
    '..%2Ftest.db',
    'ticket.jpg',
    `${'a'.repeat(32)}.jpg`,
    `${'a'.repeat(32)}.html`,
  ])('answers 404 for %s', async (name) => {
    // A file lying in the folder that this server did not store is not served either.
    fs.writeFileSync(path.join(t.uploadDir, `${'a'.repeat(32)}.html`), '<script>alert(1)</script>')
    // The signature is checked before the name is looked up, and a bad one would end in a 403. So
    // the decoded name is signed, as the route sees it, and the encoded form is put back into the
    // path.
    const signed = t.pictures
      .sign(decodeURIComponent(name))
      .replace(/\/files\/[^?]*/, `/files/${name}`)
    const answer = await t.app.inject({ method: 'GET', url: signed })
    expect(answer.statusCode).toBe(404)
    expect(answer.json().code).toBe(404)
  })
})
