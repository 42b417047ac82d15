/*
 * Keeps a driver's routes, each a start and an end given as province, city and county. A save
 * first checks that both ends are real region chains, then runs one transaction that checks
 * ownership and duplicates before it inserts or updates. The list joins the region names back on
 * for display. Every statement that reads or changes a driver's routes is tied to the driver id of
 * the request, except the owner lookup, whose answer is compared with it in code.
 */
import type { LineRecord } from '../../src/contract'
import type { RouteModule } from '../context'
import { ok, Refusal } from '../http/envelope'
import { envelope, idSchema, listOf, nothing, num, record, recordOf, text } from '../http/schemas'

/**
 * No leading zero, so the smallest id accepted is 1 and each id has one spelling. With twelve
 * digits at most, Number() loses nothing.
 */
const regionId = { type: 'string', pattern: '^[1-9][0-9]{0,11}$' } as const

const lineBody = {
  type: 'object',
  required: ['startProvince', 'endProvince', 'startCity', 'endCity', 'startCounty', 'endCounty'],
  properties: {
    id: { ...idSchema, nullable: true },
    startProvince: regionId,
    endProvince: regionId,
    startCity: regionId,
    endCity: regionId,
    startCounty: regionId,
    endCounty: regionId,
  },
} as const

/**
 * The two-letter columns hold region names joined on by the list query. The same keys in Regions
 * below hold region ids, so the two must not be mixed up.
 */
interface LineRow {
  id: number
  start_province: number
  start_city: number
  start_county: number
  end_province: number
  end_city: number
  end_county: number
  sp: string
  sc: string
  sx: string
  ep: string
  ec: string
  ex: string
}

const lineRecord = recordOf<LineRecord>()(
  record({
    id: num,
    startProvince: num,
    startCity: num,
    startCounty: num,
    endProvince: num,
    endCity: num,
    endCounty: num,
    startProvinceName: text,
    startCityName: text,
    startCountyName: text,
    endProvinceName: text,
    endCityName: text,
    endCountyName: text,
  }),
)

const toRecord = (row: LineRow): LineRecord => ({
  id: row.id,
  startProvince: row.start_province,
  startCity: row.start_city,
  startCounty: row.start_county,
  endProvince: row.end_province,
  endCity: row.end_city,
  endCounty: row.end_county,
  startProvinceName: row.sp,
  startCityName: row.sc,
  startCountyName: row.sx,
  endProvinceName: row.ep,
  endCityName: row.ec,
  endCountyName: row.ex,
})

