import { computed, onScopeDispose, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { platform, type ImageSize, type ImageSource, type PickedImage } from '../platform'
import { uploadImage, type UploadHeaderName } from '../api/upload'

export interface ImageSlotOptions {
  sources: MaybeRefOrGetter<ImageSource[]>
  sizes: MaybeRefOrGetter<ImageSize[]>
  headerName: MaybeRefOrGetter<UploadHeaderName>
}

/** Waits before each automatic retry of an upload that got no answer: three retries in all. */
export const UPLOAD_RETRY_DELAYS_MS = [1000, 2000, 4000] as const

/**
 * One form field that holds the address of an uploaded picture, or null. Filling it picks one
 * picture, uploads it at once and keeps the address the server gives back. An upload that gets
 * no answer is tried again by itself while the screen is open; if every try fails, the chosen
 * picture stays (`waiting`) with the reason (`failure`), and `retry` sends it again without
 * choosing it anew. A refusal leaves the field as it was and says why.
 */
export function useImageSlot(address: Ref<string | null>, options: ImageSlotOptions) {
  const uploading = ref(false)
  /** The chosen picture whose upload has not gone through yet. */
  const waiting = ref<PickedImage | null>(null)
  /** Why the last upload of `waiting` failed. */
  const failure = ref<string | null>(null)
  /** A chosen picture that did not reach the server, after every try. */
  const failed = computed(
    () => waiting.value !== null && !uploading.value && failure.value !== null,
  )
  /** The picture the slot holds or is sending, as it was picked; null once emptied or refused. */
  const picked = ref<PickedImage | null>(null)
  let open = true
  let timer: ReturnType<typeof setTimeout> | undefined
  // When the line comes back, a picture that failed for want of it goes again by itself.
  const stopListening = platform.connectivity.onOnline(() => {
    if (failed.value) void retry()
  })
  onScopeDispose(() => {
    open = false
    clearTimeout(timer)
    stopListening()
  })

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms)
    })

  async function send(picture: PickedImage): Promise<void> {
    waiting.value = picture
    failure.value = null
    uploading.value = true
    try {
      for (let retry = 0; ; retry++) {
        const outcome = await uploadImage(picture, toValue(options.headerName))
        if (!open) return
        if ('address' in outcome) {
          address.value = outcome.address
          waiting.value = null
          return
        }
        const delay = UPLOAD_RETRY_DELAYS_MS[retry]
        if (!outcome.noAnswer) {
          // Refused: this picture will not do; the field stays as it was.
          waiting.value = null
          picked.value = null
          platform.feedback.toast(outcome.failure)
          return
        }
        if (delay === undefined) {
          failure.value = outcome.failure
          return
        }
        await pause(delay)
        if (!open) return
      }
    } finally {
      uploading.value = false
    }
  }

  /** Picks from the given sources (the site's own by default) and uploads the first picture. */
  async function fill(sources: ImageSource[] = toValue(options.sources)): Promise<void> {
    // One upload per slot at a time; another slot may upload meanwhile.
    if (uploading.value) return
    const chosen = await platform.images
      .pick({ count: 1, sources, sizes: toValue(options.sizes) })
      .catch((): [] => [])
    const first = chosen[0]
    if (!first) return
    picked.value = first
    await send(first)
  }

  /** Sends the picture whose upload failed again, as it was chosen; resolves once it is done. */
  async function retry(): Promise<void> {
    if (uploading.value || !waiting.value) return
    await send(waiting.value)
  }

  /** Empties the field, and forgets a picture still waiting; the server is not told. */
  function clear() {
    address.value = null
    waiting.value = null
    failure.value = null
    picked.value = null
  }

  return { uploading, waiting, failure, failed, picked, fill, retry, clear }
}
