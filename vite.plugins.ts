import { cspSource } from './server/http/headers.ts'
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from 'vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { renderFirstScreens, type FirstScreenMarkup } from './vite.prerender.ts'
import { FIRST_SCREEN_PICTURE_ID } from './src/config/constants.ts'
import { HAND_OVER_KEY, PICTURE_HAND_OVER } from './src/platform/web/pictureHandOver.ts'

/** The ticket reader's library, named so in vite.config.ts. */
const TICKET_READER_CHUNK = 'assets/ticket-reader-'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|pack|wasm)$/

/** Writes `.gz` and `.br` beside every text file of the build; the server sends them as they are. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'hz-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    writeBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const name of Object.keys(bundle)) {
          if (!COMPRESSIBLE.test(name) || name.startsWith('.vite/')) continue
          const file = path.join(outDir, name)
          const raw = fs.readFileSync(file)
          // Below one packet compression buys nothing.
          if (raw.length < 1024) continue
          const gz = zlib.gzipSync(raw, { level: 9 })
          const br = zlib.brotliCompressSync(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
          if (gz.length < raw.length) fs.writeFileSync(`${file}.gz`, gz)
          if (br.length < raw.length) fs.writeFileSync(`${file}.br`, br)
        }
      },
    },
  }
}

// Stands in for the font's file name until the file is emitted.
const ICON_FONT_PLACEHOLDER = '//hz-icon-font.invalid/vant-icon.woff2'

/**
 * Vant inlines its icon font (about 26 KiB gzip) into the icon CSS, so every page that shows one
 * icon, and the entry through the toast, would carry it in render-blocking CSS. This moves the
 * font into a hashed file of its own, which the browser fetches only when an icon is drawn, and
 * drops the fallback on an outside host.
 */
export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'hz-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      const [file = ''] = id.split('?')
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(file)) return null
      const inline = /src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*/
      const base64 = code.match(inline)?.[1]
      if (!base64) {
        this.warn('no inline icon font found in vant/es/icon/index.css; left as it is')
        return null
      }
      font = Buffer.from(base64, 'base64')
      return {
        code: code.replace(inline, `src:url(${ICON_FONT_PLACEHOLDER}) format("woff2")`),
        map: null,
      }
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!font) return
        const fileName = this.getFileName(
          this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }),
        )
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue
          const css =
            typeof output.source === 'string'
              ? output.source
              : Buffer.from(output.source).toString()
          if (!css.includes(ICON_FONT_PLACEHOLDER)) continue
          const url = path.posix.relative(path.posix.dirname(output.fileName), fileName)
          output.source = css.replaceAll(ICON_FONT_PLACEHOLDER, url)
        }
      },
    },
  }
}

/** The npm package a module id comes from, or null for the app's own code. */
export function packageOf(id: string): string | null {
  const at = id.lastIndexOf('/node_modules/')
  if (at < 0) return null
  const [first = '', second = ''] = id.slice(at + '/node_modules/'.length).split('/')
  return first.startsWith('@') ? `${first}/${second}` : first
}

/**
 * Writes `.vite/packages.json`: for each JS chunk, the npm packages bundled into it. The budget
 * check reads it to tell which chunks carry a given library.
 */
export function chunkPackages(): Plugin {
  return {
    name: 'hz-chunk-packages',
    apply: 'build',
    generateBundle(_options, bundle) {
      const packages: Record<string, string[]> = {}
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const names = new Set<string>()
        for (const id of output.moduleIds) {
          const name = packageOf(id.replace(/\\/g, '/'))
          if (name) names.add(name)
        }
        packages[output.fileName] = [...names].sort()
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/packages.json',
        source: JSON.stringify(packages, null, 2),
      })
    },
  }
}

/** The chunk a module is the face of, or else the chunk that holds it. */
function chunkOf<T extends { facadeModuleId: string | null; moduleIds: string[] }>(
  chunks: T[],
  id: string,
): T | undefined {
  return (
    chunks.find((chunk) => chunk.facadeModuleId === id) ??
    chunks.find((chunk) => chunk.moduleIds.includes(id))
  )
}

