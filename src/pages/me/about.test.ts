/*
 * Checks what the about page draws from its single request: a full record, one without a logo, and
 * a request that fails. `open` mounts the page and returns that request still unanswered, so each
 * test decides how it ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakePlatform, mountPage } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const { default: About } = await import('./about.vue')

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

function open() {
  fakes = fakePlatform()
  page = mountPage(About)
  return nth(fakes.http.to('/v1/d/aboutUs/one'), 0)
}

afterEach(() => {
  page?.unload()
  fakes?.restore()
})

/**
 * Reads the values only, without their labels, in the order they are drawn.
 */
const values = () => page.wrapper.findAll('.about__line dd').map((d) => d.text())

describe('the about page', () => {
  it('shows the logo, the name and the three values', async () => {
    await open().answer({
      driverLogo: '/sys/demo/logo.svg',
      company: '禾舟物流科技有限公司',
      phone: '400-800-1234',
      address: '太原市',
    })
    // The record holds a path without a host, and the page has to make a full address of it. The
    // pattern leaves the host open.
    expect(page.wrapper.find('img').attributes('src')).toMatch(
      /^http:\/\/.+\/sys\/demo\/logo\.svg$/,
    )
    expect(page.wrapper.text()).toContain('禾舟司机端')
    expect(values()).toEqual(['禾舟物流科技有限公司', '400-800-1234', '太原市'])
    // The phone number is plain text, not a link.
    expect(page.wrapper.find('a').exists()).toBe(false)
  })

  it('shows no picture for a record without a logo', async () => {
    await open().answer({ company: '禾舟', phone: '1', address: '2' })
    expect(page.wrapper.find('img').exists()).toBe(false)
    expect(values()).toEqual(['禾舟', '1', '2'])
  })

  it.each([
    ['a refusal', (h: ReturnType<typeof open>) => h.answer(null, 500, '失败')],
    ['no answer', (h: ReturnType<typeof open>) => h.fail()],
  ])('keeps the labels and empty values after %s', async (_case, end) => {
    // `open` runs inside the test, so the request belongs to this case's own fakes.
    await end(open())
    expect(page.wrapper.text()).toContain('运营公司：')
    expect(values()).toEqual(['', '', ''])
  })
})
