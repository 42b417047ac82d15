/*
 * Exercises the vehicle endpoints as the demo driver: listing, switching on and off, saving trucks
 * and trailers, and binding trailers to trucks. A success is read back through the list or from
 * the database, while most refusals are proved by comparing snapshot() before and after the
 * request. The forms carry pictures that are really uploaded first, because the save endpoint
 * checks who uploaded them. The ids and plates are those of the demo data, so a change there
 * changes the expectations here.
 */
import { describe, expect, it } from 'vitest'
import { eachDriverApp, TRUCK_FIELDS, uploadPicture, type Answer } from './transport.fixtures'

// Demo data: trucks 1-4 and trailer 5 (bound to truck 1) are the demo driver's; truck 6 and
// trailer 7 (bound to 6) are the second driver's.
const OWN_TRUCK = 1
/**
 * This one starts switched off, which gives the list a truck with status 0 and allow 0.
 */
const OWN_OFF_TRUCK = 4
const OWN_TRAILER = 5
const OTHERS_TRUCK = 6
const OTHERS_TRAILER = 7

const { t, get, post } = eachDriverApp()

/** Everything a check could change, to see that a refusal changed nothing. */
const snapshot = () =>
  JSON.stringify([
    t.db.prepare('SELECT * FROM trunks ORDER BY id').all(),
    t.db.prepare('SELECT * FROM trunk_licenses ORDER BY trunk_id').all(),
    t.db.prepare('SELECT * FROM trailer_bindings ORDER BY trailer_id').all(),
  ])

/**
 * The token decides who uploads, so picture(2) yields a properly signed address that belongs to
 * the second driver. Each call stores a new file, so no two fields of a form share one.
 */
const picture = async (driverId = 1) => (await uploadPicture(t, { token: t.token(driverId) })).data

/**
 * The overrides are spread last and win over both the fixed fields and the fresh pictures. The
 * four uploads happen even when a picture is overridden.
 */
async function truckForm(overrides: Record<string, unknown> = {}) {
  return {
    ...TRUCK_FIELDS,
    licenseCard: await picture(),
    vtlCard: await picture(),
    driverIdCard: await picture(),
    driverIdCardBack: await picture(),
    ...overrides,
  }
}

/**
 * Type 1 lists trucks and 3 lists trailers. `extra` is appended as it is, so it must begin with &
 * and be URL-encoded already.
 */
const myTrunks = (type: 1 | 3, extra = '') =>
  get(`/v1/d/trunk/myTrunk?&page=1&limit=10&type=${type}${extra}`) as Promise<
    Answer & { data: Record<string, unknown>[] }
  >

describe('the vehicle list', () => {
  it('lists only the driver own trucks, with their trailers, and trailers with their truck', async () => {
    const trucks = await myTrunks(1)
    expect(trucks.totalRow).toBe(4)
    // The highest id comes first. Later tests count on this when they take data[0] as the vehicle
    // just registered.
    expect(trucks.data.map((v) => v.id)).toEqual([4, 3, 2, 1])
    expect(trucks.data.find((v) => v.id === OWN_TRUCK)).toMatchObject({
      plate: '冀A12345',
      trailerPlate: '冀A8801挂',
      trailerIds: '5',
      status: 1,
      checkState: 1,
      allow: 1,
    })
    // Without a trailer the two fields differ: the plate is null, but the id list is an empty
    // string.
    expect(trucks.data.find((v) => v.id === OWN_OFF_TRUCK)).toMatchObject({
      status: 0,
      allow: 0,
      trailerPlate: null,
      trailerIds: '',
    })
    const trailers = await myTrunks(3)
    expect(trailers.data).toEqual([
      expect.objectContaining({ id: OWN_TRAILER, linkPlate: '冀A12345', trunkType: 3 }),
    ])
  })

  // The first search is in lower case and still finds 冀A12345. The second is the encoded form of
  // 豫A13579, a plate that exists but is not this driver's. The third is a bare %, which would
  // match all four trucks if it reached LIKE unescaped.
  it.each([
    ['a part of the plate', '&plate=a123', [1]],
    ['a plate of another driver', '&plate=%E8%B1%ABA13579', []],
    ['LIKE wildcards taken literally', '&plate=%25', []],
  ])('searches by %s', async (_case, query, ids) => {
    expect((await myTrunks(1, query)).data.map((v) => v.id)).toEqual(ids)
  })

  // Type 2, page 0, a limit of 1000 and no parameters at all must each be refused, not replaced by
  // a default.
  it.each(['type=2', 'type=1&page=0', 'type=1&limit=1000', ''])(
    'refuses the query %j',
    async (query) => {
      expect((await get(`/v1/d/trunk/myTrunk?${query}`)).code).toBe(400)
    },
  )
})

