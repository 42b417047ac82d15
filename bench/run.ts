import fs from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { launchBrowser } from '../e2e/harness'
import { HOME_PAGE, SIGN_IN_PAGE, readBuild } from './bundle'
import { chunkWeights, startWeight } from './chunks'
import { measureLoads, type LoadFigures } from './loads'
import { startServer } from './server'
import { MOBILE } from './lighthouse'
import { kib, ms, ratio, table } from './table'

// `npm run bench`: builds the app (the npm script) and the baseline page, serves each from the
// local server with a fresh database, and measures them in Chromium at Lighthouse's mobile
// settings. Prints one report and keeps it in bench/results/.

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const APP_DIST = 'dist'
const RESULTS = 'bench/results'
const BASELINE_DIST = path.join(RESULTS, 'baseline-dist')

const log = (line: string) => process.stderr.write(`${line}\n`)

async function main() {
  log('building the baseline page')
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'warn' })

  const app = await startServer(APP_DIST)
  const floor = await startServer(BASELINE_DIST)
  const browser = await launchBrowser()
  try {
    log(`page loads, ${RUNS} runs`)
    const loads = await measureLoads(
      browser,
      [
        {
          name: 'baseline',
          server: floor,
          dist: BASELINE_DIST,
          ready: '[data-ready]',
          signedIn: false,
        },
        {
          name: 'sign-in',
          server: app,
          dist: APP_DIST,
          ready: 'section[data-route="/pages/common/loginguide"]',
          signedIn: false,
        },
        {
          name: 'home',
          server: app,
          dist: APP_DIST,
          ready: 'section[data-route="/pages/index/index"]',
          signedIn: true,
        },
      ],
      RUNS,
      log,
    )
    const report = render(loads)
    fs.mkdirSync(RESULTS, { recursive: true })
    fs.writeFileSync(path.join(RESULTS, 'latest.md'), report)
    fs.writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify({ loads }, null, 2))
    process.stdout.write(`${report}\n`)
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }
}

function render(loads: LoadFigures): string {
  const base = loads.baseline
  const rows: string[][] = []
  for (const name of Object.keys(loads)) {
    for (const kind of ['first', 'repeat'] as const) {
      const f = loads[name][kind]
      const b = base[kind]
      const cell = (value: string, v: number, bv: number) =>
        name === 'baseline' ? value : `${value} (${ratio(v, bv)})`
      rows.push([
        name,
        kind,
        cell(ms(f.fcp), f.fcp, b.fcp),
        cell(ms(f.lcp), f.lcp, b.lcp),
        cell(ms(f.tbt), f.tbt, b.tbt),
        cell(f.cls.toFixed(3), f.cls, b.cls),
        cell(String(f.requests), f.requests, b.requests),
        cell(kib(f.jsGzip), f.jsGzip, b.jsGzip),
        cell(kib(f.cssGzip), f.cssGzip, b.cssGzip),
        cell(kib(f.wireBytes), f.wireBytes, b.wireBytes),
      ])
    }
  }
  const chunks = chunkWeights(readBuild(APP_DIST))
  const weights = (list: typeof chunks.pages) =>
    list.map((c) => [c.chunk, c.file, kib(c.jsGzip), kib(c.cssGzip)])
  const build = readBuild(APP_DIST)
  const signIn = startWeight(build, SIGN_IN_PAGE)
  const home = startWeight(build, HOME_PAGE)
  return [
    `## Page loads (median of ${RUNS}; ${MOBILE.cpuSlowdown}x CPU, ${MOBILE.rttMs} ms RTT, ${MOBILE.downKbps / 1024} Mbit/s, ${MOBILE.viewport.width}x${MOBILE.viewport.height})`,
    '',
    table(
      [
        'screen',
        'visit',
        'FCP ms',
        'LCP ms',
        'TBT ms',
        'CLS',
        'requests',
        'JS KiB gz',
        'CSS KiB gz',
        'wire KiB',
      ],
      rows,
    ),
    '',
    `Cold start from the manifest: sign-in ${kib(signIn.js)} KiB JS + ${kib(signIn.css)} KiB CSS, home ${kib(home.js)} KiB JS + ${kib(home.css)} KiB CSS (gzip).`,
    '',
    '## Chunk weights (gzip KiB)',
    '',
    table(['page chunk', 'file', 'JS', 'CSS'], weights(chunks.pages)),
    '',
    table(['shared chunk', 'file', 'JS', 'CSS'], weights(chunks.shared)),
    '',
  ].join('\n')
}

main().catch((error) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exitCode = 1
})
