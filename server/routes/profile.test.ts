/*
 * Sends injected HTTP requests to the routes for a driver's profile, certification, regular routes
 * and messages, and checks the answers together with the database rows behind them. A new app on a
 * seeded in-memory database is made before each test, so tests may change rows freely while ids
 * and counts start from the same seed. Calls go out as demo driver 1 unless another token is
 * passed. Many refusal cases take a snapshot first and compare it afterwards, because an error
 * code alone would not show that nothing was written.
 */
import { describe, expect, it } from 'vitest'
import { CERTIFICATION_FIELDS, eachDriverApp, uploadPicture } from './transport.fixtures'

// Demo data: the demo driver (1) has route 1, the second driver (2) route 2.
const OWN_LINE = 1
const OTHERS_LINE = 2

const { t, token, get, post } = eachDriverApp()

/**
 * Reads the whole row past the API, so a comparison also catches changes to columns the profile
 * answer leaves out.
 */
const driverRow = () => t.db.prepare('SELECT * FROM drivers WHERE id = 1').get()
/**
 * One string for the table, both drivers' routes included, so an added, removed or altered row
 * makes the before and after differ. The fixed order keeps equal tables equal as text.
 */
const lineRows = () => JSON.stringify(t.db.prepare('SELECT * FROM driver_lines ORDER BY id').all())

describe('the personal centre figures', () => {
  it('answers the profile, balance, unread count and published version', async () => {
    // `toEqual` also fails on an extra field, so a column leaking into the profile answer would
    // show here.
    expect((await get('/v1/d/profile')).data).toEqual({
      id: 1,
      mobile: '13800000000',
      nickName: '张师傅',
      realName: '张建国',
      avatar: '',
      attestation: 1,
    })
    expect((await get('/v1/d/finance/balance')).data).toBe(12680.5)
    expect((await get('/v1/d/message/count')).data).toBe(2)
    expect((await get('/v1/d/aboutUs/version?type=1')).data).toMatchObject({
      version: '1.0.3',
      isForce: 0,
    })
  })

  it('answers the second driver with his own figures', async () => {
    // Must be asked for inside a test: `t` forwards to the app of the moment and throws when none
    // is running.
    const other = t.token(2)
    expect((await get('/v1/d/profile', other)).data).toMatchObject({ id: 2, nickName: '李师傅' })
    expect((await get('/v1/d/finance/balance', other)).data).toBe(0)
    expect((await get('/v1/d/message/count', other)).data).toBe(0)
  })

  it('answers no version for an app that has none', async () => {
    // A known question without an answer is a success with null data, while leaving out `type` is
    // a malformed request and gets 400.
    expect(await get('/v1/d/aboutUs/version?type=2')).toMatchObject({ code: 200, data: null })
    expect((await get('/v1/d/aboutUs/version')).code).toBe(400)
  })

  it.each(['/v1/d/profile', '/v1/d/finance/balance', '/v1/d/message/count'])(
    '%s asks for a sign-in without a token',
    async (url) => {
      // The blank stands for "no token". Passing undefined would bring back the default parameter,
      // which is the driver's own valid token.
      expect((await get(url, ' ')).code).toBe(401)
    },
  )
})

describe('changing the account', () => {
  it('keeps the names and an own uploaded avatar, names may go empty', async () => {
    const avatar = (await uploadPicture(t, { Authorization: token() })).data
    const answer = await post('/v1/d/modifyUser', { nickName: '', realName: '张三', avatar })
    expect(answer).toMatchObject({ code: 200, msg: '修改成功' })
    // The address the upload gave must come back from the profile, though the route may store it
    // in another form.
    expect((await get('/v1/d/profile')).data).toMatchObject({
      nickName: '',
      realName: '张三',
      avatar,
    })
  })

  // The nickname of 21 characters is one over the limit of 20 but well under the schema's 100, so
  // the refusal comes from the handler with its own message. An undefined `realName` vanishes when
  // the body becomes JSON, so the field is really absent from the request.
  it.each([
    ['an outside avatar', { avatar: 'https://example.com/me.png' }, '头像无效，请重新上传'],
    ['a script avatar', { avatar: 'javascript:alert(1)' }, '头像无效，请重新上传'],
    ['a long nickname', { nickName: '张'.repeat(21) }, '昵称不能超过20个字'],
    ['no real name', { realName: undefined }, '缺少参数：realName'],
  ])('refuses %s and changes nothing', async (_case, overrides, msg) => {
    const before = driverRow()
    // The overrides come last and replace one valid field, so the refusal can be put down to that
    // field.
    const body = { nickName: '新', realName: '新', avatar: '', ...overrides }
    expect(await post('/v1/d/modifyUser', body)).toMatchObject({ code: 400, msg })
    expect(driverRow()).toEqual(before)
  })

  it('refuses the avatar another driver uploaded', async () => {
    // A real stored picture, so what is wrong with it is the uploader and not the address.
    const theirs = (await uploadPicture(t, { token: t.token(2) })).data
    const before = driverRow()
    const answer = await post('/v1/d/modifyUser', { nickName: 'a', realName: 'b', avatar: theirs })
    expect(answer.msg).toBe('头像无效，请重新上传')
    expect(driverRow()).toEqual(before)
  })
})

