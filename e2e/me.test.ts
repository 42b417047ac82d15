/*
 * Plays a driver's errands from the personal centre: the profile, vehicles and trailers, the code
 * scanner, the certification and the regular routes. Each test signs in through a shared helper
 * that ends on the personal centre, works through real forms, pickers and file choosers, and
 * closes its phone. Success and refusal are read from the short messages the app shows, then
 * confirmed by the address, the lists or the database. The forms are first sent with something
 * missing or too low, so the refusal is seen before the accepted submission. Plates, names and
 * badges that the tests expect at the start come from the demo data.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { demoToken, OPERATOR_TOKEN, screenshot } from './harness'
import { startJourney } from './journey'
import { seen } from './find'

const journey = startJourney()

/**
 * The path alone, without the query, since some screens carry their data there.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Takes the screenshot only when no animation is running, so a picture does not show a screen
 * halfway through a transition.
 */
async function still(page: Page, name: string) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  )
  await screenshot(page, name)
}

/**
 * Waits until a toast containing the text is visible. It has to follow the action directly,
 * because a toast may be gone again soon.
 */
async function toast(page: Page, text: string) {
  await page.locator('.van-toast').filter({ hasText: text }).waitFor()
}

/** A real picture to upload (the server checks the content). */
const photo = async () => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: await QRCode.toBuffer('photo'),
})

// The driver stands at the 太原 coal yard, so the goods hall has a position to ask with.
const TAIYUAN = { latitude: 37.8706, longitude: 112.5489 }

/**
 * Returns the phone with both its page and its context. The caller has to close the context.
 */
async function signedIn() {
  const token = await demoToken(journey.server)
  const phone = await journey.phone({ token, geolocation: TAIYUAN })
  await phone.page.getByRole('button', { name: '我的' }).click()
  return phone
}

/** Fills an empty photo slot through the album picker. */
async function fillSlot(page: Page, label: string) {
  // The wait for the chooser starts before the tap that opens it, or the event could pass
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: label }).click()
  await (await chooser).setFiles(await photo())
  // A filled slot is named 查看 plus its label, for example 查看行驶证上传, so finding that name shows that
  // the picture was taken in.
  await page.getByRole('button', { name: `查看${label}` }).waitFor()
}

/**
 * Picks an entry for a form row and waits until the field holds it. The row is found by its
 * placeholder, an attribute that stays when the field has a value, so the same lookup works before
 * and after.
 */
async function choose(page: Page, row: string, entry: string) {
  await page.getByPlaceholder(row).click()
  await page.getByRole('option', { name: entry }).click()
  await expect.poll(() => page.getByPlaceholder(row).inputValue()).toBe(entry)
}

/**
 * Accepts the date the picker opens with, without turning a wheel. The pattern checks only the
 * shape, so 2026-1-5 and 2026-01-05 both pass.
 */
async function confirmDate(page: Page, row: string) {
  await page.getByPlaceholder(row).click()
  await page.locator('.van-picker__confirm').click()
  await expect
    .poll(() => page.getByPlaceholder(row).inputValue())
    .toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
}

describe('the personal centre', () => {
  it('shows the profile, the balance, the messages and the version', async () => {
    const { page, context } = await signedIn()
    await seen(page, '手机号：13800000000').waitFor()
    await seen(page, '张师傅').waitFor()
    await page.getByRole('img', { name: '已认证' }).waitFor()
    const wallet = page.getByRole('button', { name: /我的钱包/ })
    // The text is polled because the balance may arrive after the button itself is drawn.
    await expect.poll(() => wallet.textContent()).toContain('￥12680.5')
    await expect
      .poll(() => page.getByRole('button', { name: /我的消息/ }).textContent())
      .toContain('2')
    await expect
      .poll(() => page.getByRole('button', { name: /检查更新/ }).textContent())
      .toContain('1.0.3')
    await still(page, 'me-index')

    await page.getByRole('button', { name: /检查更新/ }).click()
    await toast(page, '暂无版本更新')

    await page.getByRole('button', { name: /我的车辆/ }).click()
    await seen(page, '冀A12345').waitFor()
    await seen(page, '绑定挂车：冀A8801挂').waitFor()
    await page.getByRole('button', { name: /新增普通车辆认证/ }).waitFor()
    await still(page, 'me-car')
    await page.getByRole('tab', { name: '挂车' }).click()
    await seen(page, '关联车牌：冀A12345').waitFor()
    await page.getByRole('button', { name: '新增挂车' }).waitFor()
    // `count` does not wait, so it is asked only after the trailer tab's own button has appeared.
    expect(await page.getByRole('button', { name: /新增网络货运/ }).count()).toBe(0)
    await context.close()
  })
})

