import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fakePlatform, mountPage, settle } from '../../testing/pageHarness'
import { button } from '../../testing/find'

const nav = vi.hoisted(() => ({
  back: vi.fn(() => Promise.resolve(true)),
  push: vi.fn(() => Promise.resolve()),
}))
vi.mock('../../navigation', async (original) => ({
  ...(await original<typeof import('../../navigation')>()),
  back: nav.back,
  push: nav.push,
}))

const { default: BankCard } = await import('./bankCard.vue')
const { default: AccountAdd } = await import('./accountAdd.vue')
const { default: Withdrawal } = await import('./withdrawal.vue')
const { default: TakeNotes } = await import('./takeNotes.vue')
const { default: Overview } = await import('./index.vue')

const account = (id: number, name = '张建国') => ({
  id,
  img: '',
  bank: 1,
  bankName: '中国工商银行',
  name,
  mobile: '13800000000',
  acount: `62220212345678${id}`,
})

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage> | undefined
beforeEach(() => {
  nav.back.mockClear()
  nav.push.mockClear()
  fakes = fakePlatform()
})
afterEach(() => {
  page?.unload()
  page = undefined
  fakes.restore()
})

/** The n-th held request for `path`; a missing one fails the test here. */
function held(path: string, n = 0) {
  const call = fakes.http.to(path).at(n)
  if (!call) throw new Error(`no request ${n} for ${path}`)
  return call
}

const toasts = () => fakes.feedback.toast.mock.calls.map(([text]) => text)
const tap = async (wrapper: VueWrapper, selector: string, index = 0) => {
  const target = wrapper.findAll(selector).at(index)
  if (!target) throw new Error(`nothing to tap at ${selector} ${index}`)
  await target.trigger('click')
  await settle()
}
const press = async (wrapper: VueWrapper, text: string) => {
  await button(wrapper, text).trigger('click')
  await settle()
}
const bodyOf = (path: string, n = 0) => held(path, n).request.body

describe('the card list', () => {
  it('shows the trash only while cards are selected and deletes them together', async () => {
    page = mountPage(BankCard)
    await held('/v1/d/finance/bankList', 0).answer([account(3), account(1), account(2)])
    const { wrapper } = page
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(false)
    await tap(wrapper, '.card__bank', 0)
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(true)
    await tap(wrapper, '.card__bank', 0)
    expect(wrapper.find('[aria-label="删除"]').exists()).toBe(false)
    // Selected in the order 2, 3, 1.
    for (const index of [2, 0, 1]) await tap(wrapper, '.card__bank', index)
    expect(nav.push).not.toHaveBeenCalled()
    await tap(wrapper, '[aria-label="删除"]')
    expect(bodyOf('/v1/d/finance/delete')).toEqual([2, 3, 1])
    // A refusal reloads the list all the same.
    await held('/v1/d/finance/delete', 0).answer(null, 500, '删除失败')
    expect(fakes.http.to('/v1/d/finance/bankList')).toHaveLength(2)
    await held('/v1/d/finance/bankList', 1).answer([account(1)])
    // The cards that are gone leave the selection.
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(1)
  })

  it('says it is loading, then that it failed with a retry, and empty only when it is', async () => {
    page = mountPage(BankCard)
    await settle()
    const text = () => page?.wrapper.text() ?? ''
    expect(text()).toContain('加载中')
    expect(text()).not.toContain('暂无银行卡')
    await held('/v1/d/finance/bankList', 0).fail()
    expect(text()).not.toContain('暂无银行卡')
    await press(page.wrapper, '加载失败，点击重试')
    await held('/v1/d/finance/bankList', 1).answer([])
    expect(text()).toContain('暂无银行卡，请新增账户')
    expect(text()).not.toContain('加载失败')
  })

  it('opens a card in the form with its record in the route', async () => {
    page = mountPage(BankCard)
    await held('/v1/d/finance/bankList', 0).answer([account(7)])
    await tap(page.wrapper, '.card__number')
    const route = (nav.push.mock.calls[0] as unknown as [string])[0]
    const [path, query = ''] = route.split('?data=')
    expect(path).toBe('/pages/wallet/accountAdd')
    expect(Object.keys(JSON.parse(decodeURIComponent(query)))).toEqual([
      'id',
      'bank',
      'mobile',
      'acount',
      'name',
      'bankName',
    ])
  })
})

