import { ref } from 'vue'
import { onLoad } from '../navigation'
import { useTicketSubmit, type TicketPhoto, type TicketSubmit } from './useTicketSubmit'
import { useTicketReading } from './useTicketReading'

/**
 * What the loading and the unloading screen share: the order and its load from the route, the
 * ticket's photo while it uploads, the ticket read against the weight typed, and the send.
 */
export function useTicketScreen<
  K extends string,
  F extends { orderDriverId: string } & Record<K, string | null>,
>(
  form: F,
  weight: K,
  options: Omit<TicketSubmit<F>, 'form' | 'photoUploading' | 'confirm' | 'photo'>,
) {
  const load = ref('')
  const photoUploading = ref(false)
  /** The screen drawn, bound by the page as its template ref: it hands over the photo's slot. */
  const screen = ref<{ photo: TicketPhoto | null } | null>(null)
  const reading = useTicketReading(form, weight)
  const { sending, accepted, submit } = useTicketSubmit({
    ...options,
    form,
    photoUploading: () => photoUploading.value,
    confirm: reading.confirmAgainstTicket,
    photo: () => screen.value?.photo ?? null,
  })
  onLoad((query) => {
    load.value = query.load ?? ''
    form.orderDriverId = query.orderDriverId ?? ''
  })
  return { screen, load, photoUploading, reading, sending, accepted, submit }
}