describe('vehicles', () => {
  // Follows the truck from the form to an order: the weight check, the submission, the choice
  // among the driver's trucks and the row in the database.
  it('registers a truck and grabs an offer with it', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: '新增网络货运' }).click()
    await page.getByRole('heading', { name: '新增网络货运' }).waitFor()
    await still(page, 'me-goods-train')
    // Nothing filled in: the first check stops it.
    await page.getByRole('button', { name: '新增网络货运', exact: true }).last().click()
    await toast(page, '请输入车牌号')

    await page.getByPlaceholder('请输入车牌号码').fill('晋A5566D')
    await choose(page, '请选择车牌颜色', '黄色')
    // The kind the offers ask for: only a truck that fits is offered for a grab.
    await choose(page, '请选择车辆类型', '重型半挂牵引车')
    await choose(page, '请选择动力类型', '燃油车')
    await page.getByPlaceholder('请输入净重').fill('8')
    // Just below the limit of 4.5 tonnes, to be refused once the rest of the form is filled in.
    await page.getByPlaceholder('请输入最大承重').fill('4.4')
    await page.getByPlaceholder('请输入所有人').fill('王五')
    await page.getByPlaceholder('请输入使用性质').fill('货运')
    await page.getByPlaceholder('请输入车辆识别代号').fill('LFV2A21K6D4000001')
    await page.getByPlaceholder('请输入发证机关').fill('太原市交警支队')
    await fillSlot(page, '行驶证上传')
    await fillSlot(page, '道路运输证上传')
    await page.getByPlaceholder('请输入行驶证档案编号').fill('140100123456')
    await confirmDate(page, '请选择行驶证注册日期')
    await confirmDate(page, '请选择行驶证发证日期')
    await confirmDate(page, '请选择行驶证验证日期')
    await page.getByPlaceholder('请输入姓名').fill('王五')
    await page.getByPlaceholder('请输入联系电话').fill('13712345678')
    await fillSlot(page, '身份证正面上传')
    await fillSlot(page, '身份证背面上传')
    // A locator is looked up anew at each use, so this one serves both the refused and the
    // accepted submission. `last` takes the final match in document order.
    const submit = page.getByRole('button', { name: '新增网络货运', exact: true }).last()
    await submit.click()
    await toast(page, '载重不能低于4.5吨')
    // Exactly 4.5 is accepted, so the limit itself counts as enough.
    await page.getByPlaceholder('请输入最大承重').fill('4.5')
    await submit.click()
    await toast(page, '提交成功')
    await page.waitForURL((url) => url.pathname === '/pages/me/index')

    await page.getByRole('button', { name: '首页' }).click()
    await seen(page, '找货', { exact: true }).click()
    await page
      .getByRole('button', { name: /立即抢单/ })
      .first()
      .click()
    await page.getByRole('button', { name: /^抢单（待抢/ }).click()
    // The new truck is picked by its plate, since the driver has other trucks as well.
    await page.getByRole('radio').filter({ hasText: '晋A5566D' }).click()
    await seen(page, '我已阅读并同意').click()
    await page.getByRole('button', { name: /^抢单（待抢/ }).click()
    await seen(page, '订单提交成功').waitFor()
    // The order is looked up through the truck's plate. A count of one shows both that the grab
    // was stored with this truck and that it was stored once.
    const orders = journey.server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM driver_orders o JOIN trunks t ON t.id = o.trunk_id WHERE t.plate = ?',
      )
      .get('晋A5566D') as { n: number }
    expect(orders.n).toBe(1)
    await context.close()
  })

  it('registers a trailer, binds it and lists it with its truck', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: /我的车辆/ }).click()
    await page.getByRole('tab', { name: '挂车' }).click()
    // This tap opens the form. The button of the same name further down submits it.
    await page.getByRole('button', { name: '新增挂车' }).click()
    await page.getByPlaceholder('请输入挂车车牌号码').fill('晋A7788挂')
    await choose(page, '请选择挂车车牌颜色', '蓝色')
    await fillSlot(page, '行驶证上传')
    await page.getByRole('button', { name: '新增挂车' }).click()
    await toast(page, '提交成功')
    await seen(page, '晋A7788挂').waitFor()
    await page.waitForURL((url) => url.pathname === '/pages/me/car')

    await page.getByRole('tab', { name: '货车' }).click()
    // The locator describes the card by its plate and is not tied to one element, so it still
    // finds the truck after the trip to the binding screen.
    const truck = page.locator('.truck').filter({ hasText: '晋B67890' })
    await truck.getByRole('button', { name: /更多/ }).click()
    await page.getByRole('checkbox', { name: '晋A7788挂' }).click()
    await expect
      .poll(() => page.getByRole('checkbox', { name: '晋A7788挂' }).getAttribute('aria-checked'))
      .toBe('true')
    // The tap waits until the checkbox reports itself as checked, so the binding is not confirmed
    // before the mark has taken hold.
    await page.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '操作成功')
    await page.waitForURL((url) => url.pathname === '/pages/me/car')
    await truck.getByText('绑定挂车：晋A7788挂').waitFor()
    // The binding is checked from the trailer's side too: its card must now name the truck.
    await page.getByRole('tab', { name: '挂车' }).click()
    await page
      .locator('.vehicle-card')
      .filter({ hasText: '晋A7788挂' })
      .getByText('关联车牌：晋B67890')
      .waitFor()
    await context.close()
  })

  it('scans the truck code picture and lands on binding with nothing marked', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: /我的车辆/ }).click()
    const truck = page.locator('.truck').filter({ hasText: '冀A12345' })
    await truck.getByRole('button', { name: '货车二维码' }).click()
    const picture = page.getByRole('img', { name: '冀A12345货车二维码' })
    await picture.waitFor()
    await still(page, 'me-car-code')
    // The picture is fetched inside the page, where its address is valid. The bytes come back as
    // an array of plain numbers because results of `evaluate` are serialised, and `Buffer.from`
    // rebuilds the file below.
    const bytes = await picture.evaluate(async (img: HTMLImageElement) => {
      const blob = await (await fetch(img.src)).blob()
      return [...new Uint8Array(await blob.arrayBuffer())]
    })

    // Two steps back: from the code to the vehicle list, and from there to the personal centre
    // with its scan button.
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '扫一扫' }).click()
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (
      await chooser
    ).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: Buffer.from(bytes) })
    await page.getByRole('heading', { name: '关联挂车' }).waitFor()
    expect(pathOf(page)).toBe('/pages/me/bind')
    // The code carries the truck's id and an empty list of trailers, although 冀A8801挂 is bound to
    // this truck in the demo data. Without a `data` parameter the empty string makes `JSON.parse`
    // throw, which fails the test.
    expect(JSON.parse(new URL(page.url()).searchParams.get('data') ?? '')).toEqual({
      id: '1',
      trailerPlate: [],
    })
    // The list must be there before the marks are counted: an empty screen would give zero as
    // well.
    await page.getByRole('checkbox', { name: '冀A8801挂' }).waitFor()
    expect(await page.getByRole('checkbox', { checked: true }).count()).toBe(0)
    // With nothing marked the confirmation is refused, so at least one trailer has to be chosen.
    await page.getByRole('button', { name: '确认绑定' }).click()
    await toast(page, '至少绑定一辆挂车')
    await context.close()
  })
  it('offers the album and a way out while the camera is still opening', async () => {
    const { page, context } = await signedIn()
    // A camera that never answers, as behind a permission prompt the driver has not answered.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: () => new Promise(() => {}) },
      }),
    )
    // The replaced camera belongs to the document now loaded, so the scanner must be opened
    // without a reload in between.
    await page.getByRole('button', { name: '扫一扫' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.getByRole('button', { name: '从相册选择' }).waitFor()
    await screenshot(page, 'scanner-camera-opening')
    await scanner.getByRole('button', { name: '取消' }).click()
    // Waits until the dialog has left the document, not merely until it is hidden.
    await scanner.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '扫一扫' }).waitFor()
    await context.close()
  })
})

