/*
 * Drives the consultation screen over a fake platform and reads the chat back from what the page
 * draws. `open` mounts the page with or without a stored token and leaves its requests held, so
 * each test decides which answer comes first and how it ends. `signedInWithQuestions` brings the
 * page to the point where a tapped question is really sent. The fakes and the page are shared by
 * the helpers and replaced on every `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, mountPage } from '../../testing/pageHarness'
import { nth } from '../../testing/nth'

const { default: Consultation } = await import('./index.vue')

function storage(token: string | null) {
  return { get: () => token, set: () => undefined, clear: () => undefined }
}

let fakes: ReturnType<typeof fakePlatform>
let page: ReturnType<typeof mountPage>

function open(token: string | null = 'T1') {
  fakes = fakePlatform({ storage: storage(token) })
  page = mountPage(Consultation)
}

// jsdom lays nothing out and has no scrolling of its own: the test sees where it was asked to go.
const scrolledTo = vi.fn()
beforeEach(() => {
  scrolledTo.mockClear()
  // It has to be a `function`, not an arrow, because `this` is the element that was asked to
  // scroll, and the tests check which element that was.
  Element.prototype.scrollIntoView = function (this: Element, options?: unknown) {
    scrolledTo(this, options)
  }
})

afterEach(() => {
  // The optional calls cover a first test that fails before `open` has assigned either variable.
  page?.unload()
  fakes?.restore()
})

/**
 * Reads the chat in drawn order as short strings such as "user:问一". An entry without the user
 * class counts as "agent".
 */
const bubbles = () =>
  page.wrapper
    .findAll('.chat__entry')
    .map(
      (e) =>
        `${e.classes().includes('chat__entry--user') ? 'user' : 'agent'}:${e.find('.chat__bubble').text()}`,
    )

/**
 * The user information is answered before any tap, since a question tapped earlier sends no
 * request.
 */
async function signedInWithQuestions() {
  open()
  await nth(fakes.http.to('/User/userInfo'), 0).answer({ user: { avatar: '', nickname: '张师傅' } })
  await nth(fakes.http.to('/Questions/getList'), 0).answer([
    { id: 1, question: '问一' },
    { id: 2, question: '问二' },
  ])
}

const lines = () => page.wrapper.findAll('.faq__line')

describe('the consultation screen', () => {
  it('asks nothing and offers no questions without a stored token', async () => {
    open(null)
    expect(fakes.http.to('/User/userInfo')).toHaveLength(0)
    expect(fakes.http.to('/Questions/getList')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('金牌客服')
    expect(page.wrapper.text()).not.toContain('常见问题')
  })

  it.each([
    ['an empty list', [], 200],
    ['a refused list', null, 500],
  ])('hides "常见问题" for %s', async (_case, data, code) => {
    // The user information stays unanswered here: the outcome of the list alone decides this case.
    open()
    await nth(fakes.http.to('/Questions/getList'), 0).answer(data, code, '失败')
    expect(page.wrapper.text()).not.toContain('常见问题')
  })

  describe('when two answers come back in the opposite order', () => {
    it.each([
      ['first answered first', [0, 1], ['user:问一', 'agent:答一', 'user:问二', 'agent:答二']],
      ['second answered first', [1, 0], ['user:问二', 'agent:答二', 'user:问一', 'agent:答一']],
    ])('%s: pairs in the order of the answers', async (_case, order, expected) => {
      await signedInWithQuestions()
      await nth(lines(), 0).trigger('click')
      await nth(lines(), 1).trigger('click')
      const held = fakes.http.to('/Questions/getAnswer')
      // Both questions are on their way before either is answered. The chat must still be empty
      // then, because a question is drawn only together with its answer.
      expect(held.map((h) => h.route)).toEqual([
        '/Questions/getAnswer?id=1',
        '/Questions/getAnswer?id=2',
      ])
      expect(bubbles()).toEqual([])
      for (const i of order)
        await nth(held, i).answer({ value: `<p>答${i === 0 ? '一' : '二'}</p>` })
      expect(bubbles()).toEqual(expected)
      // Each new pair is brought into view from its question; the last one is the newest.
      const [last] = scrolledTo.mock.lastCall as [Element]
      // `expected[2]` is the newest question, and `slice(5)` cuts off "user:", so "user:问二" leaves
      // "问二". The scroll must aim at the question and not at its answer, which is the last entry.
      expect(last.textContent).toContain(expected[2]?.slice(5))
      expect(last.classList.contains('chat__entry--user')).toBe(true)
    })
  })

  it.each([
    [
      'refused',
      (h: { answer: (d: unknown, c: number, m: string) => Promise<void> }) =>
        h.answer(null, 500, '失败'),
    ],
    ['lost', (h: { fail: () => Promise<void> }) => h.fail()],
  ] as const)('adds nothing for a %s answer', async (_case, settle) => {
    await signedInWithQuestions()
    await nth(lines(), 0).trigger('click')
    // The two `settle` functions take parameters of different shapes, and `never` fits both.
    await settle(nth(fakes.http.to('/Questions/getAnswer'), 0) as never)
    expect(bubbles()).toEqual([])
  })

  it('adds nothing for a question tapped before the user information came', async () => {
    open()
    await nth(fakes.http.to('/Questions/getList'), 0).answer([{ id: 1, question: '问一' }])
    await nth(lines(), 0).trigger('click')
    // The tap is dropped and not queued: no request goes out, so no answer could add a pair later.
    expect(fakes.http.to('/Questions/getAnswer')).toHaveLength(0)
    expect(bubbles()).toEqual([])
  })

  it('shows an answer through the sanitiser', async () => {
    await signedInWithQuestions()
    await nth(lines(), 0).trigger('click')
    await nth(fakes.http.to('/Questions/getAnswer'), 0).answer({
      value: '<b>粗</b><img src=x onerror="window.__hzXss=1"><form><input type="password"></form>',
    })
    const agent = page.wrapper.find('.chat__entry--customer .chat__bubble')
    // Harmless markup must survive while the form and the event handler go. The image itself has
    // to remain too, as reading attributes of an element that was not found throws.
    expect(agent.find('b').text()).toBe('粗')
    expect(agent.find('form').exists()).toBe(false)
    expect(agent.find('img').attributes('onerror')).toBeUndefined()
  })
})