describe('the account form', () => {
  const data = JSON.stringify({
    id: 7,
    bank: 2,
    mobile: '13800000000',
    acount: '6217000011112222',
    name: '张建国',
    bankName: '中国建设银行',
  })

  it('saves an edited account with its id and bank, once for two quick taps', async () => {
    page = mountPage(AccountAdd, { data })
    await held('/v1/d/finance/getBankCardTypes').answer([{ id: 2, name: '中国建设银行' }])
    expect(
      (page.wrapper.find('input[placeholder="请选择银行"]').element as HTMLInputElement).value,
    ).toBe('中国建设银行')
    // The second tap comes while the first save is on its way.
    const save = button(page.wrapper, '完成')
    await save.trigger('click')
    await save.trigger('click')
    await settle()
    expect(fakes.http.to('/v1/d/finance/save')).toHaveLength(1)
    expect(bodyOf('/v1/d/finance/save')).toEqual({
      id: 7,
      bank: 2,
      mobile: '13800000000',
      acount: '6217000011112222',
      name: '张建国',
    })
  })

  it('keeps what was typed when the server refuses', async () => {
    page = mountPage(AccountAdd, { data })
    await press(page.wrapper, '完成')
    await held('/v1/d/finance/save', 0).answer(null, 400, '该银行卡已添加')
    expect(toasts()).toEqual(['该银行卡已添加'])
    expect(
      (page.wrapper.find('input[placeholder="请输入银行卡号"]').element as HTMLInputElement).value,
    ).toBe('6217000011112222')
    await press(page.wrapper, '完成')
    expect(fakes.http.to('/v1/d/finance/save')).toHaveLength(2)
  })
})

describe('the withdrawal', () => {
  async function open(modalAnswer = false) {
    fakes.feedback.modal = vi.fn(async () => modalAnswer)
    page = mountPage(Withdrawal)
    expect(fakes.http.to('/v1/d/finance/getPutRate')).toHaveLength(1)
    await held('/v1/d/finance/getPutRate', 0).answer(0.6)
    await held('/v1/d/finance/balance', 0).answer(12680.5)
    await held('/v1/d/finance/bankList', 0).answer([account(5)])
    const { wrapper } = page
    expect(wrapper.text()).toContain('（费率0.6%）')
    expect(wrapper.text()).toContain('可提现余额：￥12680.5')
    await press(wrapper, '提现申请')
    expect(toasts()).toEqual(['请选择提现账户'])
    return { wrapper }
  }

  /** The form open, account 5 chosen from the sheet and the whole balance filled in. */
  async function wholeBalanceTyped() {
    const { wrapper } = await open()
    await wrapper.find('input[placeholder="请选择提现账户"]').trigger('click')
    await settle()
    await tap(wrapper, '[role="option"]')
    await settle()
    await press(wrapper, '全部提现')
    return { wrapper }
  }

  it('the account sheet tells a list still loading or failed from an empty one', async () => {
    page = mountPage(Withdrawal)
    const { wrapper } = page
    const sheet = () => wrapper.find('.picker').text()
    await wrapper.find('input[placeholder="请选择提现账户"]').trigger('click')
    await settle()
    expect(sheet()).toContain('加载中')
    await held('/v1/d/finance/bankList', 0).fail()
    expect(sheet()).toContain('加载失败，点击重试')
    expect(sheet()).not.toContain('暂无')
    await press(wrapper, '加载失败，点击重试')
    await held('/v1/d/finance/bankList', 1).answer([])
    expect(sheet()).toContain('暂无提现账户')
  })

  it('prompts a driver without a withdrawal password and sends no application', async () => {
    const { wrapper } = await wholeBalanceTyped()
    await press(wrapper, '提现申请')
    await held('/v1/d/finance/isPassword', 0).answer(false)
    expect(fakes.feedback.modal).toHaveBeenCalledWith({
      title: '提示',
      content: '为了您的财产安全,需设置提现密码后才能提现',
      cancelText: '考虑一下',
      confirmText: '前去设置',
    })
    await settle()
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(fakes.http.to('/v1/d/finance/putCash')).toHaveLength(0)
  })

  it('sends the whole balance with an empty password once the password is confirmed', async () => {
    const { wrapper } = await wholeBalanceTyped()
    const apply = button(wrapper, '提现申请')
    await apply.trigger('click')
    await apply.trigger('click')
    await settle()
    await held('/v1/d/finance/isPassword', 0).answer(true)
    expect(fakes.http.to('/v1/d/finance/isPassword')).toHaveLength(1)
    expect(bodyOf('/v1/d/finance/putCash')).toEqual({ bankId: 5, price: '12680.5', password: '' })
  })

  it('opens the password screen from the prompt', async () => {
    const { wrapper } = await open(true)
    await wrapper.find('input[placeholder="请选择提现账户"]').trigger('click')
    await settle()
    await tap(wrapper, '[role="option"]')
    await wrapper.find('input[placeholder="请输入提现金额"]').setValue('1')
    await press(wrapper, '提现申请')
    // A refused check prompts as well.
    await held('/v1/d/finance/isPassword', 0).answer(null, 500, '服务繁忙')
    await settle()
    expect(nav.push).toHaveBeenCalledWith('/pages/wallet/withdrawalCipher')
    expect(fakes.http.to('/v1/d/finance/putCash')).toHaveLength(0)
  })
})