export interface EarlyPicture {
  /** The early GET whose answer names the picture, and the field of its first entry. */
  get: string
  field: string
  /** Where the drawn screen shows it, and the classes of the elements it sits in, the picture's last. */
  box: string
  classes: string[]
  /** The picture's element timing name. */
  timing: string
}

export interface FirstScreen {
  /** Storage key whose non-empty value means a signed-in start. */
  tokenKey: string
  /** Page modules, relative to the root, shown first when signed in and when not. */
  signedIn: string
  signedOut: string
  /** API paths a signed-in start asks for at once, before the entry has run (GET, with the token). */
  earlyGets?: string[]
  /** A module exporting `renderFirstScreen(signedIn)`: the first screens drawn into the page. */
  prerender?: string
  /**
   * The first screen's biggest picture, named in one of the `earlyGets` answers (the first
   * entry's `field` of its `data` list): fetched the moment its address is known, at high
   * priority, decoded off the main thread and shown in the drawn screen's `box`.
   */
  earlyPicture?: EarlyPicture
}

/**
 * The entry decides the first page only once it has run, and only then asks for that page's
 * chunk: one more round trip before anything is drawn. This puts a small script into the page
 * that makes the same decision at once and preloads the first page's JS and CSS alongside the
 * entry; a signed-in start also sends the first screen's `earlyGets` then, so their answers are
 * on the way while the entry loads.
 *
 * With `prerender`, the page also carries both first screens as the app draws them before any
 * answer, rendered at build time, and shows the one that applies as soon as its CSS is there:
 * live: what is typed and tapped on it is handed to the app when it draws its own in its place. The
 * first screen's CSS then blocks the first paint, where the browser can be asked to.
 */
export function firstScreenPreload(screens: FirstScreen): Plugin {
  let root = process.cwd()
  let base = '/'
  let apiBase = ''
  let config: ResolvedConfig | null = null
  let markup: FirstScreenMarkup | null = null
  return {
    name: 'hz-first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
      root = resolved.root
      base = resolved.base
      apiBase = String((resolved.env as Record<string, string>).VITE_API_BASE_URL ?? '')
    },
    async buildStart() {
      if (!screens.prerender || !config || config.build.ssr) return
      markup = await renderFirstScreens({
        configFile: config.configFile,
        root,
        mode: config.mode,
        module: screens.prerender,
      })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const closure = (start: string, into = new Set<string>()) => {
          if (into.has(start)) return into
          into.add(start)
          for (const next of byFile.get(start)?.imports ?? []) closure(next, into)
          return into
        }
        const entry = chunks.find((chunk) => chunk.isEntry)
        const loaded = entry ? closure(entry.fileName) : new Set<string>()
        const filesFor = (module: string) => {
          const id = path.resolve(root, module)
          const page = chunkOf(chunks, id)
          if (!page) throw new Error(`first screen ${module} is not a chunk of the build`)
          const js = [...closure(page.fileName)].filter((file) => !loaded.has(file))
          const css = js.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])])
          return [...js, ...css].map((file) => base + file)
        }
        const script = `(function () {
  var token = null
  try { token = localStorage.getItem(${JSON.stringify(screens.tokenKey)}) } catch (e) {}
  var files = token ? ${JSON.stringify(filesFor(screens.signedIn))} : ${JSON.stringify(filesFor(screens.signedOut))}
  // The drawn first screen needs its CSS before the first paint, or it would be seen unstyled.
  var picture = ${markup ? "'blocking' in HTMLLinkElement.prototype" : 'false'}
  if (picture) window.__hzFirst = token ? 'signed-in' : 'signed-out'
  files.forEach(function (href) {
    var link = document.createElement('link')
    if (/\\.css$/.test(href)) {
      if (picture) { link.rel = 'stylesheet'; link.setAttribute('blocking', 'render') } else { link.rel = 'preload'; link.as = 'style' }
    } else { link.rel = 'modulepreload' }
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  })
  // Read by the app's HTTP layer, which takes each answer once instead of asking again.
  if (token && window.fetch) {
    var api = (${JSON.stringify(apiBase)} || location.origin).replace(/[/]+$/, '')
    var pictureOf = ${JSON.stringify(screens.earlyPicture ?? null)}
    // The semicolon matters: the list below would otherwise index the object above.
    var early = (window.__hzEarly = {});
    ${JSON.stringify(screens.earlyGets ?? [])}.forEach(function (p) {
      var url = api + '/' + p.replace(/^[/]+/, '')
      var response = fetch(url, { headers: { Authorization: token } })
      response.catch(function () {})
      early[url] = { authorization: token, response: response }
      if (picture && pictureOf && p === pictureOf.get) response.then(function (answer) {
        return answer.ok ? answer.clone().json() : null
      }).then(function (body) {
        var first = body && body.code === 200 && body.data && body.data[0]
        var src = first && first[pictureOf.field]
        if (typeof src !== 'string' || src === '') return
        var img = new Image()
        img.fetchPriority = 'high'
        img.decoding = 'async'
        img.alt = typeof first.title === 'string' ? first.title : ''
        img.src = src
        return img.decode().then(function () { window.__hzEarlyPicture = img; if (window.__hzShowPicture) window.__hzShowPicture() })
      }).catch(function () {})
    })
  }
})()`
        // First in the head: a script after the stylesheet would wait for it.
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: script, injectTo: 'head-prepend' },
        ]
        if (markup) tags.push(...firstScreenPicture(markup, screens.earlyPicture))
        return tags
      },
    },
  }
}

