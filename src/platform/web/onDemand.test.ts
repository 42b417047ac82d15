import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  onDemand,
  webAppUpdateOnDemand,
  webBackgroundLocationOnDemand,
  webTrackBufferOnDemand,
} from './onDemand'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// Each service here is a fresh stand-in: its module comes with the first call made on it.
describe('a service fetched on first use', () => {
  it('answers its very first call, and later calls from the same service', async () => {
    // jsdom has no IndexedDB: the buffer keeps the points in memory, as a private window would.
    const buffer = webTrackBufferOnDemand()
    await buffer.save('12', [{ lat: 38, lng: 113, time: 1 }])
    expect(await buffer.orders()).toEqual(['12'])
    expect(await buffer.load('12')).toEqual([{ lat: 38, lng: 113, time: 1 }])
  })

  it('is fetched once, and again on the next use after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('service')
    const service = onDemand(load)
    await expect(service()).rejects.toThrow('offline')
    expect(await service()).toBe('service')
    expect(await service()).toBe('service')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('runs starts and stops in the order asked, a stop asked before the code came included', async () => {
    vi.useFakeTimers()
    const location = webBackgroundLocationOnDemand('taiyuan-shijiazhuang')
    const watchers: number[] = []
    const start = () =>
      location.startLocationService(
        (update) => watchers.push(Number(update.locationWatcherId)),
        () => undefined,
        10000,
      )
    start()
    // In the same turn as the start, before the service's code is there.
    location.closeLocationService(1)
    await import('./backgroundLocation')
    await vi.advanceTimersByTimeAsync(30000)
    expect(watchers).toEqual([])
    start()
    await vi.advanceTimersByTimeAsync(10000)
    expect(watchers).toEqual([2])
  })

  it('hands back a download task at once, and an abort asked before the code came stops it', async () => {
    const fetch = vi.fn(async () => new Response('package'))
    vi.stubGlobal('fetch', fetch)
    URL.createObjectURL = vi.fn(() => 'blob:pkg')
    const update = webAppUpdateOnDemand()
    expect(update.versionName()).toMatch(/^\d+\.\d+\.\d+$/)
    const task = update.download('http://h/a.apk', () => undefined, 60000)
    task.abort()
    await expect(task.done).rejects.toThrow()
  })
})
