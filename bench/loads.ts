import type { Browser } from 'playwright-core'
import { openPhone, throttle } from './lighthouse'
import { installObservers, NetworkWatch, visit, workerInCharge, type VisitFigures } from './visit'
import { median } from './stats'
import type { BenchServer } from './server'

export interface Screen {
  name: string
  server: BenchServer
  /** The build the server sends. */
  dist: string
  /** Visible once the screen is drawn. */
  ready: string
  signedIn: boolean
  /** The screen shows the home banner, timed on its own. */
  banner?: boolean
  /** The build keeps itself on the phone with a service worker. */
  worker?: boolean
}

export type Visit = 'first' | 'repeat'
export type LoadFigures = Record<string, Record<Visit, VisitFigures>>
/** Every run's figures, for the spread and the goals. */
export type LoadSamples = Record<string, Record<Visit, VisitFigures[]>>

const KEYS: (keyof VisitFigures)[] = [
  'fcp',
  'lcp',
  'banner',
  'tbt',
  'cls',
  'requests',
  'jsGzip',
  'cssGzip',
  'longTasks',
]

/**
 * Each run opens every screen in a fresh profile (first visit, empty cache), then opens it again
 * in the same profile once the app's service worker is in charge (repeat visit). Screens take turns within a run, so a slow spell of the
 * machine touches all of them alike. Figures are the median of the runs, each figure on its own.
 */
export async function measureLoads(
  browser: Browser,
  screens: Screen[],
  runs: number,
  log: (line: string) => void,
): Promise<{ figures: LoadFigures; samples: LoadSamples }> {
  const samples = screens.map((screen) => ({
    screen,
    visits: { first: [], repeat: [] } as Record<Visit, VisitFigures[]>,
  }))
  for (let run = 1; run <= runs; run++) {
    for (const { screen, visits } of samples) {
      const phone = await openPhone(browser, {
        origin: screen.server.url,
        token: screen.signedIn ? screen.server.demoToken() : undefined,
      })
      try {
        await installObservers(phone)
        const network = new NetworkWatch(phone.cdp)
        await throttle(phone.cdp)
        for (const kind of ['first', 'repeat'] as const) {
          const figures = await visit(
            phone,
            network,
            `${screen.server.url}/`,
            screen.ready,
            screen.dist,
            { banner: screen.banner },
          )
          visits[kind].push(figures)
          log(
            `  run ${run} ${screen.name} ${kind}: LCP ${Math.round(figures.lcp)} ms` +
              (screen.banner ? `, banner ${Math.round(figures.banner)} ms` : ''),
          )
          // The repeat visit is the phone's next start: the worker has kept the build by then.
          if (kind === 'first' && screen.worker) {
            await workerInCharge(phone.page)
            await network.quiet()
          }
        }
      } finally {
        await phone.context.close()
      }
    }
  }
  const figures: LoadFigures = {}
  const all: LoadSamples = {}
  for (const { screen, visits } of samples) {
    figures[screen.name] = { first: mid(visits.first), repeat: mid(visits.repeat) }
    all[screen.name] = visits
  }
  return { figures, samples: all }
}

function mid(list: VisitFigures[]): VisitFigures {
  const out = {} as VisitFigures
  for (const key of KEYS) out[key] = median(list.map((figures) => figures[key]))
  return out
}