describe('switching a truck', () => {
  it('turns an own truck off and on again', async () => {
    // The request names no wanted state: each call flips the current one and answers with the new
    // one. Sending it twice therefore brings the truck back to 1.
    expect(await get(`/v1/d/trunk/updateStatus?id=${OWN_TRUCK}`)).toMatchObject({
      code: 200,
      data: { status: 0 },
    })
    expect(await get(`/v1/d/trunk/updateStatus?id=${OWN_TRUCK}`)).toMatchObject({
      data: { status: 1 },
    })
  })

  // A truck of another driver and an id that does not exist get the same words, so the answer does
  // not tell which ids are taken. The trailer is the driver's own and is refused for its type
  // alone.
  it.each([
    [OTHERS_TRUCK, '该车辆不是您的车辆'],
    [999, '该车辆不是您的车辆'],
    [OWN_TRAILER, '挂车无需启用或停用'],
  ])('refuses vehicle %i and changes nothing', async (id, msg) => {
    const before = snapshot()
    expect(await get(`/v1/d/trunk/updateStatus?id=${id}`)).toMatchObject({ code: 400, msg })
    expect(snapshot()).toBe(before)
  })
})

describe('registering a truck', () => {
  it('saves a complete form and the truck can grab at once', async () => {
    // Of the kind the first demo offer asks for.
    const form = await truckForm({ trunkCategoryId: 1 })
    const answer = await post('/v1/d/trunk/save', form)
    expect(answer.code).toBe(200)
    const { id } = answer.data as { id: number }
    const listed = (await myTrunks(1)).data[0]
    // Load comes back as a number, but the net weight as text, and the date keeps its form without
    // leading zeros. The picture address must equal the one sent in full, with its expiry and
    // signature.
    expect(listed).toMatchObject({
      id,
      plate: '晋A5566D',
      trunkType: 1,
      load: 4.5,
      netWeight: '8.5',
      licenseRegistDate: '2020-7-5',
      licenseCard: form.licenseCard,
      driverName: '王五',
      categoryName: '重型半挂牵引车',
    })
    // The new truck must be among those offered for order 1 and then be accepted for it. The order
    // id goes as text and the truck id as a number, and both forms must work.
    const offered = await get('/v1/d/order/myTrunks?id=1')
    expect((offered.data as { id: number }[]).map((v) => v.id)).toContain(id)
    expect(await post('/v1/d/order/grab', { orderId: '1', trunkId: id })).toMatchObject({
      code: 200,
    })
  })

  // 4.5 tons is the border and belongs to both sides: kind 1 must carry at least that, kind 2 at
  // most that. A load of 0 counts as not filled in, while 1e3 and 101 are refused as malformed or
  // out of range with one message.
  it.each([
    ['1', '4.5', 200],
    ['1', '4.4', '载重不能低于4.5吨'],
    ['2', '4.5', 200],
    ['2', '4.6', '载重不能高于4.5吨'],
    ['1', '0', '请输入最大载重'],
    ['1', '1e3', '请输入正确的最大载重'],
    ['1', '101', '请输入正确的最大载重'],
  ])('kind %s with load %s: %s', async (trunkType, load, expected) => {
    const answer = await post('/v1/d/trunk/save', await truckForm({ trunkType, load }))
    if (expected === 200) expect(answer.code).toBe(200)
    else expect(answer).toMatchObject({ code: 400, msg: expected })
  })

  it('takes a lower-case plate and keeps it in capitals', async () => {
    await post('/v1/d/trunk/save', await truckForm({ plate: ' 晋a5566d ' }))
    // The blanks around the plate are gone as well: ' 晋a5566d ' is kept as 晋A5566D.
    expect((await myTrunks(1)).data[0]?.plate).toBe('晋A5566D')
  })

  // Each row spoils one field of a complete form, so the message shows which check answered. The
  // registered plate belongs to the other driver, so plates are unique across drivers. 2020-2-30
  // has the right shape but names no real day, and the short mobile has 10 digits.
  it.each([
    ['an empty plate', { plate: '' }, '请输入车牌号'],
    ['a plate of no format', { plate: 'ABC123' }, '车牌号格式不正确'],
    ['a trailer plate on a truck', { plate: '晋A5566挂' }, '车牌号格式不正确'],
    ['a plate already registered', { plate: '豫A13579' }, '该车牌号已登记'],
    ['an unknown colour', { color: 9 }, '请选择车牌颜色'],
    ['an unknown category', { trunkCategoryId: 99 }, '请选择车辆类型'],
    ['an unknown power type', { fuelType: 4 }, '请选择动力类型'],
    ['a net weight of 0', { netWeight: '0' }, '请输入净重'],
    ['a road transport number with letters', { vtlNo: 'AB12' }, '道路运输号只能是数字'],
    ['an empty owner', { owner: '  ' }, '请输入所有人'],
    ['a short mobile', { driverMobile: '1371234567' }, '请输入11位手机号'],
    ['an impossible date', { licenseRegistDate: '2020-2-30' }, '请选择行驶证注册日期'],
    ['a date of another shape', { licenseIssueDate: '2020/7/5' }, '请选择行驶证发证日期'],
    ['an outside picture', { licenseCard: 'https://example.com/a.png' }, '请上传行驶证件'],
    ['no transport photo', { vtlCard: '' }, '请上传道路运输证'],
    ['an empty licence number', { licenseNo: '' }, '请输入行驶证编号'],
    ['an unknown kind', { trunkType: '4' }, '参数取值不正确：trunkType'],
  ])('refuses %s and changes nothing', async (_case, overrides, msg) => {
    const form = await truckForm(overrides)
    const before = snapshot()
    expect(await post('/v1/d/trunk/save', form)).toMatchObject({ code: 400, msg })
    expect(snapshot()).toBe(before)
  })

  it('refuses another driver picture', async () => {
    // The address is genuine, only uploaded by driver 2. It gets the same message as a missing
    // picture would call for.
    const form = await truckForm({ driverIdCard: await picture(2) })
    const before = snapshot()
    expect(await post('/v1/d/trunk/save', form)).toMatchObject({ msg: '请上传身份证正面' })
    expect(snapshot()).toBe(before)
  })

  it('changes an own truck by id and keeps its kind', async () => {
    const answer = await post('/v1/d/trunk/save', await truckForm({ id: OWN_TRUCK, load: '30' }))
    expect(answer).toMatchObject({ code: 200, data: { id: OWN_TRUCK } })
    const truck = (await myTrunks(1)).data.find((v) => v.id === OWN_TRUCK)
    // Saving a truck does not touch its bindings: trailer 5 is still attached after the plate and
    // the load have changed.
    expect(truck).toMatchObject({ plate: '晋A5566D', load: 30, trailerIds: '5' })
    // The plate and the fields fit a trailer, so the change from truck to trailer is the only
    // thing left to refuse.
    const changeKind = await post('/v1/d/trunk/save', {
      id: OWN_TRUCK,
      plate: '晋A5566挂',
      trunkType: 3,
      color: 1,
      licenseCard: await picture(),
    })
    expect(changeKind).toMatchObject({ code: 400, msg: '车辆类型不能更改' })
  })

  it('keeps the length the platform recorded while the kind stays, not with another kind', async () => {
    // Here the kind that matters is trunkCategoryId, not trunkType. The length is read straight
    // from the table: saving category 1 again leaves 13, and changing to category 2 clears it to
    // null.
    const length = () => t.db.prepare('SELECT length_m FROM trunks WHERE id = ?').get(OWN_TRUCK)
    expect(length()).toEqual({ length_m: 13 })
    await post('/v1/d/trunk/save', await truckForm({ id: OWN_TRUCK, trunkCategoryId: 1 }))
    expect(length()).toEqual({ length_m: 13 })
    await post('/v1/d/trunk/save', await truckForm({ id: OWN_TRUCK, trunkCategoryId: 2 }))
    expect(length()).toEqual({ length_m: null })
  })
})

