import { computed, ref } from 'vue'
import { onLoad } from '../navigation'
import { useTicketSubmit, type TicketPhoto, type TicketSubmit } from './useTicketSubmit'
import { useTicketReading } from './useTicketReading'

/**
 * What the loading and the unloading screen share: the order and its load from the route, the
 * ticket's photo while it uploads, the ticket read against the weight typed, and the send.
 */
export function useTicketScreen<
  K extends string,
  P extends string,
  F extends { orderDriverId: string } & Record<K | P, string | null>,
>(
  form: F,
  fields: { weight: K; picture: P },
  options: Omit<TicketSubmit<F>, 'form' | 'photoUploading' | 'confirm' | 'photo'>,
) {
  const { weight, picture } = fields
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
  /** Everything the drawn screen takes, for the page to bind in one `v-bind`. */
  const drawn = computed(() => ({
    weight: form[weight],
    'onUpdate:weight': (value: string | null) => {
      ;(form as Record<K, string | null>)[weight] = value
    },
    picture: form[picture],
    'onUpdate:picture': (value: string | null) => {
      ;(form as Record<P, string | null>)[picture] = value
    },
    load: load.value,
    reading,
    sending: sending.value,
    accepted: accepted.value,
    onUploading: (busy: boolean) => {
      photoUploading.value = busy
    },
    onSubmit: submit,
  }))
  return { screen, drawn, submit }
}
