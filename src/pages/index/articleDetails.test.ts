import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const redirect = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  redirect,
}))

const { default: ArticleDetails } = await import('./articleDetails.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

function open(id = '7') {
  fakes = fakePlatform()
  page = mountPage(ArticleDetails, { id })
  return nth(fakes.http.to('/v1/d/advert/details'), 0)
}

afterEach(() => {
  page?.unload()
  fakes?.restore()
  redirect.mockClear()
})

const meta = () =>
  page.wrapper
    .find('.article__meta')
    .findAll('span')
    .map((s) => s.text())
const related = () => page.wrapper.findAll('.related__row')

describe('article details', () => {
  it('asks for its id and shows "-" for source and time until the article comes', async () => {
    const held = open('7')
    expect(held.route).toBe('/v1/d/advert/details?id=7')
    expect(meta()).toEqual(['-', '-'])
    expect(page.wrapper.text()).toContain('相关推荐')
    expect(related()).toHaveLength(0)
  })

  it.each([
    ['a refusal', (h: ReturnType<typeof open>) => h.answer(null, 500, '文章不存在')],
    ['no answer', (h: ReturnType<typeof open>) => h.fail()],
  ])('keeps the empty frame after %s', async (_case, settle) => {
    await settle(open())
    expect(meta()).toEqual(['-', '-'])
    expect(page.wrapper.find('.article__title').text()).toBe('')
  })

  it('without source and time shows "-" twice, and its related rows "-" and no time', async () => {
    await open().answer({
      title: '无来源',
      content: '<p>正文</p>',
      about: [{ id: 9, img: 'https://cdn.test/9.png', title: '另一篇' }],
    })
    expect(meta()).toEqual(['-', '-'])
    const row = nth(related(), 0)
    expect(
      row
        .find('.related__meta')
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['-', ''])
    expect(page.wrapper.find('.rich-text').text()).toBe('正文')
  })

  it('opens a related article in place of this one', async () => {
    await open().answer({
      title: '有来源',
      source: '禾舟',
      updateTime: '2026-12-18 09:30:00',
      about: [{ id: 9, img: '', title: '另一篇' }],
    })
    expect(meta()).toEqual(['禾舟', '2026-12-18 09:30:00'])
    await nth(related(), 0).trigger('click')
    expect(redirect).toHaveBeenCalledWith('/pages/index/articleDetails?id=9')
  })
})
