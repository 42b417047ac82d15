/*
 * Draws real Leaflet maps in jsdom and reads the result back from the elements Leaflet creates.
 * Most options come from trackMap, so the tests cover the model's track options together with
 * drawMap. jsdom does no layout and loads no pictures, so the element is given a fixed size before
 * drawing and tile failures are dispatched by hand. Each test opens its own map, and the shared
 * element is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MapOptions, MapPoint } from '../types'
import { drawMap } from './leafletMap'
import { trackMap } from '../../model/trajectory'
import { present } from '../../testing/present'

const SIZE = { width: 390, height: 756 }
const looks = {
  start: { iconPath: 's.svg', title: '起点' },
  end: { iconPath: 'e.svg', title: '终点' },
}
// No request leaves jsdom: its pictures are never fetched, so a test says when one fails.
const TILES = {
  url: 'https://tiles.test/{s}/{z}/{x}/{y}.png',
  subdomains: '1234',
  attribution: '© 测试',
}
/**
 * The empty url is what counts: it stops drawMap after the plain ground and leaves out the credit
 * control.
 */
const NO_TILES = { url: '', subdomains: '', attribution: '' }

let element: HTMLElement
afterEach(() => element?.remove())

function open(options: MapOptions, tiles = TILES) {
  element = document.createElement('div')
  // jsdom reports a size of 0, and Leaflet reads these two properties to work out the zoom, so
  // they must be set before drawMap runs.
  Object.defineProperty(element, 'clientWidth', { value: SIZE.width })
  Object.defineProperty(element, 'clientHeight', { value: SIZE.height })
  document.body.appendChild(element)
  return drawMap(element, options, tiles)
}

type Placed = { _leaflet_pos: { x: number; y: number } }

/** Where a marker's tip stands on the screen: its place in the map pane, and the pane's own. */
function markerTip(title: string) {
  const icon = element.querySelector(`img.leaflet-marker-icon[title="${title}"]`)
  const pane = element.querySelector('.leaflet-map-pane')
  // Leaflet keeps an element's pixel position in this private field. For a marker it is the anchor
  // point, which the icon's offset puts at the tip, so no icon size has to be added.
  const at = (icon as unknown as Placed)._leaflet_pos
  const moved = (pane as unknown as Placed)._leaflet_pos
  return { x: at.x + moved.x, y: at.y + moved.y }
}

const track = (points: [number, number][]) =>
  trackMap(
    points.map(([lat, lng]) => ({ lat, lng })),
    looks,
  )

describe('the track map', () => {
  it.each([
    [
      'a trip across town',
      [
        [37.8711, 112.5552],
        [37.8502, 112.5721],
        [37.8313, 112.5838],
      ],
    ],
    [
      'a trip across provinces',
      [
        [37.8711, 112.5552],
        [37.9, 113.58],
        [38.0428, 114.5149],
      ],
    ],
  ] as [string, [number, number][]][])('fits %s into the view with a margin', (_trip, points) => {
    open(track(points))
    const start = markerTip('起点')
    const end = markerTip('终点')
    for (const tip of [start, end]) {
      // With a view of 390 by 756, x must lie between 47 and 343 and y between 47 and 709.
      expect(tip.x).toBeGreaterThanOrEqual(47)
      expect(tip.x).toBeLessThanOrEqual(SIZE.width - 47)
      expect(tip.y).toBeGreaterThanOrEqual(47)
      expect(tip.y).toBeLessThanOrEqual(SIZE.height - 47)
    }
    // The track fills the view along one side at least, however short it is.
    const spread = Math.max(
      Math.abs(end.x - start.x) / SIZE.width,
      Math.abs(end.y - start.y) / SIZE.height,
    )
    // Leaflet fits at whole zoom levels by default, and each level doubles the scale, so a track
    // may fill little more than half the room it has; the bound leaves space for that.
    expect(spread).toBeGreaterThan(0.35)
  })

  it('zooms in with its button', () => {
    open(
      track([
        [37.8711, 112.5552],
        [37.8313, 112.5838],
      ]),
    )
    const apart = (a: { x: number; y: number }, b: { x: number; y: number }) =>
      Math.hypot(a.x - b.x, a.y - b.y)
    const before = apart(markerTip('起点'), markerTip('终点'))
    // The zoom redraws the markers as new elements, so both tips are looked up again after the
    // click.
    present(element.querySelector<HTMLElement>('a[title="放大"]'), 'the zoom-in button').click()
    // One step in: twice as far apart, give or take the rounding to whole pixels.
    expect(apart(markerTip('起点'), markerTip('终点')) / before).toBeCloseTo(2, 1)
  })

  it('shows the street tiles with their credit, and the plain ground where a tile fails', () => {
    open(
      track([
        [37.8711, 112.5552],
        [37.8313, 112.5838],
      ]),
    )
    expect(element.textContent).toContain('© 测试')
    const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')]
    expect(tiles.length).toBeGreaterThan(0)
    // The subdomain must be one of the four characters in TILES, followed by zoom, column and row.
    expect(tiles[0]?.src).toMatch(/^https:\/\/tiles\.test\/[1-4]\/\d+\/\d+\/\d+\.png$/)
    // Stands for a failed load: Leaflet turns it into its tileerror event, whose handler hides the
    // tile and leaves the ground below in place.
    for (const tile of tiles) tile.dispatchEvent(new Event('error'))
    expect(tiles.every((tile) => tile.style.visibility === 'hidden')).toBe(true)
    expect(element.querySelectorAll('.hz-map-ground').length).toBeGreaterThan(0)
  })

  it('with no tile address draws the plain ground alone and fetches nothing', () => {
    open(
      track([
        [37.8711, 112.5552],
        [37.8313, 112.5838],
      ]),
      NO_TILES,
    )
    expect(element.querySelectorAll('img.leaflet-tile')).toHaveLength(0)
    expect(element.querySelectorAll('.hz-map-ground').length).toBeGreaterThan(0)
    expect(element.querySelector('.leaflet-control-attribution')).toBeNull()
  })

  it('centres on a lone point', () => {
    const lone: MapPoint = { latitude: 37.8711, longitude: 112.5552 }
    const options = track([[lone.latitude, lone.longitude]])
    // One point has no extent to fit, so the view is set from the centre and zoom instead.
    expect(options.center).toEqual(lone)
    expect(options.markers).toEqual([])
    open(options)
    expect(element.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0)
  })
})
