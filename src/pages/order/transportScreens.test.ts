/*
 * Follows an order through loading, unloading and its trajectory by real navigation in the mounted
 * app, checking what reaches the server, which toasts appear and when position reports start and
 * stop. The outer hook installs the fakes and opens the index page; nested hooks push the screen
 * under test, and the unloading one replays a whole loading first. Position state lives in
 * `globalData`, outside any screen, so it is reset before each test. Tests move the fake clock
 * with `advance`, and the report counts depend on the total time passed, including time spent in
 * hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '../../App.vue'
import Navbar from '../../components/Navbar.vue'
import { globalData } from '../../services/globalData'
import { stopPositionReporting } from '../../services/positionReporting'
import { base } from '../../navigation/base'
import { http } from '../../utils/request'
import { push, reLaunch, screens, switchTab } from '../../navigation'
import { installPlatform, type MapOptions, type MapService } from '../../platform'
import {
  fakeConnectivity,
  fakeFeedback,
  fakeLocationService,
  memoryStorage,
  swapPlatform,
} from '../../testing/fakes'
import { envelope, refusal, scriptedHttp } from '../../testing/scriptedHttp'
import { nth } from '../../testing/nth'

// The loading and unloading screens in the app's own screen stack, against a scripted server
// and a location service driven by the fake clock.

const LOAD = '/v1/d/order/load'
const REACH = '/v1/d/order/reach'
const TRACE = '/v1/d/order/trace'

let app: VueWrapper
let restore: () => void
let server: ReturnType<typeof scriptedHttp>
let location: ReturnType<typeof fakeLocationService>
let feedback: ReturnType<typeof fakeFeedback>

beforeEach(async () => {
  // The clock is faked before the app mounts, so timers started by the app or its screens obey
  // `advance`.
  vi.useFakeTimers()
  Object.assign(globalData, { orderDriverId: null, setTime: null, pos: null, time: 0 })
  server = scriptedHttp({ [LOAD]: envelope(), [REACH]: envelope(), [TRACE]: envelope() })
  // A path the test has not scripted gets no answer at all.
  server.replyToAll('no answer')
  location = fakeLocationService()
  feedback = fakeFeedback()
  // The fakes go in before the mount, so the app meets them, and the stored token, from its first
  // moment.
  restore = swapPlatform({
    http: server.service,
    backgroundLocation: location.service,
    feedback: feedback.service,
    storage: memoryStorage({ token: 'tok-1' }),
  })
  // Attached to the document because the trajectory test expects the map's element to be
  // connected.
  app = mount(App, {
    attachTo: document.body,
    global: { components: { Navbar }, mocks: { base, $http: http } },
  })
  // Puts the index page at the bottom of the stack; it is where the screens land when they go
  // back.
  await go(reLaunch('/pages/index/index'))
})
afterEach(async () => {
  // Reporting is the app's, not a screen's: it outlives the screens, so each test ends it.
  stopPositionReporting()
  // The ids are copied first, so the loop does not depend on what closing does to `running`.
  for (const id of [...location.running.keys()]) location.service.closeLocationService(id)
  app.unmount()
  restore()
  vi.useRealTimers()
})

/**
 * Waits for the navigation, then for the screen stack to come to rest, then for pending promises.
 * Given an already resolved promise, it settles a navigation that a screen started by itself, such
 * as going back on a timer.
 */
async function go(navigation: Promise<unknown>) {
  await navigation
  await screens.idle()
  await flushPromises()
}

/** The screen on top of the stack. */
function top() {
  // More than one page host can be in the document, so the visible one is taken, and having none
  // is an error rather than an empty result.
  const section = app.findAll('section.page-host').find((s) => s.isVisible())
  if (!section) throw new Error('no screen shown')
  return section
}
const topRoute = () => screens.top()?.path

