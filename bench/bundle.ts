import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

/** One entry of Vite's build manifest. */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The chunk of `key`; a key the build did not write is a fault of the bench's own tables. */
export function chunkOf(manifest: Manifest, key: string): ManifestChunk {
  const chunk = manifest[key]
  if (!chunk) throw new Error(`not in the manifest: ${key}`)
  return chunk
}

export const ENTRY = 'index.html'
export const SIGN_IN_PAGE = 'src/pages/common/loginguide.vue'
// The home tab's page comes in one chunk with the tab bar and a signed-in start's work.
export const HOME_PAGE = 'src/app/homeTab.ts'
export const MAP_PAGE = 'src/pages/order/orderTrajectory.vue'

export interface Build {
  dir: string
  manifest: Manifest
  /** Chunk file -> npm packages bundled into it. */
  packages: Record<string, string[]>
}

export function readBuild(dir: string): Build {
  const read = (name: string) => JSON.parse(fs.readFileSync(path.join(dir, '.vite', name), 'utf8'))
  return { dir, manifest: withEntry(dir, read('manifest.json')), packages: read('packages.json') }
}

/**
 * The build puts the entry's own module into the chunk of everything it needs (one file fewer on
 * a first screen), and Vite's manifest then names that chunk by its file, not as the page's
 * entry. It is named here as the entry again, found by the page's own script tag.
 */
function withEntry(dir: string, manifest: Manifest): Manifest {
  if (manifest[ENTRY]) return manifest
  const page = fs.readFileSync(path.join(dir, ENTRY), 'utf8')
  const src = page.match(/<script type="module"[^>]*src="\/([^"]+)"/)?.[1]
  const key = Object.keys(manifest).find((k) => manifest[k]?.file === src)
  if (!key) return manifest
  const renamed: Manifest = {}
  for (const [k, chunk] of Object.entries(manifest)) {
    const rename = (list?: string[]) => list?.map((name) => (name === key ? ENTRY : name))
    renamed[k === key ? ENTRY : k] = {
      ...chunk,
      ...(k === key ? { isEntry: true, src: ENTRY } : {}),
      imports: rename(chunk.imports),
      dynamicImports: rename(chunk.dynamicImports),
    }
  }
  return renamed
}

/** Manifest keys reached from `key` by static imports only, `key` first. */
export function staticClosure(manifest: Manifest, key: string): string[] {
  const seen = new Set<string>()
  const visit = (k: string) => {
    if (seen.has(k)) return
    const chunk = chunkOf(manifest, k)
    seen.add(k)
    for (const next of chunk.imports ?? []) visit(next)
  }
  visit(key)
  return [...seen]
}

/** The JS and CSS files that the chunks of `keys` consist of, each once. */
export function filesOf(manifest: Manifest, keys: string[]): { js: string[]; css: string[] } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of keys) {
    const chunk = chunkOf(manifest, key)
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
  }
  return { js: [...js], css: [...css] }
}

/** Every file the app needs to draw `page` on a cold start: the entry's and the page's. */
export function filesForPage(manifest: Manifest, page: string): { js: string[]; css: string[] } {
  const keys = new Set([...staticClosure(manifest, ENTRY), ...staticClosure(manifest, page)])
  return filesOf(manifest, [...keys])
}

/** The page modules of the registry, i.e. the chunks loaded when a route is first opened. */
export function pageKeys(manifest: Manifest): string[] {
  return Object.keys(manifest)
    .filter((key) => key.startsWith('src/pages/') && chunkOf(manifest, key).isDynamicEntry)
    .sort()
}

/** Chunks not tied to one page: the entry's and the ones that pages share. */
export function sharedKeys(manifest: Manifest): string[] {
  return Object.keys(manifest)
    .filter((key) => !key.startsWith('src/pages/') && chunkOf(manifest, key).file.endsWith('.js'))
    .sort((a, b) => (a === ENTRY ? -1 : b === ENTRY ? 1 : a.localeCompare(b)))
}

const gzipCache = new Map<string, number>()

/** Size in bytes of a built file after gzip at the level the build uses for its `.gz` files. */
export function gzipBytes(dir: string, file: string): number {
  const full = path.join(dir, file)
  let size = gzipCache.get(full)
  if (size === undefined) {
    size = zlib.gzipSync(fs.readFileSync(full), { level: 9 }).length
    gzipCache.set(full, size)
  }
  return size
}

export function sumGzip(dir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipBytes(dir, file), 0)
}

/** Manifest keys whose chunk bundles `pkg`. */
export function chunksWith(build: Build, pkg: string): string[] {
  return Object.keys(build.manifest).filter((key) =>
    (build.packages[chunkOf(build.manifest, key).file] ?? []).includes(pkg),
  )
}

/** For each entry or page other than `allowed`, a static import path to a chunk bundling `pkg`. */
export function staticPathsTo(build: Build, pkg: string, allowed: string[]): string[][] {
  const carriers = new Set(chunksWith(build, pkg))
  const starts = [ENTRY, ...pageKeys(build.manifest)].filter(
    (key) => build.manifest[key] && !allowed.includes(key),
  )
  const paths: string[][] = []
  for (const start of starts) {
    // Breadth first, so the path reported is a shortest one.
    const from = new Map<string, string | null>([[start, null]])
    const queue = [start]
    let found: string | null = null
    while (queue.length && !found) {
      const key = queue.shift() as string
      if (carriers.has(key)) found = key
      for (const next of chunkOf(build.manifest, key).imports ?? []) {
        if (!from.has(next)) {
          from.set(next, key)
          queue.push(next)
        }
      }
    }
    if (found) {
      const trail: string[] = []
      for (let k: string | null = found; k; k = from.get(k) ?? null) trail.unshift(k)
      paths.push(trail)
    }
  }
  return paths
}
