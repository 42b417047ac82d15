import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { platform, type ImageSize, type ImageSource } from '../platform'
import { uploadImage, type UploadHeaderName } from '../api/upload'

export interface ImageSlotOptions {
  sources: MaybeRefOrGetter<ImageSource[]>
  sizes: MaybeRefOrGetter<ImageSize[]>
  headerName: MaybeRefOrGetter<UploadHeaderName>
}

/**
 * One form field that holds the address of an uploaded picture, or null. Filling it picks one
 * picture, uploads it at once and keeps the address the server gives back; any other outcome
 * leaves the field as it was and tells the driver why, so a lost picture is never a surprise.
 */
export function useImageSlot(address: Ref<string | null>, options: ImageSlotOptions) {
  const uploading = ref(false)

  /** Picks from the given sources (the site's own by default) and uploads the first picture. */
  async function fill(sources: ImageSource[] = toValue(options.sources)): Promise<void> {
    // One upload per slot at a time; another slot may upload meanwhile.
    if (uploading.value) return
    const picked = await platform.images
      .pick({ count: 1, sources, sizes: toValue(options.sizes) })
      .catch((): [] => [])
    const first = picked[0]
    if (!first) return
    uploading.value = true
    try {
      const outcome = await uploadImage(first, toValue(options.headerName))
      if ('address' in outcome) address.value = outcome.address
      else platform.feedback.toast(outcome.failure)
    } finally {
      uploading.value = false
    }
  }

  /** Empties the field; the server is not told. */
  function clear() {
    address.value = null
  }

  return { uploading, fill, clear }
}