const SLOW_START_MS = 2000
const SLOW_START_TEXT = '加载中'

/** Both drawn first screens, kept inert in templates, and the script that shows the one asked for. */
function firstScreenPicture(
  markup: FirstScreenMarkup,
  early: EarlyPicture | undefined,
): HtmlTagDescriptor[] {
  const template = (id: string, html: string): HtmlTagDescriptor => ({
    tag: 'template',
    attrs: { id },
    children: html,
    injectTo: 'body',
  })
  const show = `(function () {
  var template = window.__hzFirst && document.getElementById(${JSON.stringify(FIRST_SCREEN_PICTURE_ID)} + '-' + window.__hzFirst)
  var app = document.getElementById('app')
  if (!template || !app) return
  var picture = document.createElement('div')
  picture.id = ${JSON.stringify(FIRST_SCREEN_PICTURE_ID)}
  var drawn = document.createElement('div')
  drawn.appendChild(template.content.cloneNode(true))
  // The picture takes taps and typing as the screen would: the fields keep what is typed, and
  // each control tapped is noted; the app takes both over with the picture.
  window.${HAND_OVER_KEY}Note(drawn)
  var status = document.createElement('div')
  status.setAttribute('role', 'status')
  status.className = 'first-screen__status'
  picture.appendChild(drawn)
  picture.appendChild(status)
  app.parentNode.insertBefore(picture, app)
  // Looked up when needed: a reference held here would keep the picture alive once dropped.
  var shown = function () { return document.getElementById(${JSON.stringify(FIRST_SCREEN_PICTURE_ID)}) }
  // Still no app after two seconds: a slow line, shown and said, so the screen does not look frozen.
  setTimeout(function () {
    var picture = shown()
    if (!picture) return
    picture.setAttribute('data-slow', '')
    picture.lastChild.textContent = ${JSON.stringify(SLOW_START_TEXT)}
  }, ${SLOW_START_MS})
  // The first screen's picture, once the page's first script has it decoded: shown in the drawn
  // screen at once, and handed to the app's with it.
  var early = ${JSON.stringify(early ?? null)}
  window.__hzShowPicture = function () {
    var img = window.__hzEarlyPicture
    var box = early && img && shown() && shown().querySelector(early.box)
    if (!box || box.firstChild) return
    var scope = [].filter.call(box.attributes, function (a) { return /^data-v-/.test(a.name) })
    var into = box
    early.classes.forEach(function (name, index) {
      var element = index === early.classes.length - 1 ? img : document.createElement('div')
      element.className = name
      scope.forEach(function (a) { element.setAttribute(a.name, '') })
      into.appendChild(element)
      into = element
    })
    img.setAttribute('elementtiming', early.timing)
    box.firstChild.setAttribute('data-hz-early', early.box)
  }
  window.__hzShowPicture()
  // An app that cannot start leaves the page as it was without the picture, not a screen that
  // ignores every tap.
  window.addEventListener('error', function (event) {
    var picture = shown()
    if (picture && event.target && event.target.tagName === 'SCRIPT') picture.remove()
  }, true)
})()`
  return [
    template(`${FIRST_SCREEN_PICTURE_ID}-signed-out`, markup.signedOut),
    template(`${FIRST_SCREEN_PICTURE_ID}-signed-in`, markup.signedIn),
    { tag: 'script', children: `${PICTURE_HAND_OVER};\n${show}`, injectTo: 'body' },
  ]
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `start` reaches through static imports, itself included. */
function staticClosure(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>()
  const stack = [start]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Chromium opens at most six connections to one host over HTTP/1.1: a first screen whose code is
 * split over more files than that waits one more round trip for the rest, which on a slow line is
 * half a second. Left alone, the bundler splits the entry wherever a later page shares a part of
 * it, and spreads a first page's parts over chunks shared with other pages. This keeps the entry
 * and everything it needs in one chunk named `entryName`, and names one chunk per first screen
 * for the modules that screen needs beyond the entry, so a first screen arrives as the entry, its
 * page and one chunk of parts, each with its stylesheet: five files, which leaves the home tab's
 * advert list a connection of its own from the start. A module that several first screens share
 * goes with the entry: a chunk of its own would be one more file for each of them; so does a
 * module a first screen shares with one of `lazyShared`, the modules loaded after start.
 */
export function firstScreenChunks(
  root: string,
  entry: { name: string; module: string },
  screens: Record<string, string>,
  lazyShared: string[] = [],
): {
  name: (id: string, graph: ModuleGraph) => string | null
  includeDependenciesRecursively: false
} {
  let owner: Map<string, string> | null = null
  const ownersOf = (graph: ModuleGraph) => {
    const shared = staticClosure(graph, path.resolve(root, entry.module))
    const found = new Map<string, string>()
    for (const id of shared) found.set(id, entry.name)
    const claimed = new Map<string, number>()
    for (const [name, page] of Object.entries(screens)) {
      const pageId = path.resolve(root, page)
      for (const id of staticClosure(graph, pageId)) {
        if (id === pageId || shared.has(id)) continue
        claimed.set(id, (claimed.get(id) ?? 0) + 1)
        found.set(id, name)
      }
    }
    // A module that any screen may load later (the toasts, the dialogs) counts as one more
    // claimant: what it shares with a first screen goes with the entry, or the home tab's first
    // toast would fetch the sign-in screen's chunk.
    for (const lazy of lazyShared)
      for (const id of staticClosure(graph, path.resolve(root, lazy)))
        if (claimed.has(id)) claimed.set(id, (claimed.get(id) ?? 0) + 1)
    for (const [id, count] of claimed) if (count > 1) found.set(id, entry.name)
    return found
  }
  return {
    // Each group holds a closed set by construction; pulling in imports would only move modules
    // of the entry into a screen's chunk.
    includeDependenciesRecursively: false,
    name(id, graph) {
      owner ??= ownersOf(graph)
      // The bundler's own helpers go with the entry, which every first screen loads anyway.
      if (id.includes('rolldown/runtime')) return entry.name
      return owner.get(id) ?? null
    },
  }
}

/**
 * Vant's resolver imports every control from the package's index, which re-exports all of Vant:
 * then every page seems to need all of it, and firstScreenChunks cannot tell one screen's parts
 * from another's. This imports each control from its own folder, beside its style.
 */
export function vantByFolder(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
    },
  }
}

