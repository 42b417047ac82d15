import type { HttpService } from '../types'

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON (an HTML error page from a proxy, say): the caller gets the text.
    return text
  }
}

export function webHttp(): HttpService {
  return {
    async request({ url, method, headers = {}, body, timeoutMs }) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const response = await fetch(url, {
          method,
          headers:
            body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        })
        return { status: response.status, data: await readBody(response) }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