describe('certification and routes', () => {
  it('submits the certification and the badge follows', async () => {
    const { page, context } = await signedIn()
    // The badge is seen before the submission, so its absence afterwards is a change and not a
    // slow load.
    await page.getByRole('img', { name: '已认证' }).waitFor()
    await page.getByRole('button', { name: /驾驶员认证/ }).click()
    await page.getByPlaceholder('请输入姓名').fill('张建国')
    await page.getByPlaceholder('请输入手机号码').fill('13800000000')
    await page.getByPlaceholder('请输入身份证号').fill('14010519800101123X')
    await page.getByPlaceholder('请输入驾驶证签发机关').fill('太原市公安局')
    await confirmDate(page, '请选择有效期起')
    await confirmDate(page, '请选择有效期止')
    await page.getByPlaceholder('请输入从业资格证号').fill('QC20261224')
    await page.getByRole('button', { name: '提交' }).click()
    // The remark is the only field left empty, so this refusal shows that it is required.
    await toast(page, '请填写备注')
    await page.getByPlaceholder('请输入备注').fill('长期从事煤炭运输')
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功')
    await page.waitForURL((url) => url.pathname === '/pages/me/index')
    // A new submission is under review again: neither badge.
    await expect.poll(() => page.getByRole('img', { name: '已认证' }).count()).toBe(0)
    // No waiting is needed here: the poll above has already seen the screen change.
    expect(await page.getByRole('img', { name: '未认证' }).count()).toBe(0)
    await page.getByRole('button', { name: /驾驶员认证/ }).click()
    await page.getByRole('status').filter({ hasText: '认证资料审核中，请耐心等待' }).waitFor()

    // The platform approves it; the screen says so with the remark, and the badge is back.
    const approved = await fetch(`${journey.server.url}/operator/certification/approve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-token': OPERATOR_TOKEN },
      body: JSON.stringify({ driverId: 1, remark: '资料齐全，认证通过' }),
    })
    // `toMatchObject` checks only the fields named here, so the answer may hold more.
    expect(await approved.json()).toMatchObject({ code: 200, data: { state: 1 } })
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('img', { name: '已认证' }).waitFor()
    await page.getByRole('button', { name: /驾驶员认证/ }).click()
    await page.getByRole('status').filter({ hasText: '已认证：资料齐全，认证通过' }).waitFor()
    await still(page, 'attestation-reviewed')
    await context.close()
  })

  it('adds a regular route', async () => {
    const { page, context } = await signedIn()
    await page.getByRole('button', { name: /常跑线路/ }).click()
    await seen(page, '山西省太原市小店区').waitFor()
    await page.getByRole('button', { name: '添加' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '请选择出发地')
    // `as const` keeps each entry a fixed pair of row and names, so the loop can take them apart
    // with the right types.
    for (const [row, names] of [
      ['请选择出发地', ['河南省', '郑州市', '金水区']],
      ['请选择目的地', ['湖北省', '武汉市', '江岸区']],
    ] as const) {
      await page.getByPlaceholder(row).click()
      // Province, city and district are tapped in this order, since the entries of one level
      // depend on the choice before it.
      for (const name of names) await page.getByRole('option', { name, exact: true }).click()
      // The field shows the three names run together, for example 河南省郑州市金水区.
      await expect.poll(() => page.getByPlaceholder(row).inputValue()).toBe(names.join(''))
    }
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '操作成功')
    await page.waitForURL((url) => url.pathname === '/pages/me/itinerary')
    await seen(page, '河南省郑州市金水区').waitFor()
    await seen(page, '湖北省武汉市江岸区').waitFor()

    // The same route a second time is refused, and the form stays.
    await page.getByRole('button', { name: '添加' }).click()
    for (const [row, names] of [
      ['请选择出发地', ['河南省', '郑州市', '金水区']],
      ['请选择目的地', ['湖北省', '武汉市', '江岸区']],
    ] as const) {
      await page.getByPlaceholder(row).click()
      for (const name of names) await page.getByRole('option', { name, exact: true }).click()
    }
    await page.getByRole('button', { name: '确定' }).click()
    await toast(page, '该路线已存在')
    // The address is read after the refusal has appeared, so a departure from the form on success
    // would have shown here.
    expect(new URL(page.url()).pathname).toBe('/pages/me/itineraryAdd')
    await page.getByRole('button', { name: '返回' }).click()

    // Deleted from the list after a confirmation; the other route stays.
    const remove = page.getByRole('button', { name: /^删除路线河南省郑州市金水区/ })
    await remove.click()
    await page.getByRole('button', { name: '取消' }).click()
    // The second tap also proves that cancelling kept the route: had it been deleted, this button
    // would no longer be found.
    await remove.click()
    await screenshot(page, 'itinerary-delete')
    // Without `exact` the name 删除 would also match the 删除路线 buttons in the list.
    await page.getByRole('button', { name: '删除', exact: true }).click()
    await toast(page, '删除成功')
    await expect.poll(() => seen(page, '河南省郑州市金水区', { exact: true }).count()).toBe(0)
    // The demo route must still be listed, so the deletion took only the chosen one.
    await seen(page, '山西省太原市小店区').waitFor()
    await screenshot(page, 'itinerary')
    await context.close()
  })
})
