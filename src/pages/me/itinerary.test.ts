/*
 * Checks the list of a driver's usual routes: its loading, failed and empty states, and the
 * deletion of a route. List requests are held until a test answers them, and the confirmation
 * dialog stays open until `answerModal` is called. That lets a test look at the screen between the
 * tap, the driver's choice and the server's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { button } from '../../testing/find'
import { nth } from '../../testing/nth'

const { default: Itinerary } = await import('./itinerary.vue')

/**
 * Routes differ only in id and starting county, so the county's name tells on screen which one is
 * left.
 */
const line = (id: number, startCountyName = '小店区') => ({
  id,
  startProvince: 14,
  startCity: 1401,
  startCounty: 140105,
  endProvince: 13,
  endCity: 1301,
  endCounty: 130102,
  startProvinceName: '山西省',
  startCityName: '太原市',
  startCountyName,
  endProvinceName: '河北省',
  endCityName: '石家庄市',
  endCountyName: '长安区',
})

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>
let answerModal: (sure: boolean) => void
beforeEach(() => {
  fakes = fakePlatform()
  // Each dialog stores its own resolver, so `answerModal` settles the latest one and may be called
  // only after a tap has opened it.
  fakes.feedback.modal = vi.fn(() => new Promise<boolean>((resolve) => (answerModal = resolve)))
  page = mountPage(Itinerary)
})
afterEach(() => {
  page.unload()
  fakes.restore()
})

/**
 * Counts the list requests from 0: the retry, or showing the page again, makes number 1.
 */
const list = (n: number) => nth(fakes.http.to('/v1/d/line/list'), n)
const text = () => page.wrapper.text()

describe('the route list', () => {
  it('tells loading, failure with its retry and an empty list apart', async () => {
    await settle()
    expect(text()).toContain('加载中')
    // An unanswered list must not pass for an empty one, and neither must a failed one below.
    expect(text()).not.toContain('暂无常跑线路')
    await list(0).fail()
    expect(text()).not.toContain('暂无常跑线路')
    await button(page.wrapper, '加载失败，点击重试').trigger('click')
    await list(1).answer([])
    expect(text()).toContain('暂无常跑线路，请点击添加')
    expect(text()).not.toContain('加载失败')
  })

  it('keeps the routes shown when a later load fails, beside the retry', async () => {
    await list(0).answer([line(1)])
    // Showing the page again asks for the list a second time while the first routes are still
    // drawn.
    page.show()
    await list(1).fail()
    expect(text()).toContain('山西省太原市小店区')
    expect(text()).toContain('加载失败，点击重试')
  })

  it('deletes a route after the driver confirms, and keeps it when the driver does not', async () => {
    await list(0).answer([line(1), line(2, '迎泽区')])
    await button(page.wrapper, '删除').trigger('click')
    expect(fakes.feedback.modal).toHaveBeenCalledWith(
      expect.objectContaining({ content: expect.stringContaining('山西省太原市小店区') }),
    )
    answerModal(false)
    await settle()
    // Declining sends nothing, so the delete request after the second tap is the first of its
    // kind.
    expect(fakes.http.to('/v1/d/line/delete')).toHaveLength(0)

    await button(page.wrapper, '删除').trigger('click')
    answerModal(true)
    await settle()
    const sent = nth(fakes.http.to('/v1/d/line/delete'), 0)
    expect(sent.request.body).toEqual({ id: 1 })
    // The route stays until the server has agreed; only the answer below removes it.
    expect(text()).toContain('小店区')
    await sent.answer(null)
    expect(text()).not.toContain('小店区')
    expect(text()).toContain('迎泽区')
    expect(fakes.feedback.toast).toHaveBeenCalledWith('删除成功', 'success')
  })

  it('keeps a route whose deletion is refused', async () => {
    await list(0).answer([line(1)])
    await button(page.wrapper, '删除').trigger('click')
    answerModal(true)
    await settle()
    // The dialog was confirmed here, so it is the server's refusal alone that keeps the route.
    await nth(fakes.http.to('/v1/d/line/delete'), 0).answer(null, 400, '该路线不存在')
    expect(text()).toContain('小店区')
  })
})
