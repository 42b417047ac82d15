/*
 * Makes the phone's fix fail with a chosen message and checks which failures fall back to the
 * page's position and which reject.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationService } from '../types'
import type { ShellPlugins } from './plugins'
import { nativeLocation } from './location'

const PAGE_FIX = { latitude: 38.04, longitude: 114.51 }

function location(failure: Error) {
  const geolocation: ShellPlugins['geolocation'] = {
    getCurrentPosition: () => Promise.reject(failure),
  }
  const web: LocationService = { currentPosition: vi.fn(async () => PAGE_FIX) }
  return { service: nativeLocation(geolocation, web), web }
}

describe("the shell's foreground fix", () => {
  it("takes the page's own position where Google's location service is missing", async () => {
    // This message matches neither "denied" nor "permission", so the failure becomes a null fix
    // and the page is asked.
    const { service } = location(new Error('Google Play Services are not available'))
    await expect(service.currentPosition()).resolves.toEqual(PAGE_FIX)
  })

  it('does not ask again when the driver refused the permission', async () => {
    const { service, web } = location(new Error('Location permission was denied'))
    // toThrow with a string matches part of the message, as the plugin's own reason follows this
    // prefix.
    await expect(service.currentPosition()).rejects.toThrow('position unavailable')
    expect(web.currentPosition).not.toHaveBeenCalled()
  })
})
