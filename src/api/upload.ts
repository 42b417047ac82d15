import { NETWORK_TIMEOUT_MS } from '../config/constants'
import { platform, type PickedImage } from '../platform'
import { apiUrl, storedToken } from '../utils/request'
import { CODE_OK, UPLOAD_FIELD, type UploadHeaderName } from '../contract'

export type { UploadHeaderName } from '../contract'

/** What came of one upload: the address to keep, or the reason to show the driver. */
export type UploadOutcome =
  | { address: string }
  /** `noAnswer`: no answer came, or none that the app could read; worth another try. */
  | { failure: string; noAnswer: boolean }

export const UPLOAD_NO_ANSWER = '上传失败，请检查网络'

function outcomeOf(text: string): UploadOutcome {
  let envelope: unknown
  try {
    envelope = JSON.parse(text)
  } catch {
    // Not an envelope (a proxy's or a portal's page, say): as good as no answer.
    return { failure: UPLOAD_NO_ANSWER, noAnswer: true }
  }
  if (typeof envelope !== 'object' || envelope === null)
    return { failure: UPLOAD_NO_ANSWER, noAnswer: true }
  const { code, msg, data } = envelope as { code?: unknown; msg?: unknown; data?: unknown }
  if (code === CODE_OK && typeof data === 'string' && data !== '') return { address: data }
  if (code !== CODE_OK && typeof msg === 'string' && msg !== '')
    return { failure: `上传失败：${msg}`, noAnswer: false }
  return { failure: UPLOAD_NO_ANSWER, noAnswer: false }
}

/**
 * Uploads one picture straight to the file endpoint, outside the API client: no sign-in
 * redirect, and no toast of its own. Resolves with the address to keep, or with the reason the
 * slot keeps what it had: the server's `msg` when it refused, a network hint when no answer
 * (or no envelope) came.
 */
export async function uploadImage(
  file: PickedImage,
  headerName: UploadHeaderName,
): Promise<UploadOutcome> {
  try {
    const answer = await platform.upload.upload({
      url: apiUrl('/sys/file/upload'),
      file,
      fieldName: UPLOAD_FIELD,
      headers: { [headerName]: storedToken() },
      timeoutMs: NETWORK_TIMEOUT_MS,
    })
    return outcomeOf(answer.text)
  } catch {
    // No answer (no network, time-out).
    return { failure: UPLOAD_NO_ANSWER, noAnswer: true }
  }
}
