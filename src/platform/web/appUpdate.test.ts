/*
 * Exercises the browser's package download and install against a stubbed fetch. The streamed
 * helper holds each piece of the body back until the test releases it, so progress and abort can
 * be checked at known points. Installing depends on an earlier download by the same service
 * object, which remembers the file name for each path it gave out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAppUpdate } from './appUpdate'

/** An answer whose body comes in the given chunks, one at a time as the test releases them. */
function streamed(chunks: number[], headers: Record<string, string>, status = 200) {
  let pull: (() => void) | null = null
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise<void>((resolve) => (pull = resolve))
      // Running out of chunks closes the stream, so a body of n chunks needs n + 1 releases.
      const next = chunks.shift()
      if (next === undefined) controller.close()
      else controller.enqueue(new Uint8Array(next))
    },
  })
  return {
    response: new Response(body, { status, headers }),
    release: async () => {
      // Waits for the stream to ask for data, clears the resolver so that the next release waits
      // for a new request, then yields again to let the download loop take the chunk.
      for (let i = 0; i < 20 && !pull; i++) await Promise.resolve()
      const go = pull as (() => void) | null
      pull = null
      go?.()
      for (let i = 0; i < 20; i++) await Promise.resolve()
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the browser download of a package', () => {
  it('reports bytes written against Content-Length and resolves with a path', async () => {
    const answer = streamed([400, 600], { 'Content-Length': '1000' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer.response),
    )
    URL.createObjectURL = vi.fn(() => 'blob:pkg')
    const seen: string[] = []
    const task = webAppUpdate().download(
      'http://h/sys/app/hezhou-driver-1.0.4.apk',
      ({ written, expected }) => seen.push(`${written}/${expected}`),
      60000,
    )
    await answer.release()
    await answer.release()
    await answer.release()
    await expect(task.done).resolves.toEqual({ status: 200, path: 'blob:pkg' })
    // The first report comes before anything is read; then 400 and 400 + 600 = 1000 bytes. The
    // third release only closes the stream.
    expect(seen).toEqual(['0/1000', '400/1000', '1000/1000'])
  })

  it('rejects once aborted', async () => {
    const answer = streamed([400, 600], { 'Content-Length': '1000' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer.response),
    )
    const task = webAppUpdate().download('http://h/a.apk', () => undefined, 60000)
    await answer.release()
    // The stubbed fetch ignores its signal, so the rejection comes from the read loop: the abort
    // cancels the reader, the pending read ends as finished, and the check on the signal throws
    // instead of building a package.
    task.abort()
    await expect(task.done).rejects.toBeDefined()
  })

  it('resolves a status other than 200 without reading a package', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('missing', { status: 404 })),
    )
    const progress = vi.fn()
    const task = webAppUpdate().download('http://h/a.apk', progress, 60000)
    await expect(task.done).resolves.toEqual({ status: 404, path: '' })
    expect(progress).not.toHaveBeenCalled()
  })

  it('installs by handing the package to the browser under its own name', async () => {
    const answer = streamed([], { 'Content-Length': '0' })
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer.response),
    )
    URL.createObjectURL = vi.fn(() => 'blob:pkg2')
    const update = webAppUpdate()
    const task = update.download('http://h/sys/app/hezhou-driver-1.1.0.apk', () => undefined, 60000)
    await answer.release()
    await task.done
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('hezhou-driver-1.1.0.apk')
      expect(this.href).toBe('blob:pkg2')
    })
    await update.install('blob:pkg2')
    // Proves that the expectations inside the mocked click did run.
    expect(click).toHaveBeenCalledTimes(1)
    await expect(update.install('blob:unknown')).rejects.toThrow('安装包不存在')
  })
})
