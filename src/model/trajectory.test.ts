/*
 * Checks how a list of raw points becomes map options, one group of cases for each size of track:
 * none, one usable point, several. The expected objects are written out in full, so a line, marker
 * or centre that should not be there fails the case.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_CENTER, FIT_MARGIN_PX, POINT_ZOOM, trackMap } from './trajectory'

const looks = {
  start: { iconPath: 's.svg', title: '起点' },
  end: { iconPath: 'e.svg', title: '终点' },
}

describe('the map of a track', () => {
  it('with no point draws nothing at the default centre', () => {
    expect(trackMap([], looks)).toEqual({
      center: DEFAULT_CENTER,
      zoom: 7,
      markers: [],
      polyline: null,
    })
  })

  // The second row holds two entries but counts as one point: "x" turns into NaN, the entry is
  // dropped before the points are counted, and the street-level result follows.
  it.each([
    ['one point', [{ lat: 37.87, lng: 112.55 }]],
    [
      'two points of which one is unreadable',
      [
        { lat: 37.87, lng: 112.55 },
        { lat: 'x', lng: 1 },
      ],
    ],
  ])('with %s centres on it at street level, drawing nothing', (_case, points) => {
    expect(trackMap(points, looks)).toEqual({
      center: { latitude: 37.87, longitude: 112.55 },
      zoom: POINT_ZOOM,
      markers: [],
      polyline: null,
    })
  })

  it('with two points or more: the line in order, fitted to the view, start and end marked', () => {
    // The first point comes as text and must come out as numbers, 37.87 and 112.55.
    const map = trackMap(
      [
        { lat: '37.87', lng: '112.55' },
        { lat: 37.9, lng: 113.58 },
        { lat: 38.04, lng: 114.51 },
      ],
      looks,
    )
    // The centre is the first point, not the middle of the track.
    expect(map.center).toEqual({ latitude: 37.87, longitude: 112.55 })
    expect(map.zoom).toBe(7)
    expect(map.markers).toEqual([
      { latitude: 37.87, longitude: 112.55, iconPath: 's.svg', title: '起点' },
      { latitude: 38.04, longitude: 114.51, iconPath: 'e.svg', title: '终点' },
    ])
    expect(map.polyline).toEqual({
      points: [
        { latitude: 37.87, longitude: 112.55 },
        { latitude: 37.9, longitude: 113.58 },
        { latitude: 38.04, longitude: 114.51 },
      ],
      color: 'var(--hz-track)',
      width: 6,
      borderWidth: 2,
      arrow: true,
    })
    expect(map.fit).toEqual({ points: map.polyline?.points, marginPx: FIT_MARGIN_PX })
  })
})
