/*
 * Fills in the truck registration form as a driver would and checks what is sent, or which missing
 * entry stops it. Small helpers type text, choose an option, confirm a date and fill a photo slot,
 * and `fillAll` runs them over the whole form. Each test then changes one thing, submits, and
 * looks at the save request or the last toast. Picking and uploading images are replaced by fakes
 * that succeed at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'
import { present } from '../../testing/present'

const { default: GoodsTrain } = await import('./goodsTrain.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>
/**
 * Numbers the uploaded files, starting again at 0 for each test, so the first photo filled becomes
 * "/files/1.png".
 */
let uploads = 0

beforeEach(async () => {
  uploads = 0
  fakes = fakePlatform({
    images: {
      pick: async () => [{ path: 'blob:picked', file: new Blob(['x']), name: 'a.png' }],
      preview: () => undefined,
    },
    upload: {
      // The reply is JSON text inside a successful response, and the new file's path is its
      // `data`.
      upload: async () => ({
        status: 200,
        text: JSON.stringify({ code: 200, msg: '', data: `/files/${++uploads}.png` }),
      }),
    },
  })
})
afterEach(() => {
  page.unload()
  fakes.restore()
  // Pickers are looked up in the whole document, so one left over from an earlier test could be
  // found in place of the new one.
  document.body.innerHTML = ''
})

/**
 * The categories must be answered before `fillAll`, which chooses "重型厢式货车" from them.
 */
async function open(trunkType: string) {
  page = mountPage(GoodsTrain, { trunkType })
  await nth(fakes.http.to('/v1/d/trunk/trunkCategoryList'), 0).answer([
    { id: 2, name: '重型厢式货车' },
  ])
}

const type = (placeholder: string, value: string) =>
  page.wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)

/**
 * Tapping an option toggles it: choosing the name that is already marked clears the field.
 */
async function choose(placeholder: string, name: string) {
  await page.wrapper.find(`input[placeholder="${placeholder}"]`).trigger('click')
  await settle()
  const entry = page.wrapper.findAll('[role="option"]').find((o) => o.text() === name)
  await present(entry, name).trigger('click')
}

/**
 * Confirms without moving the wheels, so the field gets the date the picker offers first.
 */
async function date(placeholder: string) {
  await page.wrapper.find(`input[placeholder="${placeholder}"]`).trigger('click')
  await settle()
  present(document.querySelector<HTMLElement>('.van-picker__confirm'), 'confirm').click()
  await settle()
}

async function fillSlot(label: string) {
  const slot = page.wrapper.findAll('.image-slot').find((s) => s.text().includes(label))
  await present(slot, label).find('button').trigger('click')
  await settle()
}

async function fillAll() {
  await type('请输入车牌号码', '晋A5566D')
  await choose('请选择车牌颜色', '蓝色')
  await choose('请选择车辆类型', '重型厢式货车')
  await choose('请选择动力类型', '燃气车')
  await type('请输入净重', '3')
  await type('请输入最大承重', '4.5')
  await type('请输入所有人', '王五')
  await type('请输入使用性质', '货运')
  await type('请输入车辆识别代号', 'VIN1')
  await type('请输入发证机关', '交警支队')
  await type('请输入行驶证档案编号', '1401')
  for (const row of ['请选择行驶证注册日期', '请选择行驶证发证日期', '请选择行驶证验证日期']) {
    await date(row)
  }
  await type('请输入姓名', '王五')
  await type('请输入联系电话', '13712345678')
  // The order of the slots decides the file numbers: the licence gets 1 and the back of the
  // identity card gets 4.
  for (const label of ['行驶证上传', '道路运输证上传', '身份证正面上传', '身份证背面上传']) {
    await fillSlot(label)
  }
}

const submit = async () => {
  await page.wrapper.find('.reg-foot button').trigger('click')
  await settle()
}
const lastToast = () => fakes.feedback.toast.mock.calls.at(-1)

// Filling the whole form takes some dozens of renders; a machine busy with other gates needs time.
describe('truck registration', { timeout: 20000 }, () => {
  it('sends the route kind as text, the ids of the choices and an empty road number', async () => {
    // The screen is opened on the last day of a month: the date it offers is that day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 1, 28, 18, 30) })
    // Only `Date` is faked, so timers run as usual while the form is filled. The `finally` gives
    // the real date back even when a step fails.
    try {
      await open('2')
      expect(page.wrapper.find('h1').text()).toBe('新增普通货运')
      await fillAll()
      await submit()
    } finally {
      vi.useRealTimers()
    }
    const sent = nth(fakes.http.to('/v1/d/trunk/save'), 0).request.body as Record<string, unknown>
    // Months count from 0 in `new Date(2027, 1, 28)`, so the day is 28 February, sent without
    // padding as "2027-2-28". Weights stay the text that was typed, while choices are sent as
    // numeric ids. `vtlNo` is empty because `fillAll` leaves it out, and submitting must not stop
    // at it.
    expect(sent).toMatchObject({
      plate: '晋A5566D',
      trunkType: '2',
      color: 2,
      trunkCategoryId: 2,
      fuelType: 2,
      netWeight: '3',
      load: '4.5',
      vtlNo: '',
      licenseCard: '/files/1.png',
      driverIdCardBack: '/files/4.png',
      licenseVerifyDate: '2027-2-28',
    })
  })

  it('stops at the colour once the marked colour is tapped again', async () => {
    await open('1')
    await fillAll()
    await choose('请选择车牌颜色', '蓝色')
    expect(page.wrapper.find('input[placeholder="请选择车牌颜色"]').element).toHaveProperty(
      'value',
      '',
    )
    await submit()
    expect(lastToast()).toEqual(['请选择车牌颜色', 'none'])
    expect(fakes.http.to('/v1/d/trunk/save')).toHaveLength(0)
  })

  it('stops at the licence photo once it is deleted', async () => {
    await open('1')
    await fillAll()
    // The filled slot is recognised by its view button, which carries the label of the photo.
    const slot = present(
      page.wrapper
        .findAll('.image-slot')
        .find((s) => s.find('[aria-label="查看行驶证上传"]').exists()),
      'the filled slot',
    )
    await slot.find('[aria-label="删除图片"]').trigger('click')
    await submit()
    expect(lastToast()).toEqual(['请上传行驶证件', 'none'])
  })

  it('keeps the form after a refusal and sends once at a time', async () => {
    await open('1')
    await fillAll()
    await submit()
    // The first save is still unanswered, so this submit must add no request. After the refusal
    // the next one goes through, which makes two in all.
    await submit()
    const held = fakes.http.to('/v1/d/trunk/save')
    expect(held).toHaveLength(1)
    await nth(held, 0).answer(null, 400, '该车牌号已登记')
    expect(page.wrapper.find('input[placeholder="请输入车牌号码"]').element).toHaveProperty(
      'value',
      '晋A5566D',
    )
    await submit()
    expect(fakes.http.to('/v1/d/trunk/save')).toHaveLength(2)
  })
})
