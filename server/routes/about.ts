import type { RouteModule } from '../context'
import { ok } from '../envelope'
import { DEMO_PICTURES, DEMO_PICTURE_PATH } from '../contentSeed'

interface AboutRow {
  driver_logo: string
  company: string
  phone: string
  address: string
}

export const aboutRoutes: RouteModule = (app, ctx) => {
  app.get('/v1/d/aboutUs/one', { preHandler: ctx.signedIn }, () => {
    const row = ctx.db
      .prepare<[], AboutRow>(
        'SELECT driver_logo, company, phone, address FROM about_us WHERE id = 1',
      )
      .get()
    return ok(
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

  // The demo content's pictures; a fixed set of names, nothing read from disk.
  app.get<{ Params: { name: string } }>(`${DEMO_PICTURE_PATH}:name`, (request, reply) => {
    const svg = Object.hasOwn(DEMO_PICTURES, request.params.name)
      ? DEMO_PICTURES[request.params.name]
      : undefined
    if (!svg) return reply.status(404).send({ code: 404, msg: '图片不存在', data: null })
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(svg)
  })
}
