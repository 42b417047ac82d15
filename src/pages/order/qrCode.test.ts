/*
 * Mounts the share poster page against a fake drawing service and a fake album, then follows one
 * picture path from `draw` to the image, the album and `release`. Each test starts with `open`,
 * which passes the record as a JSON query and returns the mocks. What the poster says is read from
 * the tree handed to `draw`, not from pixels. `page` and `restore` are shared so that the hook
 * after each test can undo the last `open`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import type { AlbumResult, DrawingNode } from '../../platform/types'
import { present } from '../../testing/present'
import { posterCard } from '../../testing/posterCard'

const { default: QrCode } = await import('./qrCode.vue')

const card = posterCard('data:image/svg+xml,x')

/** Every text and QR text in a drawing, in order. */
function texts(node: DrawingNode): string[] {
  // Boxes are flattened depth first, so the list keeps the drawing order; the prefixes below tell
  // a code or a picture from a plain text with the same content.
  if (node.kind === 'box') return node.children.flatMap(texts)
  if (node.kind === 'text') return [node.text]
  if (node.kind === 'qrcode') return [`qr:${node.text}`]
  return [`image:${node.src}`]
}

let page: ReturnType<typeof mountPage>
/**
 * Does nothing until `open` replaces it, so the hook can call it even if a test fails earlier.
 */
let restore = () => {}
afterEach(() => {
  page?.unload()
  restore()
})

function open(data: string | undefined, drawn: Promise<string> = Promise.resolve('blob:poster')) {
  const drawing = { draw: vi.fn(() => drawn), release: vi.fn() }
  const album = { saveToAlbum: vi.fn(async (_path: string): Promise<AlbumResult> => 'saved') }
  const fakes = fakePlatform({ drawing, album })
  restore = fakes.restore
  page = mountPage(QrCode, data === undefined ? {} : { data })
  return { ...fakes, drawing, album, wrapper: page.wrapper }
}

/**
 * Searches the whole document body, so the entry is found even when the sheet renders outside the
 * page's wrapper. Null means the entry is not in the document.
 */
const saveItem = () =>
  [...document.body.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === '保存相册',
  ) ?? null
const tapSave = () => present(saveItem(), 'the sheet entry 保存相册').click()

describe('the share poster', () => {
  it('draws the offer’s record with the QR text of the offer and shows the picture', async () => {
    const { drawing, wrapper } = open(JSON.stringify(card))
    // Nothing has been awaited yet, so drawing has to start while the page mounts.
    expect(drawing.draw).toHaveBeenCalledTimes(1)
    const [tree, options] = drawing.draw.mock.calls[0] as unknown as [DrawingNode, object]
    expect(options).toEqual({ pixelWidth: 1080 })
    expect(texts(tree)).toEqual([
      'image:data:image/svg+xml,x',
      '鑫源煤业有限公司',
      'qr:type=1&id=7',
      '货单二维码，用户司机扫码抢单',
      '装',
      '山西省太原市小店区晋阳街88号',
      '卸',
      '河北省唐山市路北区钢城大道126号',
      '发货日期：2026-12-20~2026-12-25',
    ])
    expect(wrapper.find('img.poster').exists()).toBe(false)
    await settle()
    expect(wrapper.find('img.poster').attributes('src')).toBe('blob:poster')
  })

  it('draws empty texts and no usable code from a record that is not JSON', () => {
    const { drawing } = open('{"id":7')
    const [tree] = drawing.draw.mock.calls[0] as unknown as [DrawingNode]
    // Without the three fixed captions six entries remain: picture, name, code, two addresses and
    // the date line, which loses even its label. The id 7 in the broken JSON is not salvaged for
    // the code.
    expect(
      texts(tree).filter((t) => !['装', '卸', '货单二维码，用户司机扫码抢单'].includes(t)),
    ).toEqual(['image:', '', 'qr:', '', '', ''])
  })

  it('saves once a tap from the sheet that "设置" opens, and stays open', async () => {
    const { album, feedback, wrapper } = open(JSON.stringify(card))
    await settle()
    expect(saveItem()).toBeNull()
    await wrapper.find('.settings').trigger('click')
    expect(saveItem()?.textContent).toContain('保存相册')
    tapSave()
    await settle()
    tapSave()
    await settle()
    expect(album.saveToAlbum.mock.calls).toEqual([['blob:poster'], ['blob:poster']])
    expect(feedback.toast.mock.calls).toEqual([
      ['保存成功', 'none'],
      ['保存成功', 'none'],
    ])
    expect(saveItem()).not.toBeNull()
  })

  it('says "已下载", not "保存成功", when the picture could only be downloaded', async () => {
    const { album, feedback, wrapper } = open(JSON.stringify(card))
    album.saveToAlbum.mockResolvedValueOnce('downloaded')
    await settle()
    await wrapper.find('.settings').trigger('click')
    tapSave()
    await settle()
    expect(feedback.toast.mock.calls).toEqual([['已下载', 'none']])
  })

  it('says "保存失败" when the phone refuses, or before the poster is drawn', async () => {
    const { album, feedback, wrapper } = open(JSON.stringify(card), new Promise(() => {}))
    // The drawing promise never settles, so the path is still empty and the fake rejects, which
    // covers both cases in the title.
    album.saveToAlbum.mockImplementation(async (path: string) => {
      if (!path) throw new Error('no picture')
      return 'saved'
    })
    await wrapper.find('.settings').trigger('click')
    tapSave()
    await settle()
    expect(album.saveToAlbum).toHaveBeenCalledWith('')
    expect(feedback.toast).toHaveBeenCalledWith('保存失败', 'none')
  })

  it('frees the picture when the screen closes, even one finished after that', async () => {
    let finish = (_path: string) => {}
    const { drawing } = open(JSON.stringify(card), new Promise((resolve) => (finish = resolve)))
    // Unloading comes before the drawing finishes, so the page has no picture to free yet and must
    // release the late one when it arrives.
    page.unload()
    finish('blob:late')
    await settle()
    expect(drawing.release).toHaveBeenCalledWith('blob:late')
  })
})