describe('certification', () => {
  const form = CERTIFICATION_FIELDS

  it('puts the driver under review', async () => {
    expect(await post('/v1/d/saveLicense', form)).toMatchObject({ code: 200 })
    // The profile reads `attestation` from the certification's state, so the seeded 1 becomes 3 as
    // soon as the form is saved.
    expect((await get('/v1/d/profile')).data).toMatchObject({ attestation: 3 })
    const stored = t.db.prepare('SELECT * FROM driver_certifications WHERE driver_id = 1').get()
    expect(stored).toMatchObject({ driver_id_no: '14010519800101123X', state: 3 })
  })

  // Each case spoils one field of a valid form. The name is a single blank, the mobile has 10
  // characters instead of 11, the identity number 17 instead of 18, and the start date names month
  // 13.
  it.each([
    ['driverName', ' ', '请输入姓名'],
    ['driverMobile', '1380000000', '手机号码必须是11位数'],
    ['driverIdNo', '1'.repeat(17), '身份证号必须是18位数'],
    ['issuingOrganizations', '', '请填入驾驶证签发机关'],
    ['validPeriodFrom', '2020-13-1', '请选择有效期起'],
    ['validPeriodTo', '', '请选择有效期止'],
    ['qualificationCertificate', '', '请填入从业资格证号'],
    ['remark', '', '请填写备注'],
    ['remark', 'x'.repeat(201), '参数过长：remark'],
  ])('refuses %s %j with %s', async (field, value, msg) => {
    expect(await post('/v1/d/saveLicense', { ...form, [field]: value })).toMatchObject({
      code: 400,
      msg,
    })
    // Still the seeded state; a form that was saved despite the error answer would have turned it
    // to 3.
    expect((await get('/v1/d/profile')).data).toMatchObject({ attestation: 1 })
  })
})

