import { afterEach, expect, it } from 'vitest'
import { clearLocalStore } from './localStore'
import { memoryStorage, memoryTrackBuffer, swapPlatform } from '../testing/fakes'

let restore = () => {}
afterEach(() => restore())

// This file does not load the dead-zone track, as a start on the sign-in screen does not.
it('clears the token and the kept positions before the dead-zone track was ever loaded', async () => {
  const buffer = memoryTrackBuffer()
  const storage = memoryStorage({ token: 'tok-1' })
  restore = swapPlatform({ storage, trackBuffer: buffer.service })
  await buffer.service.save('12', [{ lat: 38, lng: 113, time: 1 }])
  clearLocalStore()
  await new Promise((resolve) => setTimeout(resolve))
  expect(storage.get('token')).toBeNull()
  expect(buffer.kept.size).toBe(0)
})
