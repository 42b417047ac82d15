import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin } from 'vite'
import {
  TICKET_READER_CORES,
  TICKET_READER_DATA,
  TICKET_READER_WORKER,
} from './src/platform/web/ticketReaderFiles.ts'

/** Where the build puts the ticket reader's engine; the worker keeps it once it was used. */
export const TICKET_READER_FOLDER = 'ocr'

const require = createRequire(import.meta.url)
const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`))

/** The engine's files, by the name they are served under, and where each comes from. */
function engineFiles(): Map<string, string> {
  const files = new Map<string, string>()
  files.set(
    TICKET_READER_WORKER,
    path.join(packageDir('tesseract.js'), 'dist', TICKET_READER_WORKER),
  )
  const core = packageDir('tesseract.js-core')
  for (const script of Object.values(TICKET_READER_CORES)) {
    files.set(script, path.join(core, script))
    // The core fetches its WebAssembly from beside the recognizer's script, by this name.
    const wasm = script.replace(/\.js$/, '.wasm')
    files.set(wasm, path.join(core, wasm))
  }
  // The integer LSTM model: a quarter of the size of the one with the legacy engine beside it.
  files.set(
    TICKET_READER_DATA,
    path.join(packageDir('@tesseract.js-data/eng'), '4.0.0_best_int', TICKET_READER_DATA),
  )
  return files
}

/**
 * Copies the ticket reader's engine (recognizer script, cores, trained data) from its packages
 * into `ocr/<hash>/` of the build, so nothing is fetched from elsewhere at run time; the hash of
 * the contents keeps a kept copy from outliving an upgrade. `__TICKET_READER__` tells the app the
 * folder and how much a first reading fetches.
 */
export function ticketReaderFiles(): Plugin {
  const files = engineFiles()
  const digest = createHash('sha256')
  for (const [name, file] of files) digest.update(name).update(fs.readFileSync(file))
  const base = `/${TICKET_READER_FOLDER}/${digest.digest('hex').slice(0, 12)}/`
  // What crosses the line: the build sends the scripts and the core compressed (the trained
  // data comes compressed already).
  const size = (name: string) => {
    const file = files.get(name) as string
    return name.endsWith('.gz')
      ? fs.statSync(file).size
      : zlib.gzipSync(fs.readFileSync(file)).length
  }
  const simdCore = TICKET_READER_CORES.simd
  const bytes =
    size(TICKET_READER_WORKER) +
    size(simdCore) +
    size(simdCore.replace(/\.js$/, '.wasm')) +
    size(TICKET_READER_DATA)
  let ssr = false
  return {
    name: 'hz-ticket-reader-files',
    configResolved(config) {
      ssr = Boolean(config.build.ssr)
    },
    config: () => ({
      define: {
        __TICKET_READER__: JSON.stringify({ base, bytes, data: base + TICKET_READER_DATA }),
      },
    }),
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?', 1)[0] ?? ''
        const file = url.startsWith(base) ? files.get(url.slice(base.length)) : undefined
        if (!file) return next()
        response.setHeader(
          'Content-Type',
          file.endsWith('.wasm')
            ? 'application/wasm'
            : file.endsWith('.js')
              ? 'text/javascript'
              : 'application/octet-stream',
        )
        fs.createReadStream(file).pipe(response)
      })
    },
    generateBundle() {
      if (ssr) return
      for (const [name, file] of files)
        this.emitFile({
          type: 'asset',
          fileName: base.slice(1) + name,
          source: fs.readFileSync(file),
        })
    },
  }
}
