/*
 * Checks webLocation with a geolocation object that answers at once, once with a fix that goes
 * through the real conversion library and once with a refusal.
 */
import { describe, expect, it } from 'vitest'
import { webLocation } from './location'

/**
 * The outcome's shape picks the callback: one with a latitude is a fix, and anything else goes to
 * the failure callback.
 */
function geolocation(outcome: GeolocationCoordinates | GeolocationPositionError): Geolocation {
  return {
    getCurrentPosition: (success, failure) => {
      if ('latitude' in outcome) success({ coords: outcome, timestamp: 0 } as GeolocationPosition)
      else failure?.(outcome)
    },
  } as Geolocation
}

describe('the phone position in the browser', () => {
  it('turns the browser WGS-84 fix into GCJ-02', async () => {
    const fix = { latitude: 37.8706, longitude: 112.5489 } as GeolocationCoordinates
    const here = await webLocation(geolocation(fix)).currentPosition()
    // Around 太原 GCJ-02 lies about 550 m east and 50 m north of WGS-84.
    expect(here.latitude).toBeCloseTo(37.87113, 4)
    // Four digits allow 0.00005 degrees, about 5 m, so an unconverted 112.5489 would miss by far.
    expect(here.longitude).toBeCloseTo(112.5552, 4)
  })

  it('fails when the driver refuses the position', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError
    await expect(webLocation(geolocation(denied)).currentPosition()).rejects.toThrow(
      'position unavailable',
    )
  })
})
