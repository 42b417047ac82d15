/*
 * Lets a signed-in driver list, save, switch on or off and bind together their own trucks and
 * trailers. Requests pass a JSON schema first, then an ownership check on the vehicles they name,
 * and after that reach SQL statements prepared when the routes are registered. A vehicle is spread
 * over two tables, `trunks` and `trunk_licenses`, which a save writes in one transaction and the
 * list joins again into a single record. Trailer links live in a third table, written by the
 * binding route and read back by the list as joined text.
 */
import { TRUNK_TYPE, type TrunkCategory, type TrunkRecord } from '../../src/contract'
import {
  firstFailure,
  normalPlate,
  tonnes,
  trailerRules,
  truckRules,
} from '../../src/contract/fieldRules'
import type { RouteModule } from '../context'
import type { Db } from '../db'
import { dateTimeText } from '../records/dateTimeText'
import { ok, owned, Refusal } from '../http/envelope'
import { ownPicture } from '../files/ownPicture'
import type { PictureLinks } from '../files/pictures'
import { pageOf, pagingProperties, type PageWindow } from '../http/paging'
import {
  envelope,
  idSchema,
  listOf,
  nothing,
  num,
  numOrNull,
  record,
  recordOf,
  text as textSchema,
} from '../http/schemas'

/**
 * `as const` keeps `type` as the literal 'string' instead of widening it to `string`, so the
 * schema can still be used to infer request types.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const picture = text(500)
/**
 * Bounds the number only; whether a category with that id exists is looked up later, in
 * `truckFields`.
 */
const code = { type: 'integer', minimum: 1, maximum: 999999 } as const

/**
 * One schema serves trucks and trailers, so it requires only what both must send. What a truck
 * needs on top is checked in `truckFields`, once the kind is known.
 */
const saveBody = {
  type: 'object',
  required: ['plate', 'trunkType', 'color', 'licenseCard'],
  properties: {
    id: { ...idSchema, nullable: true },
    plate: text(20),
    trunkType: { type: 'integer', enum: [1, 2, 3] },
    color: code,
    trunkCategoryId: code,
    fuelType: code,
    netWeight: text(20),
    load: text(20),
    vtlNo: text(50),
    owner: text(50),
    use_character: text(50),
    vin: text(50),
    issuing_organizations: text(100),
    licenseNo: text(50),
    licenseRegistDate: text(10),
    licenseIssueDate: text(10),
    licenseVerifyDate: text(10),
    licenseCard: picture,
    vtlCard: picture,
    driverName: text(50),
    driverMobile: text(11),
    driverIdCard: picture,
    driverIdCardBack: picture,
  },
} as const

/**
 * Written by hand to match `saveBody`: a field added to one has to be added to the other. The
 * optional members are those the schema does not require, and an `id` that is null or absent means
 * a new vehicle.
 */
interface SaveBody {
  id?: string | null
  plate: string
  trunkType: number
  color: number
  trunkCategoryId?: number
  fuelType?: number
  netWeight?: string
  load?: string
  vtlNo?: string
  owner?: string
  use_character?: string
  vin?: string
  issuing_organizations?: string
  licenseNo?: string
  licenseRegistDate?: string
  licenseIssueDate?: string
  licenseVerifyDate?: string
  licenseCard: string
  vtlCard?: string
  driverName?: string
  driverMobile?: string
  driverIdCard?: string
  driverIdCardBack?: string
}

/**
 * One row of the `page` query. The licence columns come from a LEFT JOIN, so they are all null for
 * a vehicle without a licence row, and `category_name` is null without a matching category.
 * `account_mobile` is the mobile of the driver's account, not the one typed for the vehicle.
 */
