import fs from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoToken } from './harness'
import { startJourney } from './journey'
import {
  chunkOf,
  ENTRY,
  HOME_PAGE,
  MAP_PAGE,
  SIGN_IN_PAGE,
  filesForPage,
  gzipBytes,
  pageKeys,
  readBuild,
  staticPathsTo,
  sumGzip,
  type Build,
} from '../bench/bundle'
import { seen } from './find'

// Byte budgets of the built app, read from dist/ (built before the journeys run).
const KiB = 1024
const SIGN_IN_JS = 58 * KiB
const SIGN_IN_CSS = 12 * KiB
const HOME_JS = 58 * KiB
const HOME_CSS = 10 * KiB
// Loaded once a screen is up; what they need must not be a first screen's own chunk.
const AFTER_START = ['src/platform/web/toasts.ts', 'src/platform/web/dialogs.ts']
const PAGE_CHUNK = 30 * KiB
const MAP_LIBRARY = 'leaflet'
// The ticket reader's engine: fetched only once a ticket photo is picked, from no page's chunks.
const TICKET_READER_LIBRARY = 'tesseract.js'
// Chromium's connections to one host over HTTP/1.1: a first screen in more files than this waits
// a further round trip for the rest.
const FIRST_SCREEN_FILES = 6

/**
 * For failure messages only; comparisons use bytes. One byte over 30 KiB still prints as "30.0
 * KiB".
 */
const kib = (bytes: number) => `${(bytes / KiB).toFixed(1)} KiB`

