/*
 * Runs the image slot against fake upload, feedback, storage and image services that record what
 * they are asked. A test picks the server's answer, the picked pictures and the stored token
 * through `setUp`, mounts the slot, clicks, and lets the pending promises or faked timers run. It
 * then compares the emitted `update:modelValue` events with the recorded uploads, picks and
 * toasts. The retry cases depend on fake timers being switched on before the click, and one case
 * calls the composable without any component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import ImageSlot from './ImageSlot.vue'
import { useImageSlot } from '../composables/useImageSlot'
import type { ImagePickOptions, PickedImage } from '../platform'
import { fakeFeedback, fakeUpload, memoryStorage, swapPlatform } from '../testing/fakes'
import { present } from '../testing/present'

const PICTURE: PickedImage = { path: 'blob:1', file: new Blob(['x']), name: 'ticket.jpg' }
const KEPT = 'http://127.0.0.1/files/0123456789abcdef0123456789abcdef.jpg'

/**
 * Starts as a no-op so that `afterEach` has something to call even when a test fails before
 * `setUp` has stored the real restore function.
 */
let restore = () => undefined as void
afterEach(() => restore())

/**
 * The defaults describe the good case: one picture, a stored token and a code-200 answer, so a
 * test names just what differs. A `token` of null gives an empty storage, which is not the same as
 * a stored empty string.
 */
function setUp({
  answer = JSON.stringify({ code: 200, msg: 'ok', data: KEPT }),
  picked = [PICTURE] as PickedImage[],
  token = 'tok-1' as string | null,
} = {}) {
  const picks: ImagePickOptions[] = []
  const upload = fakeUpload(answer)
  const previews: string[][] = []
  const feedback = fakeFeedback()
  restore = swapPlatform({
    upload: upload.service,
    feedback: feedback.service,
    storage: memoryStorage(token === null ? {} : { token }),
    images: {
      // The comma expression records the options first and then resolves to `picked`.
      pick: async (options) => (picks.push(options), picked),
      preview: (urls) => void previews.push(urls),
    },
  })
  return { picks, uploads: upload.uploads, previews, toasts: feedback.toasts }
}

/** The slot with its v-model wired, as a form would place it. */
function mountSlot(props: Record<string, unknown> = {}) {
  // The update handler refers to `slot` inside its own initialiser. That works because it runs on
  // an emit after mounting, when the constant has its value. `...props` comes last so a test can
  // override the defaults.
  const slot: VueWrapper = mount(ImageSlot, {
    props: {
      modelValue: null,
      headerName: 'token',
      'onUpdate:modelValue': (value: string | null) => slot.setProps({ modelValue: value }),
      ...props,
    },
  })
  return slot
}

