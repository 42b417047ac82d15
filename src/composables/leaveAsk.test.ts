import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '../navigation/lifecycle'
import type { BackSource, PageEntry, PageHooks } from '../navigation/stack'
import { markEdited } from '../navigation/edits'
import { installPlatform, platform } from '../platform'
import { LEAVE_QUESTION, useLeaveAsk } from './leaveAsk'

const back = vi.hoisted(() => vi.fn(async () => true))
vi.mock('../navigation', async (original) => ({
  ...(await original<typeof import('../navigation')>()),
  back,
}))

const original = { ...platform }
afterEach(() => {
  installPlatform(original)
  back.mockClear()
})

/** A form screen that is kept once `kept` says so; the driver's answer to the question is `leave`. */
function formScreen(options: { edited: boolean; kept?: boolean; leave?: boolean }) {
  const modal = vi.fn(async () => options.leave ?? false)
  installPlatform({ feedback: { ...platform.feedback, modal } })
  const hooks: PageHooks = { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }
  const entry = { hooks } as unknown as PageEntry
  mount(
    defineComponent({
      setup() {
        useLeaveAsk(() => options.kept ?? false)
        return () => h('form')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: entry } } },
  )
  if (options.edited) markEdited(entry)
  const refuses = (from: BackSource) => hooks.backPress.some((hook) => hook({ from }) === true)
  return { modal, refuses }
}

describe('a form left by the back key', () => {
  it('asks once it was changed, and stays when the driver says so', async () => {
    const { modal, refuses } = formScreen({ edited: true, leave: false })
    expect(refuses('backbutton')).toBe(true)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: LEAVE_QUESTION }))
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
  })

  it('leaves when the driver says so, without asking again', async () => {
    const { modal, refuses } = formScreen({ edited: true, leave: true })
    expect(refuses('backbutton')).toBe(true)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(refuses('backbutton')).toBe(false)
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['unchanged', { edited: false }, 'backbutton'],
    ['sent and accepted', { edited: true, kept: true }, 'backbutton'],
    ['left by its own arrow', { edited: true }, 'navigateBack'],
  ] as const)('goes without asking when %s', (_case, options, from) => {
    const { modal, refuses } = formScreen(options)
    expect(refuses(from)).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })
})
