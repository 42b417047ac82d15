/*
 * Posts one file as multipart form data through fetch and gives back the status and body text,
 * whatever the status is.
 */
import type { UploadService } from '../types'

export function webUpload(): UploadService {
  return {
    async upload({ url, file, fieldName, headers, timeoutMs }) {
      const form = new FormData()
      form.append(fieldName, file.file, file.name)
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        // The browser writes the multipart boundary into Content-Type itself.
        const response = await fetch(url, {
          method: 'POST',
          body: form,
          headers,
          signal: controller.signal,
        })
        // Awaited inside the try, so the timeout still covers the reading of the body.
        return { status: response.status, text: await response.text() }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