async function typeInto(placeholder: string, text: string) {
  await top().find(`[placeholder="${placeholder}"]`).setValue(text)
}
async function tap(text: string) {
  // Only the top screen is searched and the whole text must match, so a button of a covered screen
  // is not pressed by mistake.
  const button = top()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  await flushPromises()
}
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('confirming loading', () => {
  beforeEach(() => go(push('/pages/order/entrucking?orderDriverId=5&load=32')))

  it('shows the hint with the most weight and stops at an empty weight', async () => {
    // The 32 comes from `load=32` in the route pushed by the hook.
    expect(top().text()).toContain('提示：重量请输入数字，该车允许最大录入总量为32吨')
    await tap('确认装货')
    expect(feedback.toasts).toEqual([{ title: '请输入装货重量', icon: 'error' }])
    expect(server.to(LOAD)).toHaveLength(0)
  })

  it('starts reporting on acceptance, goes back after 1500 ms, and reports go on elsewhere', async () => {
    await typeInto('请输入净重', '40.5')
    await tap('确认装货')
    // Above the truck's most weight is sent unchanged: only the server may refuse it.
    expect(server.to(LOAD).map((r) => r.body)).toEqual([
      { orderDriverId: '5', sendWeight: '40.5', sendPoundImg: null },
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '确认成功', icon: 'success' })
    expect(globalData.orderDriverId).toBe('5')
    expect(location.started).toEqual([10000])

    // Stopping 1 ms short and then adding it pins the delay at exactly 1500 ms.
    await advance(1499)
    expect(topRoute()).toBe('/pages/order/entrucking')
    await advance(1)
    await go(Promise.resolve())
    expect(topRoute()).toBe('/pages/index/index')

    await go(switchTab('/pages/order/index'))
    await advance(10000)
    await go(switchTab('/pages/index/index'))
    await advance(20000)
    await go(push('/pages/me/about'))
    await advance(10000)
    const reports = server.to(TRACE)
    // The watcher's interval is 10000 ms and the clock has moved 1500 + 10000 + 20000 + 10000 =
    // 41500 ms since it started, so it has fired at 10, 20, 30 and 40 seconds. Switching tabs and
    // pushing a page neither stops nor restarts it.
    expect(reports).toHaveLength(4)
    expect(reports.every((r) => (r.body as { orderDriverId: string }).orderDriverId === '5')).toBe(
      true,
    )
    expect(globalData.time).toBe(4)
  })

  it('starts nothing and stays when the loading is refused', async () => {
    server.reply(LOAD, refusal('订单当前为「已取消」，不能确认装车', 400))
    await typeInto('请输入净重', '30')
    await tap('确认装货')
    expect(feedback.toasts.at(-1)).toEqual({
      title: '订单当前为「已取消」，不能确认装车',
      icon: 'none',
    })
    expect(location.started).toEqual([])
    expect(globalData.orderDriverId).toBeNull()
    // Twice the 1500 ms after which an accepted loading goes back, so a wrongly started timer
    // would show.
    await advance(3000)
    expect(topRoute()).toBe('/pages/order/entrucking')
    expect((top().find('[placeholder="请输入净重"]').element as HTMLInputElement).value).toBe('30')
  })

  it('opening another order’s loading screen does not re-tag a running watcher', async () => {
    await typeInto('请输入净重', '30')
    await tap('确认装货')
    await advance(1500)
    await go(push('/pages/order/entrucking?orderDriverId=8&load=30'))
    await advance(10000)
    // The watcher started for order 5 fires 10000 ms after its start, when the screen for order 8
    // is already open, and its report must still carry 5.
    expect((server.to(TRACE)[0]?.body as { orderDriverId: string }).orderDriverId).toBe('5')
  })
})

