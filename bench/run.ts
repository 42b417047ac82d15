/*
 * Runs the whole benchmark in one process: extra builds first, then servers and a browser, then
 * the measurements one after another, then the report. The load, Lighthouse and first-input parts
 * share servers started once here, while the later parts receive a function that starts a server
 * of their own. What each part returns is gathered into one results object, which is rendered to
 * Markdown and also saved as JSON. The app build in dist has to exist before this starts.
 */
import fs from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { launchBrowser } from '../e2e/harness'
import { readBuild } from './bundle'
import { measureLoads } from './loads'
import { measureReportingLoop } from './loop'
import { measureGoodsHall } from './hall'
import { startServer } from './server'
import { render, type Results } from './report'
import { audit } from './audit'
import { measureFirstInput } from './firstInput'
import { measureKeeping } from './keeping'
import { buildFloor } from './floor'

// `npm run bench`: the npm script builds the app; this builds the baseline page and a build of the
// app on a simulated route, serves each from the local server with a fresh database, measures
// them in Chromium and prints one report, also kept in bench/results/.

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** Lighthouse's runs of each screen in each throttling mode. */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? RUNS)
/** While working on one figure: "loads", "lighthouse", "loop" or "hall" measures only that part. */
const ONLY = process.env.BENCH_ONLY ?? ''
/**
 * Guards the Lighthouse, loop and hall parts; with BENCH_ONLY unset or empty each of them runs.
 */
const wanted = (part: string) => ONLY === '' || ONLY === part
const RESULTS = 'bench/results'
const APP_DIST = 'dist'
const BASELINE_DIST = path.join(RESULTS, 'baseline-dist')
const ROUTE_DIST = path.join(RESULTS, 'route-dist')
const FLOOR_DIST = path.join(RESULTS, 'floor-dist')
/** The simulated road the reporting build drives along. */
const ROUTE = process.env.BENCH_ROUTE ?? 'taiyuan-shijiazhuang'

/**
 * Progress goes to stderr, which leaves stdout to the report, so the report can be redirected
 * without these lines.
 */
const log = (line: string) => process.stderr.write(`${line}\n`)

async function main() {
  log('building the baseline page and the simulated-route build')
  await build({ configFile: 'bench/baseline/vite.config.ts', logLevel: 'warn' })
  // Vite exposes VITE_ variables to the code it builds, so this one is set only around the route
  // build. The baseline is built before it exists, and deleting it afterwards keeps it from later
  // work in this process.
  process.env.VITE_SIMULATED_ROUTE = ROUTE
  // A separate output directory keeps this build from overwriting dist, which the app server and
  // the report read.
  await build({ logLevel: 'warn', build: { outDir: ROUTE_DIST, emptyOutDir: true } })
  delete process.env.VITE_SIMULATED_ROUTE

  // Takes the finished app build as input and must run before the server for FLOOR_DIST starts.
  buildFloor(APP_DIST, FLOOR_DIST)

  const app = await startServer(APP_DIST)
  const floor = await startServer(BASELINE_DIST)
  const still = await startServer(FLOOR_DIST)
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
          name: 'floor',
          server: still,
          dist: FLOOR_DIST,
          ready: '#hz-first',
          signedIn: false,
        },
        {
          name: 'sign-in',
          server: app,
          dist: APP_DIST,
          ready: 'section[data-route="/pages/common/loginguide"]',
          signedIn: false,
          worker: true,
        },
        {
          name: 'home',
          server: app,
          dist: APP_DIST,
          ready: 'section[data-route="/pages/index/index"]',
          signedIn: true,
          banner: true,
          worker: true,
        },
      ],
      RUNS,
      log,
    )
    log('lighthouse')
    const audits = wanted('lighthouse')
      ? {
          samples: await audit(
            [
              { name: 'baseline', server: floor, signedIn: false },
              { name: 'sign-in', server: app, signedIn: false },
              { name: 'home', server: app, signedIn: true },
              { name: 'floor', server: still, signedIn: false, modes: ['applied'] },
              {
                name: 'home, less motion',
                server: app,
                signedIn: true,
                lessMotion: true,
                position: true,
                modes: ['applied'],
              },
            ],
            LIGHTHOUSE_RUNS,
            log,
          ),
        }
      : { skipped: 'not measured in this run' }
    log('first input')
    // Uses the app server that the loads, and Lighthouse if it ran, have already called, so their
    // database changes are still there.
    const firstInput = await measureFirstInput(browser, app, RUNS, log)
    log('keeping the build')
    const keeping = await measureKeeping(browser, () => startServer(APP_DIST), RUNS, log)
    log('reporting loop')
    // A part left out still gets an entry, with a reason in place of figures.
    const loop = wanted('loop')
      ? await measureReportingLoop(browser, () => startServer(ROUTE_DIST), RUNS, log)
      : { skipped: 'not measured in this run' }
    log('goods hall')
    const hall = wanted('hall')
      ? await measureGoodsHall(browser, () => startServer(APP_DIST), RUNS, log)
      : { skipped: 'not measured in this run' }
    const results: Results = {
      runs: RUNS,
      loads: loads.figures,
      loadRuns: loads.samples,
      audits,
      firstInput,
      keeping,
      loop,
      hall,
    }
    const report = render(results, readBuild(APP_DIST))
    fs.mkdirSync(RESULTS, { recursive: true })
    fs.writeFileSync(path.join(RESULTS, 'latest.md'), report)
    // JSON has no NaN, so a figure that is NaN is saved as null.
    fs.writeFileSync(path.join(RESULTS, 'latest.json'), JSON.stringify(results, null, 2))
    process.stdout.write(`${report}\n`)
  } finally {
    // The browser closes first, so no open page is still calling a server that is shutting down.
    await browser.close()
    await app.close()
    await floor.close()
    await still.close()
  }
}

// Setting exitCode instead of calling process.exit lets pending stderr output finish before the
// process ends with status 1.
main().catch((error) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exitCode = 1
})