describe('registering a trailer', () => {
  it('saves plate, colour and licence and lists it without a truck', async () => {
    const licenseCard = await picture()
    // A trailer needs only these fields; the weights, owner and driver of a truck form are not
    // asked for.
    const answer = await post('/v1/d/trunk/save', {
      plate: '晋A7788挂',
      trunkType: 3,
      licenseCard,
      color: 2,
    })
    expect(answer.code).toBe(200)
    expect((await myTrunks(3)).data[0]).toMatchObject({
      plate: '晋A7788挂',
      color: 2,
      licenseCard,
      linkPlate: '',
    })
  })

  // Colour 0 is refused by the range of the parameter, so its message names the field, unlike
  // colour 9 on a truck, which gets a message for the driver.
  it.each([
    ['no 挂 at the end', { plate: '晋A7788' }, '挂车车牌应以“挂”结尾'],
    ['no licence photo', { licenseCard: '' }, '请上传行驶证件'],
    ['no colour', { color: 0 }, '参数超出范围：color'],
  ])('refuses a trailer with %s', async (_case, overrides, msg) => {
    const form = { plate: '晋A7788挂', trunkType: 3, licenseCard: await picture(), color: 2 }
    const before = snapshot()
    expect(await post('/v1/d/trunk/save', { ...form, ...overrides })).toMatchObject({ msg })
    expect(snapshot()).toBe(before)
  })
})

