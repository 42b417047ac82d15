import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import multipart from '@fastify/multipart'
import type { RouteModule } from '../context'
import { ok, refuse, Refusal } from '../envelope'
import { envelope } from '../schemas'
import { imageKind, isStoredName } from '../uploads'
import { MAX_UPLOAD_BYTES, UPLOAD_FIELD } from '../../src/contract'

export { MAX_UPLOAD_BYTES } from '../../src/contract'

export const uploadRoutes: RouteModule = async (app, ctx) => {
  const addUpload = ctx.db.prepare<[string, number, string, number, number]>(
    'INSERT INTO uploads (name, driver_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)',
  )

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
        addUpload.run(name, request.driverId, kind.mime, data.length, ctx.now())
        // Absolute, from the host the app reached: the picture shows wherever the app is
        // served from, also when the API lives on a host of its own.
        return ok(`${request.protocol}://${request.host}/files/${name}`, '上传成功')
      },
    )
  })
}

/** A picture is streamed as it was stored, past the serialiser; a missing one is a 404. */
const fileAnswers = {
  200: { description: 'the picture itself' },
  404: envelope({ type: 'null' })[200],
} as const

// Pictures are shown by <img>, which sends no token: the random name is the only key.
export const fileRoutes: RouteModule = (app, ctx) => {
  const mimeOf = ctx.db.prepare<[string], { mime: string }>(
    'SELECT mime FROM uploads WHERE name = ?',
  )

  app.get(
    '/files/:name',
    {
      schema: {
        params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
        response: fileAnswers,
      },
      // Pictures come compressed in their own format.
      compress: false,
    },
    async (request, reply) => {
      const { name } = request.params
      const row = isStoredName(name) ? mimeOf.get(name) : undefined
      const file = path.join(ctx.settings.uploadDir, name)
      if (!row || !fs.existsSync(file)) return reply.status(404).send(refuse('文件不存在', 404))
      return reply
        .type(row.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(fs.createReadStream(file))
    },
  )
}