describe('the transaction records', () => {
  // Opened in the last minute of a month, January: the month is the one it was opened in.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks for this month first, and for page 1 of another month once chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 31, 23, 59, 50) })
    page = mountPage(TakeNotes)
    await settle()
    const asked = () => fakes.http.to('/v1/d/finance/accountDetails').map((c) => c.route)
    expect(asked()).toEqual(['/v1/d/finance/accountDetails?&page=1&limit=10&time=2027-01'])
    expect(page.wrapper.text()).toContain('2027-01')
    const rows = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, type: 1, showinfo: '1.00' }))
    await held('/v1/d/finance/accountDetails', 0).answer(rows)
    await tap(page.wrapper, '.notes__month')
    page.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', {
      selectedValues: ['2024', '01'],
    })
    await settle()
    expect(asked().at(-1)).toBe('/v1/d/finance/accountDetails?&page=1&limit=10&time=2024-01')
    await held('/v1/d/finance/accountDetails', -1).answer([])
    expect(page.wrapper.text()).toContain('2024-01')
    expect(page.wrapper.text()).toContain('该月暂无交易记录')
  })

  it('shows none of the old month under a new one, while it loads and when it fails', async () => {
    page = mountPage(TakeNotes)
    await settle()
    const rows = [{ id: 1, type: 1, showinfo: '88.00', orderNo: 'OLD-MONTH-ROW' }]
    await held('/v1/d/finance/accountDetails', 0).answer(rows)
    expect(page.wrapper.text()).toContain('OLD-MONTH-ROW')
    await tap(page.wrapper, '.notes__month')
    page.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', {
      selectedValues: ['2024', '01'],
    })
    await settle()
    expect(page.wrapper.text()).not.toContain('OLD-MONTH-ROW')
    await held('/v1/d/finance/accountDetails', -1).fail()
    expect(page.wrapper.text()).toContain('2024-01')
    expect(page.wrapper.text()).toContain('加载失败，点击重试')
    expect(page.wrapper.text()).not.toContain('OLD-MONTH-ROW')
  })
})

describe('the overview', () => {
  const shown = () => page?.wrapper.find('[data-testid="wallet-balance"]').text()

  it.each([
    ['a sum with float noise', 0.1 + 0.2, 200, '0.3'],
    ['the seeded balance', 12680.5, 200, '12680.5'],
    ['an empty balance', null, 200, '0'],
    ['a refusal', 12680.5, 500, '0'],
  ])('shows the amount for %s', async (_case, data, code, text) => {
    page = mountPage(Overview)
    await held('/v1/d/finance/balance').answer(data, code, '服务繁忙')
    expect(shown()).toBe(text)
  })
})
