import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { RouteModule } from '../context'
import { ok, refuse, Refusal } from '../envelope'
import { MAX_UPLOAD_BYTES, UPLOAD_FIELD } from '../../src/contract'

export { MAX_UPLOAD_BYTES } from '../../src/contract'

interface ImageKind {
  ext: string
  mime: string
  matches: (head: Buffer) => boolean
}

const ascii = (head: Buffer, at: number, text: string) =>
  head.subarray(at, at + text.length).toString('latin1') === text

// Told by their first bytes: the name and type the phone sends are not trusted.
const IMAGE_KINDS: ImageKind[] = [
  {
    ext: 'jpg',
    mime: 'image/jpeg',
    matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff,
  },
  {
    ext: 'png',
    mime: 'image/png',
    matches: (h) =>
      h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', matches: (h) => ascii(h, 0, 'GIF87a') || ascii(h, 0, 'GIF89a') },
  { ext: 'webp', mime: 'image/webp', matches: (h) => ascii(h, 0, 'RIFF') && ascii(h, 8, 'WEBP') },
]

export function imageKind(data: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((kind) => kind.matches(data))
}

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/

/** Only names this server gave out: no path separators, dots or other tricks get through. */
export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name)
}

export const uploadRoutes: RouteModule = async (app, ctx) => {
  // Multipart parsing stays inside this scope; no other endpoint takes form uploads.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
    })

    scope.post('/sys/file/upload', { preHandler: ctx.signedIn }, async (request) => {
      if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
      const part = await request.file()
      if (!part || part.fieldname !== UPLOAD_FIELD) throw new Refusal('请选择要上传的图片')
      let data: Buffer
      try {
        data = await part.toBuffer()
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
          throw new Refusal('图片不能超过10MB')
        }
        throw error
      }
      const kind = imageKind(data)
      if (!kind) throw new Refusal('只能上传JPG、PNG、GIF或WebP格式的图片')

      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      fs.mkdirSync(ctx.settings.uploadDir, { recursive: true })
      fs.writeFileSync(path.join(ctx.settings.uploadDir, name), data, { flag: 'wx' })
      ctx.db
        .prepare(
          'INSERT INTO uploads (name, driver_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(name, request.driverId, kind.mime, data.length, ctx.now())
      // Absolute, from the host the app reached: the picture shows wherever the app is
      // served from, also when the API lives on a host of its own.
      return ok(`${request.protocol}://${request.host}/files/${name}`, '上传成功')
    })
  })

  // Pictures are shown by <img>, which sends no token: the random name is the only key.
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params
    const row = isStoredName(name)
      ? (ctx.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as
          { mime: string } | undefined)
      : undefined
    const file = path.join(ctx.settings.uploadDir, name)
    if (!row || !fs.existsSync(file)) return reply.status(404).send(refuse('文件不存在', 404))
    return reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(fs.createReadStream(file))
  })
}
