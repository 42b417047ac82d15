import { NETWORK_TIMEOUT_MS } from '../app/constants'
import { platform, type PickedImage } from '../platform'
import { apiUrl, storedToken } from '../utils/request'
import { CODE_OK, UPLOAD_FIELD, type UploadHeaderName } from '../contract'

export type { UploadHeaderName } from '../contract'

function addressOf(text: string): string | null {
  let envelope: unknown
  try {
    envelope = JSON.parse(text)
  } catch {
    // Not an envelope (a proxy's error page, say): the slot stays as it was.
    return null
  }
  if (typeof envelope !== 'object' || envelope === null) return null
  const { code, data } = envelope as { code?: unknown; data?: unknown }
  return code === CODE_OK && typeof data === 'string' && data !== '' ? data : null
}

/**
 * Uploads one picture straight to the file endpoint, outside the API client: no toasts and no
 * sign-in redirect. Resolves with the address to keep, or null when the slot keeps what it had
 * (no answer, not an envelope, or a code other than 200).
 */
export async function uploadImage(
  file: PickedImage,
  headerName: UploadHeaderName,
): Promise<string | null> {
  try {
    const answer = await platform.upload.upload({
      url: apiUrl('/sys/file/upload'),
      file,
      fieldName: UPLOAD_FIELD,
      headers: { [headerName]: storedToken() },
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    return addressOf(answer.text)
  } catch {
    // No answer (no network, time-out): nothing is shown.
    return null
  }
}
