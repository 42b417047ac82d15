// The one stand-in for the phone's HTTP service in every test. Each request is recorded; a path
// with a scripted answer gets it (at once, in turn, or worked out from the request), and every
// other request is held until the test answers or fails it, in whatever order it likes, to
// play out refusals, lost answers and answers that cross.
import type { HttpRequest, HttpResponse, HttpService } from '../platform/types'

/** A recorded request: its own fields, where it went, and the means to settle it. */
export interface HeldCall extends HttpRequest {
  request: HttpRequest
  path: string
  query: URLSearchParams
  /** The raw query text after "?", exactly as the app wrote it. */
  search: string
  answer(response: HttpResponse): void
  fail(error?: Error): void
}

type Outcome = HttpResponse | 'no answer'
/** A scripted answer: a response, no answer at all, or either worked out from the request. */
export type Scripted = Outcome | ((call: HeldCall) => Outcome | Promise<Outcome>)

/** The envelope of an accepted request. */
export const envelope = (
  data: unknown = null,
  totalRow?: number,
  msg = '操作成功',
): HttpResponse => ({
  status: 200,
  data: { code: 200, msg, data, ...(totalRow === undefined ? {} : { totalRow }) },
})

/** The envelope of a refused request (code 500 unless given, 401 for a lost sign-in). */
export const refusal = (msg: string, code = 500): HttpResponse => ({
  status: 200,
  data: { code, msg, data: null },
})

export function scriptedHttp(replies: Record<string, Scripted> = {}) {
  const calls: HeldCall[] = []
  const byPath = new Map(Object.entries(replies))
  const inTurn = new Map<string, Outcome[]>()
  let otherwise: Scripted | undefined

  function scriptFor(path: string): Scripted | undefined {
    const queue = inTurn.get(path)
    if (queue && queue.length > 0) return queue.shift()
    return byPath.get(path) ?? otherwise
  }

  const service: HttpService = {
    request: (request) =>
      new Promise<HttpResponse>((resolve, reject) => {
        const url = new URL(request.url)
        const mark = request.url.indexOf('?')
        const call: HeldCall = {
          ...request,
          request,
          path: url.pathname,
          query: url.searchParams,
          search: mark < 0 ? '' : request.url.slice(mark + 1),
          answer: resolve,
          fail: (error = new Error('no answer')) => reject(error),
        }
        calls.push(call)
        const script = scriptFor(url.pathname)
        if (script === undefined) return
        Promise.resolve(typeof script === 'function' ? script(call) : script).then(
          (outcome) => (outcome === 'no answer' ? call.fail() : call.answer(outcome)),
          (error: unknown) => call.fail(error instanceof Error ? error : new Error(String(error))),
        )
      }),
  }

  return {
    service,
    calls,
    /** Answers every later request for `path` with `answer`. */
    reply(path: string, answer: Scripted) {
      byPath.set(path, answer)
    },
    /** Answers the next requests for `path` with these, one each, before any other script. */
    replyInTurn(path: string, ...answers: Outcome[]) {
      inTurn.set(path, [...(inTurn.get(path) ?? []), ...answers])
    },
    /** Answers every later request for a path without a script of its own. */
    replyToAll(answer: Scripted) {
      otherwise = answer
    },
    to: (path: string) => calls.filter((call) => call.path === path),
  }
}
