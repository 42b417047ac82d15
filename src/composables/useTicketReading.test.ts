/*
 * Drives useTicketReading on a fake platform, mostly watching it through the mounted
 * TicketWeightCheck. setUp parks each reading in pending, so a test decides when and in which
 * order photos are answered, while reads and questions record what the reader and the modal were
 * given. A test starts a read without awaiting it, flushes promises until the reader has been
 * called, and only then settles the matching entry. The swapped platform is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { ModalOptions, PickedImage, TicketReaderService } from '../platform'
import { fakeFeedback, swapPlatform } from '../testing/fakes'
import { useTicketReading, TICKET_MISMATCH_QUESTION } from './useTicketReading'
import TicketWeightCheck from '../components/TicketWeightCheck.vue'

/**
 * Gross less tare gives the net: 49860 - 15320 = 34540 kg, which the screen offers as 34.54
 * tonnes.
 */
const TICKET = ['称重计量单', '毛重: 49860 kg', '皮重: 15320 kg', '净重: 34540 kg']
const picture = (name: string): PickedImage => ({
  path: `blob:${name}`,
  file: new Blob([name]),
  name,
})

let restore = () => undefined as void
afterEach(() => restore())

/** A reader whose readings the test answers, one by one, with the lines of a ticket or a failure. */
function setUp({ metered = 0, answers = [true] } = {}) {
  // Entries stand in the order the reader was called: pending[0] belongs to the first photo that
  // got that far, and a read stopped at the download question adds none.
  const pending: { resolve: (lines: string[]) => void; reject: (error: Error) => void }[] = []
  const reads: Blob[] = []
  const questions: ModalOptions[] = []
  const feedback = fakeFeedback()
  let answer = 0
  const reader: TicketReaderService = {
    meteredDownload: async () => metered,
    read: (file) =>
      new Promise((resolve, reject) => {
        reads.push(file)
        pending.push({ resolve, reject })
      }),
  }
  restore = swapPlatform({
    ticketReader: reader,
    feedback: {
      ...feedback.service,
      // Questions take their answers in order; once the list runs out, a further one counts as a
      // no.
      modal: async (options) => (questions.push(options), answers[answer++] ?? false),
    },
  })
  const form = reactive({ weight: null as string | null })
  const weight = {
    get value() {
      return form.weight
    },
    set value(typed: string | null) {
      form.weight = typed
    },
  }
  // The composable registers its clean-up with onScopeDispose, so outside a component it needs an
  // active effect scope.
  const scope = effectScope()
  const reading = scope.run(() => useTicketReading(form, 'weight')) as ReturnType<
    typeof useTicketReading
  >
  return { weight, reading, reads, pending, questions, scope }
}

describe('the ticket read beside the weight', () => {
  it('offers the net weight read off the photo and fills the field only on a tap', async () => {
    const { weight, reading, pending } = setUp()
    const check = mount(TicketWeightCheck, { props: { reading } })
    void reading.read(picture('a'))
    await flushPromises()
    expect(check.text()).toContain('正在识别磅单')
    pending[0]?.resolve(TICKET)
    // The weight rule comes with the first reading.
    await vi.waitFor(() => expect(check.text()).toContain('磅单识别：净重 34.54 吨'))
    expect(weight.value).toBeNull()
    await check.find('button').trigger('click')
    expect(weight.value).toBe('34.54')
    await nextTick()
    // Filled: the offer stays as a note, with nothing more to tap.
    expect(check.find('button').exists()).toBe(false)
  })

  it('never changes a typed weight; one that strays is flagged, and the send is asked about', async () => {
    // metered is 0 here, so no download question uses up an answer: the first mismatch question
    // gets false, the second true.
    const { weight, reading, pending, questions } = setUp({ answers: [false, true] })
    const check = mount(TicketWeightCheck, { props: { reading } })
    weight.value = '43.54'
    void reading.read(picture('a'))
    await flushPromises()
    pending[0]?.resolve(TICKET)
    await flushPromises()
    await vi.waitFor(() => expect(check.text()).toContain('与磅单净重 34.54 吨不一致'))
    expect(weight.value).toBe('43.54')
    await expect(reading.confirmAgainstTicket()).resolves.toBe(false)
    await expect(reading.confirmAgainstTicket()).resolves.toBe(true)
    expect(questions.map(({ content }) => content)).toEqual([
      TICKET_MISMATCH_QUESTION,
      TICKET_MISMATCH_QUESTION,
    ])
    // Within half a per cent it is the ticket's weight: nothing to ask.
    weight.value = '34.6'
    // 34.6 is 0.06 off 34.54, about 0.17 per cent, while the earlier 43.54 was 9 tonnes off.
    await nextTick()
    expect(check.text()).not.toContain('不一致')
    await expect(reading.confirmAgainstTicket()).resolves.toBe(true)
    expect(questions).toHaveLength(2)
  })

  it('drops a reading when the photo is replaced or removed, and says when none was found', async () => {
    const { reading, pending } = setUp()
    const check = mount(TicketWeightCheck, { props: { reading } })
    void reading.read(picture('a'))
    await flushPromises()
    // This read aborts the first one's controller, so whatever pending[0] brings later is ignored.
    void reading.read(picture('b'))
    await flushPromises()
    // The first photo's answer comes late: it is not this photo's.
    pending[0]?.resolve(TICKET)
    pending[1]?.resolve(['净重 34540 kg'])
    await flushPromises()
    await vi.waitFor(() => expect(check.text()).toContain('未能从磅单读出净重'))
    expect(reading.net.value).toBeNull()
    void reading.read(picture('c'))
    await flushPromises()
    pending[2]?.reject(new Error('no engine'))
    await flushPromises()
    expect(reading.status.value).toBe('unread')
    void reading.read(null)
    await flushPromises()
    expect(check.text()).toBe('')
  })

  it('asks before the engine comes over a line that saves data, once a screen', async () => {
    // These bytes divided by 1024 * 1024 give the 4 in the question. The refusal is remembered, so
    // the second photo stops before the modal, and the status stays idle because it turns to
    // reading only once the download is allowed.
    const { reading, reads, questions } = setUp({ metered: 4 * 1024 * 1024, answers: [false] })
    void reading.read(picture('a'))
    await flushPromises()
    void reading.read(picture('b'))
    await flushPromises()
    expect(questions).toHaveLength(1)
    expect(questions[0]?.content).toContain('约 4 MB')
    expect(reads).toEqual([])
    expect(reading.status.value).toBe('idle')
  })

  it('lets the engine come when the driver says yes', async () => {
    const { reading, reads } = setUp({ metered: 4 * 1024 * 1024, answers: [true] })
    void reading.read(picture('a'))
    await flushPromises()
    expect(reads).toHaveLength(1)
  })
})