describe('regular routes', () => {
  // 太原市小店区 and 郑州市金水区.
  const taiyuan = { province: 14, city: 1401, county: 140105 }
  // The ids nest by prefix: county 410105 lies in city 4101, which lies in province 41. The
  // mismatched cases below rely on this.
  const zhengzhou = { province: 41, city: 4101, county: 410105 }
  const shijiazhuang = { province: 13, city: 1301, county: 130102 }
  // A null id adds a route, a number changes that route. Region ids are sent as text, while the
  // list gives them back as numbers.
  const form = (id: number | null, from = taiyuan, to = zhengzhou) => ({
    id,
    startProvince: String(from.province),
    endProvince: String(to.province),
    startCity: String(from.city),
    endCity: String(to.city),
    startCounty: String(from.county),
    endCounty: String(to.county),
  })

  it('lists only own routes, newest first, with the region names', async () => {
    await post('/v1/d/line/save', form(null))
    const lines = (await get('/v1/d/line/list')).data as Record<string, unknown>[]
    // The seed holds routes 1 and 2, so the added one gets id 3. Route 2 is the second driver's
    // and must not appear.
    expect(lines.map((l) => l.id)).toEqual([3, OWN_LINE])
    // The form carried nothing but ids, so these names were looked up by the server.
    expect(lines[0]).toMatchObject({
      startProvinceName: '山西省',
      startCityName: '太原市',
      startCountyName: '小店区',
      endCountyName: '金水区',
      endCounty: 410105,
    })
  })

  it('changes an own route by id, a start equal to the end allowed', async () => {
    expect(await post('/v1/d/line/save', form(OWN_LINE, zhengzhou, zhengzhou))).toMatchObject({
      code: 200,
      data: { id: OWN_LINE },
    })
    const [line] = (await get('/v1/d/line/list')).data as Record<string, unknown>[]
    expect(line).toMatchObject({ id: OWN_LINE, startCounty: 410105, endCounty: 410105 })
  })

  // Someone else's route and an unknown id get the same message, so the answer does not tell which
  // ids exist. The region cases use real ids in the wrong place: 410105 belongs to 4101 while the
  // start city is 1401, and 4101 is a city, not a county.
  it.each([
    ['another driver route', form(OTHERS_LINE), '该路线不存在'],
    ['an unknown route', form(99), '该路线不存在'],
    [
      'a county of another city',
      { ...form(null), startCounty: '410105' },
      '出发地不正确，请重新选择',
    ],
    ['a city as county', { ...form(null), endCounty: '4101' }, '目的地不正确，请重新选择'],
    ['an empty region', { ...form(null), startProvince: '' }, '参数格式不正确：startProvince'],
    ['no end county', { ...form(null), endCounty: undefined }, '缺少参数：endCounty'],
    // The seeded route 1 runs 太原市小店区 to 石家庄市长安区.
    ['a second copy of an own route', form(null, taiyuan, shijiazhuang), '该路线已存在'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const before = lineRows()
    expect(await post('/v1/d/line/save', body)).toMatchObject({ code: 400, msg })
    expect(lineRows()).toBe(before)
  })

  it('refuses to change a route into another own one, and keeps a route saved unchanged', async () => {
    const added = (await post('/v1/d/line/save', form(null))).data as { id: number }
    const before = lineRows()
    // The id of the added route with the two ends of seeded route 1, so saving it would leave the
    // driver with two equal routes.
    const into = form(added.id, taiyuan, shijiazhuang)
    expect(await post('/v1/d/line/save', into)).toMatchObject({ code: 400, msg: '该路线已存在' })
    expect(lineRows()).toBe(before)
    // A route must not count as a copy of itself, so the check for duplicates has to pass over the
    // row being saved.
    expect(await post('/v1/d/line/save', form(added.id))).toMatchObject({ code: 200 })
  })

  it('takes one of two copies of a route saved at once', async () => {
    // Both requests are under way before either is awaited, so the check and the insert must hold
    // together between them.
    const answers = await Promise.all([1, 2].map(() => post('/v1/d/line/save', form(null))))
    // Sorted because either request may win; what counts is one success and one refusal.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
  })

  it('deletes an own route only; another driver route and an unknown one are refused', async () => {
    const before = lineRows()
    for (const id of [OTHERS_LINE, 99])
      expect(await post('/v1/d/line/delete', { id })).toMatchObject({
        code: 400,
        msg: '该路线不存在',
      })
    expect(lineRows()).toBe(before)
    expect(await post('/v1/d/line/delete', { id: OWN_LINE })).toMatchObject({ code: 200 })
    expect((await get('/v1/d/line/list')).data).toEqual([])
    expect(await post('/v1/d/line/delete', { id: OWN_LINE })).toMatchObject({ code: 400 })
    // The route is already gone and a signed-in driver gets 400 for it, so 401 shows that the
    // sign-in is checked first.
    expect(await post('/v1/d/line/delete', { id: OWN_LINE }, ' ')).toMatchObject({ code: 401 })
  })
})

describe('messages', () => {
  // The default is evaluated at each call, so it picks up the token of the running test.
  const unread = (auth = token()) => get('/v1/d/message/count', auth).then((a) => a.data)

  it('marks the messages seen read, the count follows; another driver cannot touch them', async () => {
    const [newest, second] = (await get('/v1/d/message/page?page=1&limit=10')).data as {
      id: number
    }[]
    expect(await unread()).toBe(2)
    // Answered with 200 although nothing is marked; the unchanged count below is what proves that
    // the message stayed unread.
    expect(await post('/v1/d/message/read', [newest?.id], t.token(2))).toMatchObject({ code: 200 })
    expect(await unread()).toBe(2)
    expect(await post('/v1/d/message/read', [newest?.id])).toMatchObject({ code: 200 })
    expect(await unread()).toBe(1)
    // One id is already read and 999 is unknown. Both are passed over without an error, and the
    // remaining message brings the count from 1 to 0.
    expect(await post('/v1/d/message/read', [newest?.id, second?.id, 999])).toMatchObject({
      code: 200,
    })
    expect(await unread()).toBe(0)
  })

  it.each([
    ['no ids', []],
    ['not an id', ['1 OR 1=1']],
    ['not a list', { id: 1 }],
  ])('refuses %s', async (_case, body) => {
    expect(await post('/v1/d/message/read', body)).toMatchObject({ code: 400 })
    expect(await unread()).toBe(2)
  })
})