describe('the byte budget of the build', () => {
  // Thrown ahead of `readBuild`, so a missing build is reported with the command to run.
  if (!fs.existsSync('dist/.vite/manifest.json')) throw new Error('build the app first: vite build')
  const build = readBuild('dist')

  it.each([
    ['sign-in screen', SIGN_IN_PAGE, SIGN_IN_JS, SIGN_IN_CSS],
    ['home tab', HOME_PAGE, HOME_JS, HOME_CSS],
  ])('lets the %s start with its JS and CSS within budget (gzip)', (name, page, jsMax, cssMax) => {
    const { js, css } = filesForPage(build.manifest, page)
    const jsBytes = sumGzip(build.dir, js)
    const cssBytes = sumGzip(build.dir, css)
    expect(jsBytes, `${name} JS ${kib(jsBytes)}: ${js.join(', ')}`).toBeLessThanOrEqual(jsMax)
    expect(cssBytes, `${name} CSS ${kib(cssBytes)}: ${css.join(', ')}`).toBeLessThanOrEqual(cssMax)
  })

  it("keeps the toasts and the dialogs out of the entry and off the first screens' own chunks", () => {
    const { js: entryFiles } = filesForPage(build.manifest, ENTRY)
    for (const lazy of AFTER_START) {
      const own = chunkOf(build.manifest, lazy).file
      expect(entryFiles, lazy).not.toContain(own)
      const { js } = filesForPage(build.manifest, lazy)
      for (const page of [SIGN_IN_PAGE, HOME_PAGE]) {
        const { js: pageFiles } = filesForPage(build.manifest, page)
        // Sharing a chunk with the entry is allowed, as it is loaded by then. If the toasts
        // imported a file that only the sign-in screen brings, that file would show up in the list
        // below.
        const screenOnly = pageFiles.filter((file) => !entryFiles.includes(file))
        expect(
          js.filter((file) => screenOnly.includes(file)),
          `${lazy} and ${page}`,
        ).toEqual([])
      }
    }
  })

  it.each([
    ['sign-in screen', SIGN_IN_PAGE],
    ['home tab', HOME_PAGE],
  ])('lets the %s start from at most six files, its page included', (_name, page) => {
    const { js, css } = filesForPage(build.manifest, page)
    // Scripts and style sheets count together: five scripts and one sheet pass, a sixth script
    // does not.
    expect([...js, ...css].length, [...js, ...css].join(', ')).toBeLessThanOrEqual(
      FIRST_SCREEN_FILES,
    )
  })

  it('keeps every page chunk but the trajectory map at most 30 KiB (gzip)', () => {
    const pages = pageKeys(build.manifest)
    // Guards the check below, which an empty list of pages would pass without measuring anything.
    expect(pages).toContain(SIGN_IN_PAGE)
    const over = pages
      .filter((key) => key !== MAP_PAGE)
      .map((key) => ({ key, bytes: gzipBytes(build.dir, chunkOf(build.manifest, key).file) }))
      .filter(({ bytes }) => bytes > PAGE_CHUNK)
      .map(({ key, bytes }) => `${key} ${kib(bytes)}`)
    expect(over).toEqual([])
  })

  it("holds none of the phone shell's code: only the shell's own build bundles it", () => {
    const shellCode = Object.entries(build.packages).filter(([, packages]) =>
      packages.some((name) => /^@capacitor(-[a-z]+)?\//.test(name)),
    )
    expect(shellCode).toEqual([])
    expect(
      Object.keys(build.manifest).filter((key) => key.startsWith('src/platform/native/')),
    ).toEqual([])
  })

  it('loads the map library only from the trajectory screen', () => {
    // The last argument names the pages allowed to reach the library. Trails are joined so that a
    // failure prints the whole import path.
    const paths = staticPathsTo(build, MAP_LIBRARY, [MAP_PAGE])
    expect(paths.map((trail) => trail.join(' -> '))).toEqual([])
  })

  it('loads the ticket reader from no page: only a picked ticket photo fetches it', () => {
    const paths = staticPathsTo(build, TICKET_READER_LIBRARY, [])
    expect(paths.map((trail) => trail.join(' -> '))).toEqual([])
    // It and its engine are in the build, kept by the worker once used, not with the first visit.
    const sw = fs.readFileSync('dist/sw.js', 'utf8')
    const kept = fs.readFileSync('dist/keep.js', 'utf8')
    expect(fs.readdirSync('dist/ocr').length).toBe(1)
    expect(kept).toMatch(/assets\/index-/)
    expect(kept).not.toMatch(/ocr\/|assets\/ticket-reader-/)
    expect(sw).toContain('hz-ticket-reader')
  })
})

describe('finding static import paths to a library', () => {
  // Two pages and the entry; the map library sits in a chunk of its own.
  const fixture: Build = {
    dir: '',
    manifest: {
      [ENTRY]: { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/pages/a.vue'] },
      'src/pages/a.vue': { file: 'assets/a.js', isDynamicEntry: true, imports: ['_ui.js'] },
      'src/pages/map.vue': { file: 'assets/map.js', isDynamicEntry: true, imports: ['_ui.js'] },
      '_ui.js': { file: 'assets/ui.js', dynamicImports: ['_leaflet.js'] },
      '_leaflet.js': { file: 'assets/leaflet.js' },
    },
    packages: { 'assets/leaflet.js': ['leaflet'], 'assets/ui.js': ['vant'] },
  }

  it('does not follow dynamic imports', () => {
    // Here `_ui.js` names the library only under `dynamicImports`, so the result is empty although
    // no page is excused.
    expect(staticPathsTo(fixture, 'leaflet', [])).toEqual([])
  })

  it('finds a path through shared chunks, and spares the pages that may use the library', () => {
    const leaky: Build = {
      ...fixture,
      manifest: {
        ...fixture.manifest,
        '_ui.js': { file: 'assets/ui.js', imports: ['_leaflet.js'] },
      },
    }
    // With the import made static, both pages reach the library through `_ui.js`. The map page is
    // excused, which leaves one trail, written in manifest keys from the page to the library's
    // chunk.
    expect(staticPathsTo(leaky, 'leaflet', ['src/pages/map.vue'])).toEqual([
      ['src/pages/a.vue', '_ui.js', '_leaflet.js'],
    ])
  })

  it('counts a library bundled straight into a page chunk', () => {
    // Replaces the package list so that the page's own file contains the library; the trail is
    // then the page alone.
    const inlined: Build = { ...fixture, packages: { 'assets/a.js': ['leaflet'] } }
    expect(staticPathsTo(inlined, 'leaflet', [])).toEqual([['src/pages/a.vue']])
  })
})

describe('the first screens in the browser', () => {
  const journey = startJourney()
  const build = readBuild('dist')

  it.each([
    ['sign-in screen', false, '新用户注册'],
    ['home tab', true, '进行中订单'],
  ])(
    'draws the %s without fetching a font file, its first files asked for at once',
    async (_name, signedIn, shown) => {
      const token = signedIn ? await demoToken(journey.server) : undefined
      const { context, page } = await journey.phone({ token })
      const fonts: string[] = []
      const errors: string[] = []
      const asked: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      page.on('request', (request) => {
        asked.push(new URL(request.url()).pathname.slice(1))
        if (request.resourceType() === 'font' || /\.(woff2?|ttf|otf)$/.test(request.url()))
          fonts.push(request.url())
      })
      await page.reload()
      await seen(page, shown).waitFor()
      if (signedIn) await page.locator('.carousel__img').first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(fonts).toEqual([])
      // Signed out, nothing of the home tab's chunk (a signed-in start's work, the tab bar) comes.
      const { js: homeFiles } = filesForPage(build.manifest, HOME_PAGE)
      const { js: entryFiles } = filesForPage(build.manifest, ENTRY)
      const homeOnly = homeFiles.filter((file) => !entryFiles.includes(file))
      expect(homeOnly.length).toBeGreaterThan(0)
      const homeAsked = [...new Set(asked.filter((file) => homeOnly.includes(file)))]
      expect(homeAsked.sort()).toEqual(signedIn ? homeOnly.sort() : [])
      // The page's first script ran: the first page's files were preloaded beside the entry, and
      // a signed-in start asked for the adverts before the entry ran.
      const early = await page.evaluate(() => ({
        preloads: document.querySelectorAll('link[rel="modulepreload"]').length,
        asked: Object.keys((window as { __hzEarly?: object }).__hzEarly ?? { none: true }),
      }))
      expect(early.preloads).toBeGreaterThan(0)
      expect(early.asked).toEqual(signedIn ? [] : ['none'])
      // The first script ran to its end (a missing semicolon once stopped it before the fetch).
      expect(errors).toEqual([])
      await context.close()
    },
  )
})