export const lineRoutes: RouteModule = (app, ctx) => {
  // Left joins keep a route in the list even when one of its regions has no row; an inner join
  // would silently hide it.
  const list = ctx.db.prepare<[number], LineRow>(`
    SELECT l.*, sp.name AS sp, sc.name AS sc, sx.name AS sx,
      ep.name AS ep, ec.name AS ec, ex.name AS ex
    FROM driver_lines l
    LEFT JOIN regions sp ON sp.id = l.start_province
    LEFT JOIN regions sc ON sc.id = l.start_city
    LEFT JOIN regions sx ON sx.id = l.start_county
    LEFT JOIN regions ep ON ep.id = l.end_province
    LEFT JOIN regions ec ON ec.id = l.end_city
    LEFT JOIN regions ex ON ex.id = l.end_county
    WHERE l.driver_id = ? ORDER BY l.id DESC`)
  // A county counts only under its own city, and the city under its own province.
  const chain = ctx.db.prepare<[number, number, number], { n: number }>(`
    SELECT COUNT(*) AS n FROM regions x
    JOIN regions c ON c.id = x.pid AND c.level = 2
    JOIN regions p ON p.id = c.pid AND p.level = 1
    WHERE x.level = 3 AND x.id = ? AND c.id = ? AND p.id = ?`)
  // Looks up by id alone. An unknown id gives undefined, which never equals a driver id, so
  // saveLine refuses it with the same words as another driver's route.
  const owner = ctx.db.prepare<[number], { driver_id: number }>(
    'SELECT driver_id FROM driver_lines WHERE id = ?',
  )
  const add = ctx.db.prepare(`INSERT INTO driver_lines
    (driver_id, start_province, start_city, start_county, end_province, end_city, end_county, created_at)
    VALUES (@driver, @sp, @sc, @sx, @ep, @ec, @ex, @now)`)
  // created_at is left alone, and since the list sorts by id, an edited route keeps its place.
  const change = ctx.db.prepare(`UPDATE driver_lines SET start_province = @sp, start_city = @sc,
    start_county = @sx, end_province = @ep, end_city = @ec, end_county = @ex
    WHERE id = @id AND driver_id = @driver`)
  // The same six regions as another route of the driver's; the route being changed aside.
  const same = ctx.db.prepare(`SELECT 1 FROM driver_lines WHERE driver_id = @driver
    AND start_province = @sp AND start_city = @sc AND start_county = @sx
    AND end_province = @ep AND end_city = @ec AND end_county = @ex AND id IS NOT @id`)
  const remove = ctx.db.prepare<[number, number]>(
    'DELETE FROM driver_lines WHERE id = ? AND driver_id = ?',
  )

  // The keys are the parameter names used in the SQL, so one ids object can be spread into the
  // duplicate check, the insert and the update alike.
  type Regions = Record<'sp' | 'sc' | 'sx' | 'ep' | 'ec' | 'ex', number>
  // Checked and written in one step, so two saves of one route at once keep one of them.
  const saveLine = ctx.db.transaction((driver: number, id: number | null, ids: Regions) => {
    if (id !== null && owner.get(id)?.driver_id !== driver) throw new Refusal('该路线不存在')
    // For a new route id is null, and "id IS NOT NULL" holds for every stored row, so all of the
    // driver's routes are compared; with <> the comparison would yield null and no duplicate would
    // be found. When route 7 is saved unchanged, "7 IS NOT 7" is false and it does not clash with
    // itself.
    if (same.get({ ...ids, driver, id })) throw new Refusal('该路线已存在')
    if (id === null) return Number(add.run({ ...ids, driver, now: ctx.now() }).lastInsertRowid)
    change.run({ ...ids, id, driver })
    return id
  })

  // Newest first, so a route just added shows at the top.
  app.get('/v1/d/line/list', { schema: { response: envelope(listOf(lineRecord)) } }, (request) =>
    ok(list.all(request.driverId).map(toRecord)),
  )

  app.post(
    '/v1/d/line/save',
    { schema: { body: lineBody, response: envelope(record({ id: num })) } },
    (request) => {
      const b = request.body
      const ids = {
        sp: Number(b.startProvince),
        sc: Number(b.startCity),
        sx: Number(b.startCounty),
        ep: Number(b.endProvince),
        ec: Number(b.endCity),
        ex: Number(b.endCounty),
      }
      // The arguments run county, city, province, following the placeholders in chain and not the
      // order of the request. COUNT always returns a row, so a broken chain shows as n = 0: a
      // county whose city belongs to province 1 gives 0 when province 2 is sent. Both ends are
      // checked before the transaction, so a bad region never takes the write lock.
      if (chain.get(ids.sx, ids.sc, ids.sp)?.n !== 1) throw new Refusal('出发地不正确，请重新选择')
      if (chain.get(ids.ex, ids.ec, ids.ep)?.n !== 1) throw new Refusal('目的地不正确，请重新选择')
      // A null id and an absent one both mean a new route.
      const id = b.id === null || b.id === undefined ? null : Number(b.id)
      // immediate takes the write lock before the first read. No other connection can then write
      // between the duplicate check and the insert, which a plain deferred transaction would not
      // ensure at the moment of the check.
      return ok({ id: saveLine.immediate(request.driverId, id, ids) })
    },
  )

  // Only the driver's own route goes; another driver's is as unknown as one that never was.
  app.post(
    '/v1/d/line/delete',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: idSchema } },
        response: nothing,
      },
    },
    (request) => {
      // Deleting the same route twice also ends here: the second run changes 0 rows.
      if (remove.run(Number(request.body.id), request.driverId).changes === 0)
        throw new Refusal('该路线不存在')
      return ok(null, '删除成功')
    },
  )
}
