import { computed, onScopeDispose, ref } from 'vue'
import { platform, type PickedImage } from '../platform'
import { ticketReader } from '../platform/ticketReader'
import { differsFromTicket, tonnesText } from '../model/ticketCheck'

export type TicketReadingStatus = 'idle' | 'reading' | 'read' | 'unread'

/** Asked at the confirmation when the typed weight is not the ticket's. */
export const TICKET_MISMATCH_QUESTION = '与磅单不一致，仍然提交？'

const MB = 1024 * 1024

/**
 * The weighbridge ticket read on the phone, beside the weight typed off it: the net weight found
 * on the picked photo is offered (`fill` puts it into the field), a typed weight that strays from
 * it is flagged, and `confirmAgainstTicket` asks before such a weight is sent. The reading runs
 * beside the photo's upload and never holds the form up: the send does not wait for it, and it
 * never changes what the driver typed. A new photo or an emptied slot drops the reading.
 */
export function useTicketReading<K extends string>(form: Record<K, string | null>, field: K) {
  // The form's own field, read and written in place (a ref of it would cost every screen's code).
  const weight = {
    get value() {
      return form[field]
    },
    set value(typed: string | null) {
      form[field] = typed
    },
  }
  const status = ref<TicketReadingStatus>('idle')
  /** The ticket's net weight in tonnes, once read for sure. */
  const net = ref<number | null>(null)
  let current: AbortController | null = null
  /** The driver said no to the download on a metered line: not asked again on this screen. */
  let declined = false

  function drop() {
    current?.abort()
    current = null
    status.value = 'idle'
    net.value = null
  }
  onScopeDispose(drop)

  /** Whether the driver lets the engine come over a line that asks to save data. */
  async function downloadAllowed(signal: AbortSignal): Promise<boolean> {
    const bytes = await ticketReader()
      .meteredDownload()
      .catch(() => 0)
    if (bytes === 0) return true
    if (declined || signal.aborted) return false
    const allowed = await platform.feedback.modal({
      title: '识别磅单',
      content: `当前网络为省流量模式，识别磅单需下载约 ${Math.max(1, Math.round(bytes / MB))} MB 识别数据，下载后不再需要。是否下载？`,
      confirmText: '下载',
      cancelText: '不用了',
    })
    if (!allowed) declined = true
    return allowed
  }

  /** Reads the photo the slot now holds; null drops what was read. */
  async function read(picture: PickedImage | null) {
    drop()
    if (!picture) return
    const reading = new AbortController()
    current = reading
    if (!(await downloadAllowed(reading.signal)) || reading.signal.aborted) return
    status.value = 'reading'
    try {
      const [lines, { ticketNetWeight }] = await Promise.all([
        ticketReader().read(picture.file, reading.signal),
        import('../model/ticketWeight'),
      ])
      if (reading.signal.aborted) return
      net.value = ticketNetWeight(lines)
      status.value = net.value === null ? 'unread' : 'read'
    } catch (error) {
      if (reading.signal.aborted) return
      // No engine (out of signal on its first use) or a picture it cannot open: the driver
      // types the weight as before.
      console.warn('Ticket reading:', error)
      status.value = 'unread'
    }
  }

  const netText = computed(() => (net.value === null ? '' : tonnesText(net.value)))
  const empty = computed(() => weight.value === null || weight.value.trim() === '')
  const differs = computed(() => net.value !== null && differsFromTicket(weight.value, net.value))

  /** Puts the ticket's net weight into the field; only ever on the driver's tap. */
  function fill() {
    if (net.value !== null) weight.value = netText.value
  }

  /** True when the weight may go: it is the ticket's, none was read, or the driver says so. */
  async function confirmAgainstTicket(): Promise<boolean> {
    if (!differs.value) return true
    return platform.feedback.modal({
      content: TICKET_MISMATCH_QUESTION,
      confirmText: '仍然提交',
      cancelText: '返回修改',
    })
  }

  return { status, net, netText, empty, differs, read, fill, confirmAgainstTicket }
}

export type TicketReading = ReturnType<typeof useTicketReading>
