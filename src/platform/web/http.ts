import type { HttpRequest, HttpResponse, HttpService } from '../types'
import { waitedFor } from './lineBusy'

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON (an HTML error page from a proxy, say): the caller gets the text.
    return text
  }
}

interface EarlyGet {
  authorization: string
  response: Promise<Response>
}

/**
 * An answer the page's first script asked for before the app ran (firstScreenPreload in
 * vite.plugins.ts), taken once; only for the same address with the same token.
 */
function takeEarly(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<Response> | null {
  const early = (window as { __hzEarly?: Record<string, EarlyGet> }).__hzEarly
  const found = method === 'GET' ? early?.[url] : undefined
  if (!early || !found) return null
  delete early[url]
  return found.authorization === headers.Authorization ? found.response : null
}

export function webHttp(): HttpService {
  return {
    request: (options) => waitedFor(send(options)),
  }
}

async function send({
  url,
  method,
  headers = {},
  body,
  timeoutMs,
}: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  const early = takeEarly(url, method, headers)
  let timedOut: (reason: unknown) => void = () => {}
  const timeout = new Promise<never>((_resolve, reject) => (timedOut = reject))
  // Only the early answer waits on it; a fetch gives up through its signal.
  timeout.catch(() => {})
  const timer = setTimeout(() => {
    controller.abort()
    timedOut(new DOMException('The request took too long', 'TimeoutError'))
  }, timeoutMs)
  try {
    if (early) {
      const response = await Promise.race([early, timeout])
      return {
        status: response.status,
        data: await Promise.race([readBody(response), timeout]),
      }
    }
    const response = await fetch(url, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    })
    return { status: response.status, data: await readBody(response) }
  } finally {
    clearTimeout(timer)
  }
}