describe('filling an image slot', () => {
  it('uploads the first picked picture and keeps the address of a code-200 answer', async () => {
    const { picks, uploads, toasts } = setUp()
    const slot = mountSlot({ sources: ['album'], sizes: ['original', 'compressed'] })
    await slot.find('button').trigger('click')
    await flushPromises()
    expect(picks).toEqual([{ count: 1, sources: ['album'], sizes: ['original', 'compressed'] }])
    expect(uploads[0]).toMatchObject({ fieldName: 'file', file: PICTURE, timeoutMs: 60000 })
    expect(uploads[0]?.url).toMatch(/\/sys\/file\/upload$/)
    // The outer array holds the events, the inner one an event's arguments: exactly one update,
    // carrying the address.
    expect(slot.emitted('update:modelValue')).toEqual([[KEPT]])
    expect(slot.find('img').attributes('src')).toBe(KEPT)
    expect(toasts).toEqual([])
  })

  // The text for failures that bring no usable message. A refusal shows it as a toast, while an
  // upload whose retries are used up shows it inside the slot.
  const NETWORK = '上传失败，请检查网络'
  it.each([
    [
      'a refusal',
      JSON.stringify({ code: 400, msg: '图片不能超过10MB', data: null }),
      '上传失败：图片不能超过10MB',
    ],
    ['code 401', JSON.stringify({ code: 401, msg: '登录失效', data: null }), '上传失败：登录失效'],
    ['a refusal without a message', JSON.stringify({ code: 500, msg: '', data: null }), NETWORK],
    ['code 200 without an address', JSON.stringify({ code: 200, msg: 'ok', data: null }), NETWORK],
  ])('leaves the placeholder in place on %s, and says why', async (_case, answer, toast) => {
    const { toasts } = setUp({ answer })
    const slot = mountSlot({ label: '行驶证上传' })
    await slot.find('button').trigger('click')
    await flushPromises()
    // Undefined, not an empty array, is what `emitted` gives for an event that never fired.
    expect(slot.emitted('update:modelValue')).toBeUndefined()
    expect(slot.text()).toContain('行驶证上传')
    expect(toasts).toEqual([{ title: toast, icon: 'none' }])
  })

  it.each([
    ['no answer', 'no answer'],
    ['an answer that is not an envelope', '<html>502 Bad Gateway</html>'],
  ])('tries again by itself on %s, then keeps the picture for a tap', async (_case, answer) => {
    // Must come before the click, or the waits between retries would run on real timers that the
    // test cannot advance.
    vi.useFakeTimers()
    try {
      const { picks, uploads, toasts } = setUp({ answer })
      const slot = mountSlot()
      await slot.find('button').trigger('click')
      // Advancing by 0 ms lets the first upload fail without reaching the first retry.
      await vi.advanceTimersByTimeAsync(0)
      expect(slot.text()).toContain('上传中')
      // The waits are 1, 2 and 4 seconds, so uploads go out at 0, 1000, 3000 and 7000 ms. At 6999
      // ms three have been sent; the next millisecond brings the fourth and last.
      await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 - 1)
      expect(uploads).toHaveLength(3)
      await vi.advanceTimersByTimeAsync(1)
      expect(uploads).toHaveLength(4)
      expect(slot.text()).toContain(NETWORK)
      // The preview uses the local path of the picked picture, as the server has given no address
      // yet.
      expect(slot.find('img').attributes('src')).toBe(PICTURE.path)
      expect(slot.emitted('update:modelValue')).toBeUndefined()
      expect(toasts).toEqual([])

      // A tap sends the same picture again, without the picker.
      const line = fakeUpload(JSON.stringify({ code: 200, msg: 'ok', data: KEPT }))
      // A fresh recorder keeps the second round apart from the four failed uploads, so its list
      // must hold exactly one.
      swapPlatform({ upload: line.service })
      await slot.find('button.image-slot__waiting').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(picks).toHaveLength(1)
      expect(line.uploads.map((u) => u.file)).toEqual([PICTURE])
      expect(slot.emitted('update:modelValue')).toEqual([[KEPT]])
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('stops retrying once the screen is gone', async () => {
    vi.useFakeTimers()
    try {
      const { uploads } = setUp({ answer: 'no answer' })
      const slot = mountSlot()
      await slot.find('button').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      slot.unmount()
      // Longer than the 7000 ms that all three waits take together, so a retry that survived the
      // unmount would be counted.
      await vi.advanceTimersByTimeAsync(10000)
      expect(uploads).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the picture held before when a new upload is refused', async () => {
    // The avatar's way: the picture is always shown and a tap uploads a new one.
    setUp({ answer: JSON.stringify({ code: 500, msg: 'x', data: null }) })
    const avatar = ref<string | null>(KEPT)
    // The ref stands in for the v-model: `fill` would write a new address into it, and a refusal
    // has to leave the old one there.
    const { fill } = useImageSlot(avatar, { sources: [], sizes: [], headerName: 'Authorization' })
    await fill()
    expect(avatar.value).toBe(KEPT)
  })

  it('uploads nothing when the picker is cancelled', async () => {
    // An empty array is how the picker reports a cancel.
    const { uploads } = setUp({ picked: [] })
    const slot = mountSlot()
    await slot.find('button').trigger('click')
    await flushPromises()
    expect(uploads).toEqual([])
    expect(slot.emitted('update:modelValue')).toBeUndefined()
  })

  // Each row gives the header name, the stored token and the expected headers. With nothing stored
  // the header is still sent, holding an empty string.
  it.each([
    ['token', 'tok-1', { token: 'tok-1' }],
    ['Authorization', 'tok-1', { Authorization: 'tok-1' }],
    ['token', null, { token: '' }],
  ])('sends the token under %s (stored: %s)', async (headerName, token, headers) => {
    const { uploads } = setUp({ token })
    const slot = mountSlot({ headerName })
    await slot.find('button').trigger('click')
    await flushPromises()
    expect(uploads[0]?.headers).toEqual(headers)
  })

  it('deleting empties the field without telling the server', async () => {
    const { uploads } = setUp()
    const slot = mountSlot({ modelValue: KEPT })
    await slot.find('button[aria-label="删除图片"]').trigger('click')
    await flushPromises()
    expect(slot.emitted('update:modelValue')).toEqual([[null]])
    expect(slot.text()).toContain('上传图片')
    expect(uploads).toEqual([])
  })
})

describe('the photo source sheet', () => {
  // With `sourceSheet` set, the click on the placeholder opens the sheet instead of going straight
  // to the picker.
  async function openSheet() {
    const slot = mountSlot({ sourceSheet: true })
    await slot.find('button.image-slot__placeholder').trigger('click')
    await flushPromises()
    return slot
  }
  const entry = (slot: VueWrapper, text: string) =>
    present(
      slot.findAll('.photo-sheet__entry').find((b) => b.text() === text),
      `the entry "${text}"`,
    )

  it('shows the guidance and closes on "取消" with the slot still empty', async () => {
    const { picks } = setUp()
    const slot = await openSheet()
    expect(slot.text()).toContain(
      '请按照示例图提交照片，保持照片文字信息清晰可辨、四角完整，否则不予通过',
    )
    expect(slot.find('.photo-sheet__strong').text()).toBe('文字信息清晰可辨、四角完整')
    await entry(slot, '取消').trigger('click')
    await flushPromises()
    // Read from the popup's prop, because a closed popup can keep its content in the DOM.
    expect(slot.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    expect(picks).toEqual([])
    expect(slot.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    ['拍照', 'camera'],
    ['从相册选择', 'album'],
  ])('"%s" closes the sheet and picks from the %s only', async (text, source) => {
    const { picks } = setUp()
    const slot = await openSheet()
    await entry(slot, text).trigger('click')
    await flushPromises()
    expect(slot.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    // One pick with one source: tapping "拍照" gives `[['camera']]`, so the picker cannot offer the
    // album as well.
    expect(picks.map((p) => p.sources)).toEqual([[source]])
    expect(slot.emitted('update:modelValue')).toEqual([[KEPT]])
  })
})
