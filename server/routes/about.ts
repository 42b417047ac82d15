import type { VersionRecord } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { envelope, record, recordOf, text } from '../schemas'

interface VersionRow {
  version: string
  url: string
  details: string
  is_force: number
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
}