interface TrunkRow {
  id: number
  driver_id: number
  plate: string
  plate_color: number
  trunk_type: number
  category_id: number | null
  category_name: string | null
  load: number
  fuel_type: number
  username: string
  enabled: number
  audited: number
  created_at: number
  account_mobile: string
  /**
   * Comma-joined plates of the trailers bound to this truck, in position order; null when there
   * are none, because `group_concat` over no rows gives null.
   */
  trailer_plate: string | null
  trailer_ids: string | null
  /**
   * The reverse link: for a trailer, the plate of the truck that pulls it.
   */
  link_plate: string | null
  net_weight: string | null
  vtl_no: string | null
  owner: string | null
  use_character: string | null
  vin: string | null
  issuing_organizations: string | null
  license_no: string | null
  license_regist_date: string | null
  license_issue_date: string | null
  license_verify_date: string | null
  license_card: string | null
  vtl_card: string | null
  driver_name: string | null
  driver_mobile: string | null
  driver_id_card: string | null
  driver_id_card_back: string | null
}

/**
 * `trunkCategoryId` and `trailerPlate` are the fields that may be null here. `toRecord` turns the
 * other missing texts into '', so a change to its fallbacks has to agree with this schema.
 */
const trunkRecord = recordOf<TrunkRecord>()(
  record({
    id: num,
    plate: textSchema,
    trunkType: num,
    color: num,
    trunkCategoryId: numOrNull,
    categoryName: textSchema,
    fuelType: num,
    load: num,
    netWeight: textSchema,
    vtlNo: textSchema,
    owner: textSchema,
    use_character: textSchema,
    vin: textSchema,
    issuing_organizations: textSchema,
    licenseNo: textSchema,
    licenseRegistDate: textSchema,
    licenseIssueDate: textSchema,
    licenseVerifyDate: textSchema,
    licenseCard: textSchema,
    vtlCard: textSchema,
    driverName: textSchema,
    driverMobile: textSchema,
    driverIdCard: textSchema,
    driverIdCardBack: textSchema,
    status: num,
    checkState: num,
    allow: num,
    trailerPlate: { type: ['string', 'null'] },
    trailerIds: textSchema,
    linkPlate: textSchema,
    createTime: textSchema,
  }),
)

const trunkCategory = recordOf<TrunkCategory>()(record({ id: num, name: textSchema }))

/** The id of the vehicle saved. */
const savedId = envelope(record({ id: num }))

/**
 * The `??` fallbacks act on null, not on ''. A vehicle without a licence row therefore shows the
 * username and account mobile as its driver, while a saved trailer, whose licence row holds '' in
 * both fields, shows them empty. Photo columns go through `pictures.answer` instead of being sent
 * as stored.
 */
function toRecord(row: TrunkRow, pictures: PictureLinks): TrunkRecord {
  // Needed for `allow`: a new trailer is inserted with enabled 1 and audited 1 just like a truck,
  // and would otherwise be reported as able to take orders.
  const isTruck = row.trunk_type !== TRUNK_TYPE.trailer
  return {
    id: row.id,
    plate: row.plate,
    trunkType: row.trunk_type,
    color: row.plate_color,
    trunkCategoryId: row.category_id,
    categoryName: row.category_name ?? '',
    fuelType: row.fuel_type,
    load: row.load,
    netWeight: row.net_weight ?? '',
    vtlNo: row.vtl_no ?? '',
    owner: row.owner ?? '',
    use_character: row.use_character ?? '',
    vin: row.vin ?? '',
    issuing_organizations: row.issuing_organizations ?? '',
    licenseNo: row.license_no ?? '',
    licenseRegistDate: row.license_regist_date ?? '',
    licenseIssueDate: row.license_issue_date ?? '',
    licenseVerifyDate: row.license_verify_date ?? '',
    licenseCard: pictures.answer(row.license_card),
    vtlCard: pictures.answer(row.vtl_card),
    driverName: row.driver_name ?? row.username,
    driverMobile: row.driver_mobile ?? row.account_mobile,
    driverIdCard: pictures.answer(row.driver_id_card),
    driverIdCardBack: pictures.answer(row.driver_id_card_back),
    status: row.enabled,
    checkState: row.audited,
    // The platform lets a truck take orders while it is verified and switched on.
    allow: isTruck ? (row.audited === 1 && row.enabled === 1 ? 1 : 0) : 0,
    trailerPlate: row.trailer_plate,
    trailerIds: row.trailer_ids ?? '',
    linkPlate: row.link_plate ?? '',
    createTime: dateTimeText(row.created_at),
  }
}

