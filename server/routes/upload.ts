import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { RouteModule } from '../context'
import type { Db } from '../db'
import { ok, refuse, Refusal } from '../http/envelope'
import { envelope, nothing } from '../http/schemas'
import { imageKind, isStoredName } from '../files/uploads'
import { MAX_UPLOAD_BYTES, UPLOAD_FIELD } from '../../src/contract'

export { MAX_UPLOAD_BYTES } from '../../src/contract'

const DAY_MS = 24 * 60 * 60 * 1000

/** Removes the uploads no record took within a day: their files and their rows. */
export function cleanUploads(db: Db, uploadDir: string, now: number): number {
  const stale = db
    .prepare<[number], { name: string }>(
      'SELECT name FROM uploads WHERE attached = 0 AND created_at < ?',
    )
    .all(now - DAY_MS)
  const forget = db.prepare<[string]>('DELETE FROM uploads WHERE name = ? AND attached = 0')
  for (const { name } of stale) {
    if (forget.run(name).changes === 1) fs.rmSync(path.join(uploadDir, name), { force: true })
  }
  return stale.length
}

const CLEAN_EVERY_MS = 60 * 60 * 1000

export const uploadRoutes: RouteModule = async (app, ctx) => {
  const uploadedToday = ctx.db.prepare<[number, number], { n: number; bytes: number | null }>(
    'SELECT COUNT(*) AS n, SUM(size) AS bytes FROM uploads WHERE driver_id = ? AND created_at > ?',
  )
  const addUpload = ctx.db.prepare<[string, number, string, number, number]>(
    'INSERT INTO uploads (name, driver_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const clean = () => cleanUploads(ctx.db, ctx.settings.uploadDir, ctx.now())
  app.addHook('onReady', async () => void clean())
  const cleaning = setInterval(clean, CLEAN_EVERY_MS).unref()
  app.addHook('onClose', async () => clearInterval(cleaning))

  // Multipart parsing stays inside this scope; no other endpoint takes form uploads.
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024 },
    })

    scope.post(
      '/sys/file/upload',
      { schema: { response: envelope({ type: 'string' }) } },
      async (request) => {
        if (!request.isMultipart()) throw new Refusal('请选择要上传的图片')
        // A form the parser cannot read (no boundary, cut short) is the phone's fault, not ours.
        const part = await request.file().catch((error: unknown) => {
          if (error instanceof Refusal) throw error
          throw new Refusal('上传内容格式不正确')
        })
        if (!part || part.fieldname !== UPLOAD_FIELD) throw new Refusal('请选择要上传的图片')
        let data: Buffer
        try {
          data = await part.toBuffer()
        } catch (error) {
          if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
            throw new Refusal('图片不能超过10MB')
          }
          throw new Refusal('上传内容格式不正确')
        }
        // The reader throws only when more of the part comes after the limit; when the limit
        // falls at the end of what it has read, it hands back the first 10 MB without a word.
        if (part.file.truncated) throw new Refusal('图片不能超过10MB')
        const kind = imageKind(data)
        if (!kind) throw new Refusal('只能上传JPG、PNG、GIF或WebP格式的图片')
        const today = uploadedToday.get(request.driverId, ctx.now() - DAY_MS) ?? { n: 0, bytes: 0 }
        if (
          today.n >= ctx.settings.uploadsPerDay ||
          (today.bytes ?? 0) + data.length > ctx.settings.uploadBytesPerDay
        ) {
          throw new Refusal('今日上传图片过多，请明天再试')
        }

        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
        fs.mkdirSync(ctx.settings.uploadDir, { recursive: true })
        fs.writeFileSync(path.join(ctx.settings.uploadDir, name), data, { flag: 'wx' })
        addUpload.run(name, request.driverId, kind.mime, data.length, ctx.now())
        // Signed from the configured public base, never from the request's Host header.
        return ok(ctx.pictures.sign(name), '上传成功')
      },
    )
  })
}

/**
 * A picture is streamed as it was stored, past the serialiser; an address whose signature
 * does not hold is a 403, a missing picture a 404.
 */
const fileAnswers = {
  200: { description: 'the picture itself' },
  403: nothing[200],
  404: nothing[200],
} as const

export const fileRoutes: RouteModule = (app, ctx) => {
  const mimeOf = ctx.db.prepare<[string], { mime: string }>(
    'SELECT mime FROM uploads WHERE name = ?',
  )

  // Pictures are shown by <img>, which sends no token: an address signed by this server, with
  // an expiry, is the key; the browser keeps it only for itself and only until it expires.
  app.get(
    '/files/:name',
    {
      schema: {
        params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
        querystring: {
          type: 'object',
          properties: { expires: { type: 'string' }, sig: { type: 'string' } },
        },
        response: fileAnswers,
      },
      // Pictures come compressed in their own format.
      compress: false,
    },
    async (request, reply) => {
      const { name } = request.params
      const { expires, sig } = request.query
      if (!ctx.pictures.verify(name, expires, sig)) {
        return reply.status(403).send(refuse('图片地址已失效', 403))
      }
      const row = isStoredName(name) ? mimeOf.get(name) : undefined
      const file = path.join(ctx.settings.uploadDir, name)
      if (!row || !fs.existsSync(file)) return reply.status(404).send(refuse('文件不存在', 404))
      return reply
        .type(row.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header(
          'Cache-Control',
          `private, max-age=${Math.max(0, Math.floor(Number(expires) - ctx.now() / 1000))}`,
        )
        .send(fs.createReadStream(file))
    },
  )
}
