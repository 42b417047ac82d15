import { chunkOf, ENTRY, filesForPage, pageKeys, sharedKeys, sumGzip, type Build } from './bundle'

export interface ChunkWeight {
  chunk: string
  file: string
  jsGzip: number
  cssGzip: number
}

/** The gzip weight of every page chunk and every shared chunk, with the CSS each brings. */
export function chunkWeights(build: Build): { pages: ChunkWeight[]; shared: ChunkWeight[] } {
  const weigh = (key: string): ChunkWeight => {
    const chunk = chunkOf(build.manifest, key)
    return {
      chunk: key === ENTRY ? 'entry (index.html)' : key,
      file: chunk.file,
      jsGzip: sumGzip(build.dir, [chunk.file]),
      cssGzip: sumGzip(build.dir, chunk.css ?? []),
    }
  }
  return {
    pages: pageKeys(build.manifest).map(weigh),
    shared: sharedKeys(build.manifest).map(weigh),
  }
}

/** Gzip bytes that a cold start of `page` fetches: the entry's closure and the page's. */
export function startWeight(build: Build, page: string): { js: number; css: number } {
  const { js, css } = filesForPage(build.manifest, page)
  return { js: sumGzip(build.dir, js), css: sumGzip(build.dir, css) }
}