/**
 * Writes `page-sources.json` beside the page: the origins this build talks to besides its own
 * (map tiles, an API elsewhere), which the server puts into the page's Content-Security-Policy.
 */
export function pageSources(
  read: (env: Record<string, string>) => { img: string[]; connect: string[] },
): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'hz-page-sources',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    generateBundle() {
      const { img, connect } = read(env)
      const sources = {
        img: img.map(cspSource).filter((source): source is string => source !== null),
        connect: connect.map(cspSource).filter((source): source is string => source !== null),
      }
      this.emitFile({
        type: 'asset',
        fileName: 'page-sources.json',
        source: JSON.stringify(sources),
      })
    },
  }
}

/**
 * The service worker: the shell and every chunk precached, so a repeat start and a phone out of
 * signal open from the cache. A new build waits until every window of the old one is closed and
 * is taken on the next start, never while a screen of the old build is open. API answers go to
 * the network, except the advert list and the region tiers: shown from the cache at once, and
 * refreshed behind it.
 */
export function appShellWorker(): Plugin[] {
  // Only a success of the API's envelope is worth keeping; a refusal or a sign-in demand is not.
  const successOnly = {
    cacheWillUpdate: async ({ response }: { response: Response }) => {
      if (!response.ok) return null
      try {
        const body = (await response.clone().json()) as { code?: unknown }
        return body.code === 200 ? response : null
      } catch {
        return null
      }
    },
  }
  return [
    ...VitePWA({
      injectRegister: false,
      // The icons are read only when the app is added to the home screen, not to open it.
      includeManifestIcons: false,
      registerType: 'prompt',
      manifest: {
        name: '禾舟司机端',
        short_name: '禾舟司机端',
        description: '禾舟物流司机端',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#2c7df9',
        background_color: '#f5f6f8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The build's own files are kept by the keeper in a few packs (keptBuild).
        globPatterns: ['index.html'],
        importScripts: [KEEP_SCRIPT],
        navigateFallback: 'index.html',
        // Uploaded pictures are signed and private; the API is never a page.
        navigateFallbackDenylist: [/^\/(v1|sys|files)\//],
        cleanupOutdatedCaches: true,
        // The first start has no older build open, so the worker may take charge of it at once;
        // a later build still waits for the next start (no skipWaiting).
        clientsClaim: true,
        runtimeCaching: [
          {
            // The ticket reader and its engine: their names change with their contents.
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin &&
              (url.pathname.startsWith('/ocr/') ||
                url.pathname.startsWith('/assets/ticket-reader-')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'hz-ticket-reader',
              cacheableResponse: { statuses: [200] },
            },
          },
          {
            urlPattern: ({ url, request, sameOrigin }) =>
              request.method === 'GET' &&
              sameOrigin &&
              (url.pathname === '/v1/d/advert/list' ||
                /^\/sys\/(province|city|county)$/.test(url.pathname)),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'hz-api-lists',
              plugins: [successOnly],
              broadcastUpdate: {
                channelName: 'hz-api-lists',
                options: { headersToCheck: ['content-length'] },
              },
            },
          },
        ],
      },
    }),
    manifestAfterFirstPaint(),
  ]
}