describe('confirming unloading', () => {
  beforeEach(async () => {
    // A loading confirmed earlier: its watcher is running and has called back once.
    await go(push('/pages/order/entrucking?orderDriverId=5&load=32'))
    await typeInto('请输入净重', '30')
    await tap('确认装货')
    await advance(1500)
    await advance(10000)
    // Confirming the unloading closes the watcher by this id, so it is checked before each test
    // here. The clock stands at 11500 ms and one report has been sent; the counts below include
    // it.
    expect(globalData.setTime).toBe('watch-1')
    await go(push('/pages/order/disburden?orderDriverId=5&load=32'))
  })

  it('stops at an empty weight', async () => {
    await tap('确认卸货')
    expect(feedback.toasts.at(-1)).toEqual({ title: '请输入卸货重量', icon: 'error' })
    expect(server.to(REACH)).toHaveLength(0)
  })

  it('a refused unloading leaves the reports running', async () => {
    server.reply(REACH, refusal('订单当前为「已送达/待签收」，不能申请签收', 400))
    await typeInto('请输入净重', '29')
    await tap('确认卸货')
    expect(location.closed).toEqual([])
    await advance(20000)
    // One report from the hook plus those at 20 and 30 seconds, as the clock has reached 31500 ms.
    expect(server.to(TRACE)).toHaveLength(3)
    expect(topRoute()).toBe('/pages/order/disburden')
  })

  it('an unloading without an answer says so, keeps the form and sends it again on a tap', async () => {
    server.reply(REACH, 'no answer')
    await typeInto('请输入净重', '29')
    await typeInto('请输入备注', '完好')
    await tap('确认卸货')
    expect(feedback.toasts.at(-1)).toEqual({ title: '网络不可用，请稍后重试', icon: 'none' })
    expect(location.closed).toEqual([])
    // Only the server's script changes between the two taps. Nothing is typed again, so the equal
    // bodies prove that the form kept its weight and remark.
    server.reply(REACH, envelope())
    await tap('确认卸货')
    expect(server.to(REACH).map((r) => r.body)).toEqual([
      { orderDriverId: '5', reachWeight: '29', reachPoundImg: null, reachRemark: '完好' },
      { orderDriverId: '5', reachWeight: '29', reachPoundImg: null, reachRemark: '完好' },
    ])
    expect(feedback.toasts.at(-1)).toEqual({ title: '已提交卸货申请', icon: 'success' })
  })

  it('a confirmed unloading closes the watcher whose id setTime holds; no report follows', async () => {
    await typeInto('请输入净重', '29.5')
    // Five characters over the limit: the remark is expected to arrive cut to its first 100, not
    // refused.
    await typeInto('请输入备注', '卸'.repeat(105))
    await tap('确认卸货')
    expect(server.to(REACH).map((r) => r.body)).toEqual([
      {
        orderDriverId: '5',
        reachWeight: '29.5',
        reachPoundImg: null,
        reachRemark: '卸'.repeat(100),
      },
    ])
    expect(location.closed).toEqual(['watch-1'])
    expect(feedback.toasts.at(-1)).toEqual({ title: '已提交卸货申请', icon: 'success' })
    // The screen writes nothing into the record.
    expect(globalData.orderDriverId).toBe('5')

    await advance(1500)
    await go(Promise.resolve())
    expect(topRoute()).toBe('/pages/index/index')
    await advance(60000)
    // The one report is the hook's. A watcher left running would have sent six more by now, with
    // the clock at 73000 ms.
    expect(server.to(TRACE)).toHaveLength(1)
  })
})