/** A LIKE pattern that matches `text` anywhere, its own "%", "_" and "\" taken literally. */
function containsPattern(value: string): string {
  // For example "A_1%" becomes "%A\_1\%%". The backslash has to be the character named in the
  // query's ESCAPE clause, and it is in the replaced set itself so that a typed one is not read as
  // an escape.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** The filters of the vehicle list: the driver, trucks (1) or trailers (3), and a plate. */
interface ListFilters {
  driver: number
  /**
   * 1 covers both truck kinds, `trunk_type` 1 and 2; 3 matches trailers alone.
   */
  type: number
  /**
   * Already a LIKE pattern, not the bare plate; null switches the plate filter off.
   */
  plate: string | null
}

/**
 * Prepares the statements once per database. SQLite compiles each on prepare, so the tables must
 * exist before the routes are registered.
 */
function statements(db: Db) {
  // Shared by `page` and `count`, so that the total is counted over the same filters as the rows.
  // A condition added to one query alone would make the paging disagree with the list.
  const listed = `
    FROM trunks t
    JOIN drivers d ON d.id = t.driver_id
    LEFT JOIN trunk_categories c ON c.id = t.category_id
    LEFT JOIN trunk_licenses l ON l.trunk_id = t.id
    WHERE t.driver_id = @driver
      AND ((@type = 1 AND t.trunk_type IN (1, 2)) OR (@type = 3 AND t.trunk_type = 3))
      AND (@plate IS NULL OR t.plate LIKE @plate ESCAPE '\\')`
  // In `page`, the trailer plates and ids are gathered by two subqueries with the same ordering by
  // position, so the nth plate belongs to the nth id. The ordering sits in an inner SELECT so that
  // `group_concat` receives the rows already sorted.
  return {
    page: db.prepare<ListFilters & PageWindow, TrunkRow>(`
      SELECT t.*, c.name AS category_name, l.*, d.mobile AS account_mobile,
        (SELECT group_concat(plate, ',') FROM (SELECT x.plate FROM trailer_bindings b
          JOIN trunks x ON x.id = b.trailer_id WHERE b.truck_id = t.id ORDER BY b.position))
          AS trailer_plate,
        (SELECT group_concat(id, ',') FROM (SELECT b.trailer_id AS id FROM trailer_bindings b
          WHERE b.truck_id = t.id ORDER BY b.position)) AS trailer_ids,
        (SELECT y.plate FROM trailer_bindings b JOIN trunks y ON y.id = b.truck_id
          WHERE b.trailer_id = t.id) AS link_plate
      ${listed}
      ORDER BY t.id DESC LIMIT @limit OFFSET @offset`),
    count: db.prepare<ListFilters, { n: number }>(`SELECT COUNT(*) AS n ${listed}`),
    vehicle: db.prepare<[number], { id: number; driver_id: number; trunk_type: number }>(
      'SELECT id, driver_id, trunk_type FROM trunks WHERE id = ?',
    ),
    toggle: db.prepare(
      'UPDATE trunks SET enabled = CASE enabled WHEN 0 THEN 1 ELSE 0 END WHERE id = ?',
    ),
    enabled: db.prepare<[number], { enabled: number }>('SELECT enabled FROM trunks WHERE id = ?'),
    categories: db.prepare<[], TrunkCategory>('SELECT id, name FROM trunk_categories ORDER BY id'),
    category: db.prepare<[number], { id: number }>('SELECT id FROM trunk_categories WHERE id = ?'),
    samePlate: db.prepare<[string, number], { id: number }>(
      'SELECT id FROM trunks WHERE plate = ? AND id <> ?',
    ),
    addTrunk: db.prepare(`INSERT INTO trunks
      (driver_id, plate, plate_color, trunk_type, category_id, load, fuel_type, username, enabled, audited, created_at)
      VALUES (@driver, @plate, @color, @type, @category, @load, @fuel, @username, 1, 1, @now)`),
    // The length the platform recorded is of the kind it saw: another kind leaves it unknown.
    changeTrunk: db.prepare(`UPDATE trunks SET plate = @plate, plate_color = @color,
      trunk_type = @type, category_id = @category, load = @load, fuel_type = @fuel,
      username = @username,
      length_m = CASE WHEN category_id IS @category THEN length_m ELSE NULL END
      WHERE id = @id AND driver_id = @driver`),
    saveLicense: db.prepare(`INSERT OR REPLACE INTO trunk_licenses
      (trunk_id, net_weight, vtl_no, owner, use_character, vin, issuing_organizations, license_no,
       license_regist_date, license_issue_date, license_verify_date, license_card, vtl_card,
       driver_name, driver_mobile, driver_id_card, driver_id_card_back)
      VALUES (@id, @netWeight, @vtlNo, @owner, @use_character, @vin, @issuing_organizations,
       @licenseNo, @licenseRegistDate, @licenseIssueDate, @licenseVerifyDate, @licenseCard,
       @vtlCard, @driverName, @driverMobile, @driverIdCard, @driverIdCardBack)`),
    unbindTruck: db.prepare('DELETE FROM trailer_bindings WHERE truck_id = ?'),
    unbindTrailer: db.prepare('DELETE FROM trailer_bindings WHERE trailer_id = ?'),
    bind: db.prepare(
      'INSERT INTO trailer_bindings (trailer_id, truck_id, position) VALUES (?, ?, ?)',
    ),
  }
}

export const trunkRoutes: RouteModule = (app, ctx) => {
  const sql = statements(ctx.db)

  /** The driver's own vehicle by id, or a refusal that tells nothing of anyone else's. */
  const ownVehicle = (id: number, driverId: number) =>
    owned(sql.vehicle.get(id), driverId, '该车辆不是您的车辆')

  app.get(
    '/v1/d/trunk/myTrunk',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['type'],
          properties: {
            ...pagingProperties,
            type: { type: 'integer', enum: [1, 3] },
            plate: text(20),
          },
        },
        response: envelope(listOf(trunkRecord)),
      },
    },
    (request) => {
      // Goes through the same `normalPlate` as a plate being saved, so the search text is compared
      // in the form that is stored. An empty result means no plate filter.
      const plate = normalPlate(request.query.plate ?? '')
      return pageOf(
        sql.page,
        sql.count,
        {
          driver: request.driverId,
          type: request.query.type,
          plate: plate ? containsPattern(plate) : null,
        },
        request.query,
        (row: TrunkRow) => toRecord(row, ctx.pictures),
      )
    },
  )

  app.get(
    '/v1/d/trunk/updateStatus',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: idSchema } },
        response: envelope(record({ status: num })),
      },
    },
    (request) => {
      // The ownership check has to come before the update, because `toggle` matches on the vehicle
      // id alone.
      const truck = ownVehicle(Number(request.query.id), request.driverId)
      if (truck.trunk_type === TRUNK_TYPE.trailer) throw new Refusal('挂车无需启用或停用')
      // Flips the stored value: 0 becomes 1, anything else becomes 0. The request carries no
      // wanted state, so two calls in a row end where they began.
      sql.toggle.run(truck.id)
      // Reads the state back from the table, so the answer is what was stored and not a value
      // worked out here.
      return ok({ status: sql.enabled.get(truck.id)?.enabled ?? 0 })
    },
  )

  app.get(
    '/v1/d/trunk/trunkCategoryList',
    { schema: { response: envelope(listOf(trunkCategory)) } },
    () => ok(sql.categories.all()),
  )

  /**
   * The truck's fields through the form's own rules, so a body that skipped the screen is
   * refused alike; then what only the platform knows: its categories and the driver's uploads.
   */
  function truckFields(driverId: number, b: SaveBody) {
    // The rules return the first failure, so a body with several mistakes is refused with one
    // message at a time.
    const failed = firstFailure(truckRules, b)
    if (failed) throw new Refusal(failed.message)
    // The undefined test comes first so that the lookup runs with a real id. An id within the
    // schema's range but absent from `trunk_categories` is refused with the same message as a
    // missing one.
    if (b.trunkCategoryId === undefined || !sql.category.get(b.trunkCategoryId)) {
      throw new Refusal('请选择车辆类型')
    }
    // Turns an absent field into '', so each licence text has a value to bind.
    const trimmed = (value: string | undefined) => (value ?? '').trim()
    const netWeight = tonnes(b.netWeight)
    const load = tonnes(b.load)
    const vtlNo = trimmed(b.vtlNo)
    const owner = trimmed(b.owner)
    const useCharacter = trimmed(b.use_character)
    const vin = trimmed(b.vin)
    const issuing = trimmed(b.issuing_organizations)
    // Passing the driver's id ties each photo to that driver's own uploads; each call carries the
    // message for its own document.
    const licenseCard = ownPicture(ctx, driverId, b.licenseCard, '请上传行驶证件')
    const vtlCard = ownPicture(ctx, driverId, b.vtlCard ?? '', '请上传道路运输证')
    const driverName = trimmed(b.driverName)
    const driverMobile = trimmed(b.driverMobile)
    const idCard = ownPicture(ctx, driverId, b.driverIdCard ?? '', '请上传身份证正面')
    const idCardBack = ownPicture(ctx, driverId, b.driverIdCardBack ?? '', '请上传身份证反面')
    const verifyDate = trimmed(b.licenseVerifyDate)
    const issueDate = trimmed(b.licenseIssueDate)
    const registDate = trimmed(b.licenseRegistDate)
    const licenseNo = trimmed(b.licenseNo)
    // Split by table: `trunk` goes to `trunks` and `license` to `trunk_licenses`. The driver's
    // name is put in both, as `username` and `driverName`, and `toRecord` prefers the licence
    // copy.
    return {
      trunk: {
        category: b.trunkCategoryId,
        load,
        fuel: b.fuelType as number,
        username: driverName,
      },
      license: {
        netWeight: String(netWeight),
        vtlNo,
        owner,
        use_character: useCharacter,
        vin,
        issuing_organizations: issuing,
        licenseNo,
        licenseRegistDate: registDate,
        licenseIssueDate: issueDate,
        licenseVerifyDate: verifyDate,
        licenseCard,
        vtlCard,
        driverName,
        driverMobile,
        driverIdCard: idCard,
        driverIdCardBack: idCardBack,
      },
    }
  }

  // Creates or changes a vehicle and its licence row together. A Refusal thrown at any step rolls
  // the transaction back, so no vehicle is left without its licence data. The route runs it with
  // `immediate`, which takes the write lock before the first read, so another connection cannot
  // register the same plate between the check and the write.
  const save = ctx.db.transaction((driverId: number, b: SaveBody) => {
    const editing = b.id !== null && b.id !== undefined
    // 0 stands for a vehicle not yet stored, and lets the plate check below use one query for both
    // cases.
    const id = editing ? Number(b.id) : 0
    if (editing) {
      const vehicle = ownVehicle(id, driverId)
      // A truck stays a truck and a trailer a trailer: orders and bindings rest on the kind.
      const wasTrailer = vehicle.trunk_type === TRUNK_TYPE.trailer
      // Compares only trailer against non-trailer: a change from kind 1 to 2 passes, one from 2 to
      // 3 is refused.
      if (wasTrailer !== (b.trunkType === TRUNK_TYPE.trailer)) {
        throw new Refusal('车辆类型不能更改')
      }
    }
    const plate = normalPlate(b.plate)
    let trunk: { category: number | null | undefined; load: number; fuel: number; username: string }
    let license: Record<string, string>
    // A trailer keeps only its plate, colour, kind and licence photo. Other fields in the body,
    // such as a load or a driver's name, are dropped without a refusal.
    if (b.trunkType === TRUNK_TYPE.trailer) {
      const failed = firstFailure(trailerRules, b)
      if (failed) throw new Refusal(failed.message)
      const licenseCard = ownPicture(ctx, driverId, b.licenseCard, '请上传行驶证件')
      // Fixed values for columns that both kinds share; the zero load is also what the list shows
      // for a trailer.
      trunk = { category: null, load: 0, fuel: 1, username: '' }
      license = { licenseCard }
    } else {
      ;({ trunk, license } = truckFields(driverId, b))
    }
    // Looks across all drivers' vehicles, not just this driver's. Passing `id` leaves out the
    // vehicle being edited, so saving it with an unchanged plate is not a clash.
    if (sql.samePlate.get(plate, id)) throw new Refusal('该车牌号已登记')

    const row = { driver: driverId, plate, color: b.color, type: b.trunkType, ...trunk }
    let trunkId = id
    // An edit leaves `enabled`, `audited` and `created_at` as they were, while an insert sets the
    // first two to 1 and stamps the time. `lastInsertRowid` may be typed as a bigint, hence the
    // conversion.
    if (editing) sql.changeTrunk.run({ ...row, id })
    else trunkId = Number(sql.addTrunk.run({ ...row, now: ctx.now() }).lastInsertRowid)
    // The statement replaces the whole licence row, so a field not sent this time is cleared, not
    // kept. The blanks are spread first so that real values override them and every named
    // parameter is bound; a missing one would make the statement throw.
    sql.saveLicense.run({ ...emptyLicense, ...license, id: trunkId })
    return { id: trunkId }
  })

  app.post('/v1/d/trunk/save', { schema: { body: saveBody, response: savedId } }, (request) =>
    ok(save.immediate(request.driverId, request.body), '提交成功'),
  )

  // The marked set becomes the truck's whole set: trailers left out are unbound, and a trailer
  // that pulled another of the driver's trucks moves to this one.
  const bindTrailers = ctx.db.transaction((driverId: number, trunkId: number, ids: number[]) => {
    const truck = ownVehicle(trunkId, driverId)
    if (truck.trunk_type === TRUNK_TYPE.trailer) throw new Refusal('请选择要绑定挂车的货车')
    // All trailers are checked before any binding is touched, each for its owner and then its
    // kind.
    for (const id of ids) {
      const trailer = owned(sql.vehicle.get(id), driverId, '该挂车不是您的挂车')
      if (trailer.trunk_type !== TRUNK_TYPE.trailer) throw new Refusal('只能绑定挂车')
    }
    sql.unbindTruck.run(trunkId)
    // Order matters: ids 7 then 5 get positions 1 and 2, and the list shows them as "7,5". Each
    // trailer is unbound first, since it may still be attached to another truck and `link_plate`
    // expects one truck per trailer.
    ids.forEach((id, index) => {
      sql.unbindTrailer.run(id)
      sql.bind.run(id, trunkId, index + 1)
    })
  })

  app.post(
    '/v1/d/trunk/bindTrailer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['trunkId', 'trailerIds'],
          properties: { trunkId: idSchema, trailerIds: text(200) },
        },
        response: nothing,
      },
    },
    (request) => {
      const parts = String(request.body.trailerIds).split(',')
      // Splitting an empty text gives one empty part, not an empty array, so the length alone
      // would not reveal that nothing was marked.
      if (parts.length === 1 && parts[0] === '') throw new Refusal('至少绑定一辆挂车')
      // Strict about form: "7,,5", "7, 5" and "07" are all refused. At most 12 digits keeps each
      // id well within the integers a number holds exactly.
      if (!parts.every((part) => /^[1-9][0-9]{0,11}$/.test(part))) {
        throw new Refusal('挂车参数不正确')
      }
      const ids = parts.map(Number)
      // A repeated id would otherwise be bound twice, the later position displacing the earlier
      // one.
      if (new Set(ids).size !== ids.length) throw new Refusal('挂车不能重复绑定')
      bindTrailers.immediate(request.driverId, Number(request.body.trunkId), ids)
      return ok(null)
    },
  )
}

/**
 * One blank for each licence parameter of `saveLicense` except the id; a new licence column needs
 * an entry here too, or saving a trailer would fail on the unbound name. Declared after its use,
 * which works because `save` runs on a request, when the module has finished loading.
 */
const emptyLicense = {
  netWeight: '',
  vtlNo: '',
  owner: '',
  use_character: '',
  vin: '',
  issuing_organizations: '',
  licenseNo: '',
  licenseRegistDate: '',
  licenseIssueDate: '',
  licenseVerifyDate: '',
  licenseCard: '',
  vtlCard: '',
  driverName: '',
  driverMobile: '',
  driverIdCard: '',
  driverIdCardBack: '',
}