// Kept in step with MANIFEST_URL in src/platform/web/appWorker.ts, which links it at run time.
const MANIFEST_LINK = /<link rel="manifest" href="\/manifest\.webmanifest"[^>]*>/

/**
 * The manifest is read only when the driver adds the app to the home screen, but linked in the
 * page it is fetched beside the first screen's files, with the icon it names after it. The app
 * links it once the first screen is drawn.
 */
function manifestAfterFirstPaint(): Plugin {
  return {
    name: 'hz-manifest-after-first-paint',
    apply: 'build',
    // After the worker plugin's own, which links the manifest.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!MANIFEST_LINK.test(html))
          throw new Error('the worker plugin no longer links the manifest as expected')
        return html.replace(MANIFEST_LINK, '')
      },
    },
  }
}

/** The name of the build's list of kept files, fetched by the worker beside its own script. */
export const KEEP_SCRIPT = 'keep.js'
/** How many packs the rest of the build is kept in: fetched side by side, each one request. */
const KEEP_PACKS = 3
const KEPT_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  woff2: 'font/woff2',
}

/**
 * The build kept on the phone in a few requests instead of one for each of its files: the files
 * are packed into a few archives (compressed at build time like any text file), which the worker
 * fetches side by side and unpacks into its cache. The first screens' files are listed apart: the
 * first visit has just loaded them, and a metered line keeps only those. Writes `keep.js`, the
 * worker's keeper with the build's list, which the worker imports (see appShellWorker).
 */