describe('a ticket photo that did not reach the server', () => {
  const PICTURE = { path: 'blob:ticket', file: new Blob(['x']), name: 'ticket.jpg' }
  const KEPT = 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef.jpg'
  let uploadAnswer: 'no answer' | string
  let uploads: number
  let line: ReturnType<typeof fakeConnectivity>
  let choose: ReturnType<typeof vi.fn>

  beforeEach(() => {
    uploads = 0
    uploadAnswer = 'no answer'
    line = fakeConnectivity()
    // Null stands for a sheet closed without a choice; tests that choose an entry queue its index
    // for one call.
    choose = vi.fn(async () => null as number | null)
    feedback.service.actionSheet = choose as never
    installPlatform({
      connectivity: line.service,
      images: { pick: async () => [PICTURE], preview: () => undefined },
      upload: {
        upload: async () => {
          // Counted before the outcome is decided, so failed tries are included. `uploadAnswer` is
          // read on each call, which lets a test change the server's mind between tries.
          uploads++
          if (uploadAnswer === 'no answer') throw new Error('no answer')
          return { status: 200, text: uploadAnswer }
        },
      },
    })
  })

  // Each row holds the title's name, the route, the confirm button, the endpoint and the body
  // field for the picture, so both screens are held to the same rules.
  const SCREENS = [
    ['loading', '/pages/order/entrucking', '确认装货', LOAD, 'sendPoundImg'],
    ['unloading', '/pages/order/disburden', '确认卸货', REACH, 'reachPoundImg'],
  ] as const

  /** The weight typed and a photo chosen whose four tries all got no answer. */
  async function failedPhoto(route: string) {
    await go(push(`${route}?orderDriverId=5&load=32`))
    await typeInto('请输入净重', '30')
    await tap('上传图片')
    await tap('拍照')
    // The first try goes out at once and three more follow after waits of 1, 2 and 4 seconds,
    // which makes four uploads in 7000 ms.
    await advance(1000 + 2000 + 4000)
    expect(uploads).toBe(4)
    expect(top().text()).toContain('上传失败，请检查网络')
  }

  it.each(SCREENS)(
    'on %s, a confirmation asks first, and sends nothing when the driver does not answer',
    async (_screen, route, confirm, path) => {
      await failedPhoto(route)
      await tap(confirm)
      expect(choose).toHaveBeenCalledWith(['重新上传', '删除图片并确认'], '磅单图片上传失败')
      expect(server.to(path)).toHaveLength(0)
      expect(top().text()).toContain('上传失败，请检查网络')
    },
  )

  it.each(SCREENS)(
    'on %s, "删除图片并确认" sends the form without the picture and empties the slot',
    async (_screen, route, confirm, path, field) => {
      await failedPhoto(route)
      // Index 1 is the second entry of the sheet, "删除图片并确认"; index 0 is "重新上传".
      choose.mockResolvedValueOnce(1)
      await tap(confirm)
      expect((server.to(path)[0]?.body as Record<string, unknown>)[field]).toBeNull()
      expect(top().text()).not.toContain('上传失败')
    },
  )

  it.each(SCREENS)(
    'on %s, "重新上传" sends the picture again and then the form with it',
    async (_screen, route, confirm, path, field) => {
      await failedPhoto(route)
      uploadAnswer = JSON.stringify({ code: 200, msg: 'ok', data: KEPT })
      choose.mockResolvedValueOnce(0)
      await tap(confirm)
      // Moves no time but lets the upload and the form that waits for it run through; the fifth
      // upload succeeds at once, so no back-off is needed.
      await advance(0)
      expect(uploads).toBe(5)
      expect((server.to(path)[0]?.body as Record<string, unknown>)[field]).toBe(KEPT)
    },
  )

  it('sends the form nothing more when the picture fails again', async () => {
    await failedPhoto('/pages/order/entrucking')
    choose.mockResolvedValueOnce(0)
    await tap('确认装货')
    await advance(1000 + 2000 + 4000)
    // Sending again gets a full round of its own: four tries before and four now. The form waits
    // for the picture, so it stays unsent.
    expect(uploads).toBe(8)
    expect(server.to(LOAD)).toHaveLength(0)
    expect(top().text()).toContain('上传失败，请检查网络')
  })

  it('goes up by itself when the network comes back', async () => {
    await failedPhoto('/pages/order/entrucking')
    uploadAnswer = JSON.stringify({ code: 200, msg: 'ok', data: KEPT })
    line.backOnline()
    await advance(0)
    expect(uploads).toBe(5)
    expect(top().find('img.image-slot__picture').attributes('src')).toBe(KEPT)
    await tap('确认装货')
    // With the picture up, the confirmation has nothing to ask. It also shows that "拍照" was tapped
    // without going through this action sheet.
    expect(choose).not.toHaveBeenCalled()
    expect((server.to(LOAD)[0]?.body as Record<string, unknown>).sendPoundImg).toBe(KEPT)
  })
})

describe('the trajectory', () => {
  const TRACK = '/v1/d/order/myTrace'
  let mounted: { element: HTMLElement; options: MapOptions }[]

  beforeEach(() => {
    mounted = []
    const map: MapService = {
      // Records the element and options of each mount and returns a handle whose methods do
      // nothing, so no real map is loaded.
      async mount(element, options) {
        mounted.push({ element, options })
        return { update: () => undefined, destroy: () => undefined }
      },
    }
    installPlatform({ map })
  })

  it('draws the track it gets for the order', async () => {
    server.reply(
      TRACK,
      envelope([
        { lat: 37.87, lng: 112.55 },
        { lat: 38.04, lng: 114.51 },
      ]),
    )
    await go(push('/pages/order/orderTrajectory?orderDriverId=5'))
    expect(new URL(nth(server.to(TRACK), 0).url).search).toBe('?orderDriverId=5')
    expect(mounted).toHaveLength(1)
    expect(mounted[0]?.element.isConnected).toBe(true)
    // The centre is the first point of the track, with `lat` and `lng` renamed for the map; the
    // two points give one start and one end marker.
    expect(mounted[0]?.options.center).toEqual({ latitude: 37.87, longitude: 112.55 })
    expect(mounted[0]?.options.markers.map((m) => m.title)).toEqual(['起点', '终点'])
  })

  it.each([
    ['refused', refusal('订单不存在', 400)],
    ['without answer', 'no answer' as const],
  ])('shows no map when the track is %s', async (_case, answer) => {
    server.reply(TRACK, answer)
    await go(push('/pages/order/orderTrajectory?orderDriverId=5'))
    // Both failures must leave the map service untouched and the map's container out of the page,
    // not merely an empty map.
    expect(mounted).toEqual([])
    expect(top().find('.trajectory__map').exists()).toBe(false)
  })
})
