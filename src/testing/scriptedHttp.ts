// A stand-in for the phone's HTTP service in component tests: answers some paths at once and
// holds the others until the test answers them, in whatever order it likes.
import type { HttpRequest, HttpResponse, HttpService } from '../platform/types'

export interface HeldCall {
  request: HttpRequest
  path: string
  query: URLSearchParams
  /** The raw query text after "?", exactly as the screen wrote it. */
  search: string
  answer(response: HttpResponse): void
  fail(error?: Error): void
}

export const envelope = (data: unknown, totalRow?: number): HttpResponse => ({
  status: 200,
  data: { code: 200, msg: '操作成功', data, ...(totalRow === undefined ? {} : { totalRow }) },
})

export const refusal = (msg: string): HttpResponse => ({
  status: 200,
  data: { code: 500, msg, data: null },
})

export function scriptedHttp() {
  const calls: HeldCall[] = []
  const replies = new Map<string, (call: HeldCall) => HttpResponse>()

  const service: HttpService = {
    request: (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const url = new URL(request.url)
        const mark = request.url.indexOf('?')
        const call: HeldCall = {
          request,
          path: url.pathname,
          query: url.searchParams,
          search: mark < 0 ? '' : request.url.slice(mark + 1),
          answer: resolve,
          fail: (error = new Error('no answer')) => reject(error),
        }
        calls.push(call)
        const reply = replies.get(url.pathname)
        if (reply) resolve(reply(call))
      }),
  }

  return {
    service,
    calls,
    /** Answers every later request for `path` at once. */
    reply(path: string, answer: HttpResponse | ((call: HeldCall) => HttpResponse)) {
      replies.set(path, typeof answer === 'function' ? answer : () => answer)
    },
    to: (path: string) => calls.filter((call) => call.path === path),
  }
}