describe('binding trailers', () => {
  // Returns the id of the new trailer. The plate must end in 挂 and not be registered yet, or the
  // save is refused.
  const addTrailer = async (plate: string) =>
    (
      (
        await post('/v1/d/trunk/save', {
          plate,
          trunkType: 3,
          licenseCard: await picture(),
          color: 1,
        })
      ).data as { id: number }
    ).id

  it('makes the marked set, in its order, the truck whole set', async () => {
    const a = await addTrailer('晋A0001挂')
    const b = await addTrailer('晋A0002挂')
    // The ids are sent out of numeric order, so the check below fails if the list were sorted by
    // id instead of keeping the order given.
    const answer = await post('/v1/d/trunk/bindTrailer', {
      trunkId: '2',
      trailerIds: `${b},${OWN_TRAILER},${a}`,
    })
    expect(answer.code).toBe(200)
    const truck = (await myTrunks(1)).data.find((v) => v.id === 2)
    expect(truck).toMatchObject({
      trailerIds: `${b},${OWN_TRAILER},${a}`,
      trailerPlate: '晋A0002挂,冀A8801挂,晋A0001挂',
    })
    // The trailer moved from truck 1, which now pulls none.
    const first = (await myTrunks(1)).data.find((v) => v.id === OWN_TRUCK)
    expect(first).toMatchObject({ trailerIds: '', trailerPlate: null })
    // The new set replaces the old one: sending only `a` releases `b` and trailer 5. Truck 2 has
    // the plate 晋B67890, which `a` must then show as its link.
    await post('/v1/d/trunk/bindTrailer', { trunkId: 2, trailerIds: String(a) })
    const trailers = (await myTrunks(3)).data
    expect(trailers.find((v) => v.id === b)?.linkPlate).toBe('')
    expect(trailers.find((v) => v.id === a)?.linkPlate).toBe('晋B67890')
  })

  // One foreign trailer spoils the whole set, and the own trailer beside it must not move either.
  // In '5, 7' the blank is reported although 7 is not the driver's, so the format is checked
  // before the ownership.
  it.each([
    [
      'another driver truck',
      { trunkId: OTHERS_TRUCK, trailerIds: `${OWN_TRAILER}` },
      '该车辆不是您的车辆',
    ],
    [
      'another driver trailer',
      { trunkId: OWN_TRUCK, trailerIds: `${OTHERS_TRAILER}` },
      '该挂车不是您的挂车',
    ],
    [
      'own and another trailer',
      { trunkId: 2, trailerIds: `${OWN_TRAILER},${OTHERS_TRAILER}` },
      '该挂车不是您的挂车',
    ],
    ['a truck as trailer', { trunkId: OWN_TRUCK, trailerIds: '2' }, '只能绑定挂车'],
    [
      'a trailer as truck',
      { trunkId: OWN_TRAILER, trailerIds: `${OWN_TRAILER}` },
      '请选择要绑定挂车的货车',
    ],
    ['an empty set', { trunkId: OWN_TRUCK, trailerIds: '' }, '至少绑定一辆挂车'],
    ['a set with blanks', { trunkId: OWN_TRUCK, trailerIds: '5, 7' }, '挂车参数不正确'],
    ['a trailer twice', { trunkId: OWN_TRUCK, trailerIds: '5,5' }, '挂车不能重复绑定'],
    ['no truck', { trailerIds: '5' }, '缺少参数：trunkId'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const before = snapshot()
    expect(await post('/v1/d/trunk/bindTrailer', body)).toMatchObject({ code: 400, msg })
    expect(snapshot()).toBe(before)
  })
})

describe('every id of another driver is refused', () => {
  // The requests are wrapped in functions because the table is built before any test runs, while
  // the uploads and tokens they need belong to the running test.
  it.each([
    ['switch', () => get(`/v1/d/trunk/updateStatus?id=${OTHERS_TRUCK}`)],
    ['change a truck', async () => post('/v1/d/trunk/save', await truckForm({ id: OTHERS_TRUCK }))],
    [
      'change a trailer',
      async () =>
        post('/v1/d/trunk/save', {
          id: OTHERS_TRAILER,
          plate: '豫A6601挂',
          trunkType: 3,
          color: 1,
          licenseCard: await picture(),
        }),
    ],
  ])('%s', async (_case, send) => {
    // Some of the requests upload pictures after this point. That does not disturb the comparison,
    // since the snapshot leaves the uploads table out.
    const before = snapshot()
    expect(await send()).toMatchObject({ code: 400, msg: '该车辆不是您的车辆' })
    expect(snapshot()).toBe(before)
  })

  it('asks for a sign-in without a token', async () => {
    // The last argument replaces the driver's token. A blank and an empty one must both count as
    // not signed in.
    expect((await get('/v1/d/trunk/myTrunk?type=1', ' ')).code).toBe(401)
    expect((await post('/v1/d/trunk/bindTrailer', { trunkId: 1, trailerIds: '5' }, '')).code).toBe(
      401,
    )
  })
})