export function keptBuild(screens: { signedIn: string; signedOut: string }): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'hz-kept-build',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk')
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const first = new Set<string>()
        const take = (file: string) => {
          if (first.has(file)) return
          first.add(file)
          const chunk = byFile.get(file)
          for (const css of chunk?.viteMetadata?.importedCss ?? []) first.add(css)
          for (const next of chunk?.imports ?? []) take(next)
        }
        for (const chunk of chunks) if (chunk.isEntry) take(chunk.fileName)
        for (const module of [screens.signedIn, screens.signedOut]) {
          const page = chunkOf(chunks, path.resolve(root, module))
          if (page) take(page.fileName)
        }
        const files = Object.values(bundle)
          .filter((output) => /^assets\/.+\.(js|css|svg|png|woff2)$/.test(output.fileName))
          // Fetched when a ticket photo is first picked, and kept from then on (runtimeCaching).
          .filter((output) => !output.fileName.startsWith(TICKET_READER_CHUNK))
          .map((output) => ({
            name: output.fileName,
            body: Buffer.from(output.type === 'chunk' ? output.code : output.source),
          }))
          .sort((a, b) => a.name.localeCompare(b.name))
        const rest = files.filter((file) => !first.has(file.name))
        // Packs of about the same size, so that no one of them holds the others up.
        const packs = Array.from({ length: KEEP_PACKS }, () => ({
          size: 0,
          files: [] as typeof rest,
        }))
        for (const file of [...rest].sort((a, b) => b.body.length - a.body.length)) {
          const smallest = packs.reduce((a, b) => (b.size < a.size ? b : a))
          smallest.files.push(file)
          smallest.size += file.body.length
        }
        const listed = packs
          .filter((pack) => pack.files.length > 0)
          .map((pack) => {
            const body = Buffer.concat(pack.files.map((file) => file.body))
            const fileName = this.getFileName(
              this.emitFile({ type: 'asset', name: 'keep.pack', source: body }),
            )
            return {
              url: base + fileName,
              files: pack.files.map((file) => [
                base + file.name,
                KEPT_TYPES[path.extname(file.name).slice(1)] ?? 'application/octet-stream',
                file.body.length,
              ]),
            }
          })
        const list = {
          first: files.filter((file) => first.has(file.name)).map((file) => base + file.name),
          packs: listed,
        }
        const build = createHash('sha256').update(JSON.stringify(list)).digest('hex').slice(0, 12)
        this.emitFile({
          type: 'asset',
          fileName: KEEP_SCRIPT,
          source: keeperScript(build, list),
        })
      },
    },
  }
}

interface KeepList {
  first: string[]
  packs: { url: string; files: (string | number)[][] }[]
}

