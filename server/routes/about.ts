import type { AboutRecord, VersionRecord } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok } from '../http/envelope'
import { envelope, nothing, record, recordOf, text } from '../http/schemas'
import { DEMO_PICTURES, DEMO_PICTURE_PATH } from '../demo/content'
import { PACKAGE_PATH, demoPackage, packageVersion } from '../files/appPackage'

interface VersionRow {
  version: string
  url: string
  details: string
  is_force: number
}

interface AboutRow {
  driver_logo: string
  company: string
  phone: string
  address: string
}

const versionQuery = {
  type: 'object',
  required: ['type'],
  properties: { type: { type: 'integer', minimum: 1, maximum: 99 } },
} as const

const versionAnswer = envelope(
  recordOf<VersionRecord>()(
    record(
      {
        version: text,
        url: text,
        details: text,
        isForce: { type: ['boolean', 'number', 'string', 'null'] },
      },
      ['isForce'],
    ),
  ),
)

const textOrNull = { type: ['string', 'null'] } as const

const aboutAnswer = envelope(
  recordOf<AboutRecord>()(
    record(
      { driverLogo: textOrNull, company: textOrNull, phone: textOrNull, address: textOrNull },
      ['driverLogo', 'company', 'phone', 'address'],
    ),
  ),
)

/** A file sent as it is, past the serialiser; an unknown name is a 404 in the envelope. */
const fileAnswers = { 200: { description: 'the file itself' }, 404: nothing[200] } as const

export const aboutRoutes: RouteModule = (app, ctx) => {
  const version = ctx.db.prepare<[number], VersionRow>(
    'SELECT version, url, details, is_force FROM app_versions WHERE type = ?',
  )

  // No published version of that app: data stays empty, which the app reads as "no update".
  app.get(
    '/v1/d/aboutUs/version',
    { schema: { querystring: versionQuery, response: versionAnswer } },
    (request) => {
      const row = version.get(request.query.type)
      if (!row) return ok<VersionRecord | null>(null)
      return ok<VersionRecord | null>({
        version: row.version,
        url: row.url,
        details: row.details,
        isForce: row.is_force,
      })
    },
  )

  const about = ctx.db.prepare<[], AboutRow>(
    'SELECT driver_logo, company, phone, address FROM about_us WHERE id = 1',
  )
  app.get('/v1/d/aboutUs/one', { schema: { response: aboutAnswer } }, () => {
    const row = about.get()
    return ok<AboutRecord | null>(
      row
        ? {
            driverLogo: row.driver_logo,
            company: row.company,
            phone: row.phone,
            address: row.address,
          }
        : null,
    )
  })
}

const nameParam = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string' } },
} as const

// Fetched by <img> and by the download, which send no token: nothing in them is a driver's.
export const aboutFileRoutes: RouteModule = (app) => {
  // The demo content's pictures; a fixed set of names, nothing read from disk.
  const fileRoute = { schema: { params: nameParam, response: fileAnswers } } as const
  app.get(`${DEMO_PICTURE_PATH}:name`, fileRoute, (request, reply) => {
    const svg = Object.hasOwn(DEMO_PICTURES, request.params.name)
      ? DEMO_PICTURES[request.params.name]
      : undefined
    if (!svg) return reply.status(404).send({ code: 404, msg: '图片不存在', data: null })
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg)
  })

  // The installation package of a published version, with its length, so the app can show
  // the download's progress. Any well-formed name is served; nothing is read from disk.
  app.get(`${PACKAGE_PATH}:name`, fileRoute, (request, reply) => {
    const version = packageVersion(request.params.name)
    if (version === null) {
      return reply.status(404).send({ code: 404, msg: '安装包不存在', data: null })
    }
    const data = demoPackage(version)
    return reply
      .header('Content-Type', 'application/vnd.android.package-archive')
      .header('Content-Length', data.length)
      .header('Content-Disposition', `attachment; filename="${request.params.name}"`)
      .header('Cache-Control', 'no-store')
      .send(data)
  })
}
