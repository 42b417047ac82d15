import { afterEach, expect, it, vi } from 'vitest'
import { clearLocalStore } from './localStore'
import { memoryStorage, memoryTrackBuffer, swapPlatform } from '../testing/fakes'
import { nativeBackgroundLocation } from './native/backgroundLocation'
import type { PositionReporterPlugin } from './native/positionReporter'
import type { PhoneReporterState } from './types'

let restore = () => {}
afterEach(() => restore())

// This file loads neither the dead-zone track nor position reporting, as a start on the
// sign-in screen does not; the phone's reporter may still hold a trip from an earlier run.
it('clears the token, the kept positions and the phone reporter’s store before anything loaded', async () => {
  const buffer = memoryTrackBuffer()
  const storage = memoryStorage({ token: 'tok-1' })
  const refuse = () => Promise.reject(new Error('not scripted'))
  const clear = vi.fn(async () => ({ running: false }) as PhoneReporterState)
  const plugin: PositionReporterPlugin = {
    start: refuse,
    stop: refuse,
    clear,
    getState: refuse,
    requestBackgroundPermission: refuse,
    requestIgnoreBatteryOptimizations: refuse,
    openBatterySettings: refuse,
    openAppSettings: refuse,
  }
  restore = swapPlatform({
    storage,
    trackBuffer: buffer.service,
    backgroundLocation: nativeBackgroundLocation(plugin),
  })
  await buffer.service.save('12', [{ lat: 38, lng: 113, time: 1 }])
  clearLocalStore()
  await new Promise((resolve) => setTimeout(resolve))
  expect(storage.get('token')).toBeNull()
  expect(buffer.kept.size).toBe(0)
  expect(clear).toHaveBeenCalledOnce()
})