/**
 * The worker's keeper. The first install keeps the build when the page asks (`hz-keep`: once the
 * first screen's requests are in and the line is quiet), holds a pack back while the page says
 * it waits for an answer (`hz-line`), and keeps only the first screens on a metered line; a new
 * build is kept while it installs, so it never takes over without its files. Files of the build
 * are served from its cache, then from the line (and kept); the cache of an older build goes once
 * this one is in charge. The page is told `hz-kept` when everything asked for is in.
 */
function keeperScript(build: string, list: KeepList): string {
  return `(function () {
  var LIST = ${JSON.stringify(list)}
  var CACHE = 'hz-kept-' + ${JSON.stringify(build)}
  var DONE = '/hz-kept.json'
  var busy = false
  var waiting = []
  var running = null
  function lineFree() {
    return busy ? new Promise(function (resolve) { waiting.push(resolve) }) : Promise.resolve()
  }
  function keepPack(cache, pack) {
    return lineFree()
      .then(function () { return fetch(pack.url, { priority: 'low' }) })
      .then(function (response) {
        if (!response.ok) throw new Error('pack ' + pack.url + ': ' + response.status)
        return response.arrayBuffer()
      })
      .then(function (body) {
        var at = 0
        return Promise.all(pack.files.map(function (file) {
          var part = body.slice(at, at + file[2])
          at += file[2]
          return cache.put(file[0], new Response(part, { headers: { 'Content-Type': file[1] } }))
        }))
      })
  }
  function keep(saveData) {
    if (running) return running
    running = caches.open(CACHE).then(function (cache) {
      return cache.keys().then(function (keys) {
        var have = {}
        keys.forEach(function (key) { have[new URL(key.url).pathname] = true })
        var first = LIST.first.filter(function (url) { return !have[url] })
        return Promise.all(first.map(function (url) { return cache.add(url) }))
          .then(function () {
            if (saveData) return
            return Promise.all(LIST.packs.filter(function (pack) {
              return pack.files.some(function (file) { return !have[file[0]] })
            }).map(function (pack) { return keepPack(cache, pack) }))
          })
          .then(function () {
            return cache.put(DONE, new Response(JSON.stringify({ build: ${JSON.stringify(build)}, whole: !saveData })))
          })
      })
    }).then(function () {
      return self.clients.matchAll({ includeUncontrolled: true }).then(function (clients) {
        clients.forEach(function (client) { client.postMessage({ type: 'hz-kept' }) })
      })
    }, function (error) {
      // Tried again on the next start or the next ask.
      running = null
      throw error
    })
    return running
  }
  self.addEventListener('install', function (event) {
    // A new build over an older one is kept before it may take over; the first install waits for
    // the page to say the line is free.
    if (self.registration.active) event.waitUntil(keep(false))
  })
  self.addEventListener('activate', function (event) {
    event.waitUntil(caches.keys().then(function (names) {
      return Promise.all(names.filter(function (name) {
        return name.indexOf('hz-kept-') === 0 && name !== CACHE
      }).map(function (name) { return caches.delete(name) }))
    }))
  })
  self.addEventListener('message', function (event) {
    var data = event.data || {}
    if (data.type === 'hz-line') {
      busy = data.busy === true
      if (!busy) waiting.splice(0).forEach(function (resolve) { resolve() })
    } else if (data.type === 'hz-keep') {
      event.waitUntil(keep(data.saveData === true).catch(function () {}))
    }
  })
  self.addEventListener('fetch', function (event) {
    var url = new URL(event.request.url)
    if (event.request.method !== 'GET' || url.origin !== location.origin || url.pathname.indexOf('/assets/') !== 0) return
    event.respondWith(caches.open(CACHE).then(function (cache) {
      return cache.match(url.pathname).then(function (found) {
        return found || caches.match(url.pathname).then(function (older) {
          return older || fetch(event.request).then(function (response) {
            if (response.ok) void cache.put(url.pathname, response.clone())
            return response
          })
        })
      })
    }))
  })
})()
`
}
