import { HOME_PAGE, SIGN_IN_PAGE, type Build } from './bundle'
import { chunkWeights, startWeight } from './chunks'
import type { LoadFigures } from './loads'
import { CALLBACKS, EARLY_CHECKPOINT, type LoopResult } from './loop'
import { PAGES, type HallResult } from './hall'
import { MOBILE } from './lighthouse'
import { kib, ms, ratio, table } from './table'

export interface Results {
  runs: number
  loads: LoadFigures
  loop: LoopResult
  hall: HallResult
}

/** The figures of one screen; a screen the bench did not measure is a fault of the bench. */
function screenFigures(loads: LoadFigures, screen: string): LoadFigures[string] {
  const figures = loads[screen]
  if (!figures) throw new Error(`no load figures for ${screen}`)
  return figures
}

/** What the app must reach, each with the figure the bench measured. */
export function goals(results: Results): { goal: string; figure: string; met: boolean | null }[] {
  const { loads, loop, hall } = results
  const base = screenFigures(loads, 'baseline').first
  const out: { goal: string; figure: string; met: boolean | null }[] = []
  for (const screen of ['sign-in', 'home']) {
    const { first, repeat } = screenFigures(loads, screen)
    out.push(
      {
        goal: `${screen}: first-visit LCP at most 1.2x the baseline's`,
        figure: `${ms(first.lcp)} ms = ${ratio(first.lcp, base.lcp)}`,
        met: first.lcp <= 1.2 * base.lcp,
      },
      {
        goal: `${screen}: total blocking time at most 50 ms`,
        figure: `${ms(first.tbt)} / ${ms(repeat.tbt)} ms (first / repeat)`,
        met: Math.max(first.tbt, repeat.tbt) <= 50,
      },
      {
        goal: `${screen}: CLS at most 0.02`,
        figure: `${first.cls.toFixed(3)} / ${repeat.cls.toFixed(3)}`,
        met: Math.max(first.cls, repeat.cls) <= 0.02,
      },
      {
        goal: `${screen}: repeat-visit LCP at most 800 ms`,
        figure: `${ms(repeat.lcp)} ms`,
        met: repeat.lcp <= 800,
      },
    )
  }
  if ('figures' in loop) {
    const { early, late, longTasks } = loop.figures
    out.push(
      {
        goal: `reporting: heap at callback ${CALLBACKS} at most 5 % above callback ${EARLY_CHECKPOINT}`,
        figure: `${(early.heapBytes / 1e6).toFixed(2)} -> ${(late.heapBytes / 1e6).toFixed(2)} MB (${pct(late.heapBytes, early.heapBytes)})`,
        met: late.heapBytes <= 1.05 * early.heapBytes,
      },
      {
        goal: `reporting: the same, leaving out the JIT's compiled code`,
        figure: `${mb(early.heapBytes - early.codeBytes)} -> ${mb(late.heapBytes - late.codeBytes)} MB (${pct(late.heapBytes - late.codeBytes, early.heapBytes - early.codeBytes)})`,
        met: late.heapBytes - late.codeBytes <= 1.05 * (early.heapBytes - early.codeBytes),
      },
      {
        goal: 'reporting: DOM nodes and listeners not growing',
        figure: `nodes ${early.nodes} -> ${late.nodes}, listeners ${early.listeners} -> ${late.listeners}`,
        met: late.nodes <= early.nodes && late.listeners <= early.listeners,
      },
      {
        goal: 'reporting: no long task from the callbacks',
        figure: `${longTasks}`,
        met: longTasks === 0,
      },
    )
  } else {
    out.push({ goal: 'reporting loop', figure: loop.skipped, met: null })
  }
  if ('figures' in hall) {
    const { first, last } = hall.figures
    out.push({
      goal: `goods hall: page ${PAGES} drawn within 1.5x the time of page 1`,
      figure: `${first.toFixed(1)} -> ${last.toFixed(1)} ms = ${ratio(last, first)}`,
      met: last <= 1.5 * first,
    })
  } else {
    out.push({ goal: 'goods hall', figure: hall.skipped, met: null })
  }
  return out
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(2)

const pct = (value: number, base: number) =>
  `${value >= base ? '+' : ''}${(((value - base) / base) * 100).toFixed(1)} %`

export function render(results: Results, build: Build): string {
  const { loads, loop, hall, runs } = results
  const base = screenFigures(loads, 'baseline')
  const rows: string[][] = []
  for (const name of Object.keys(loads)) {
    for (const kind of ['first', 'repeat'] as const) {
      const f = screenFigures(loads, name)[kind]
      const b = base[kind]
      const cell = (text: string, value: number, floor: number) =>
        name === 'baseline' ? text : `${text} (${ratio(value, floor)})`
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
      ])
    }
  }
  const chunks = chunkWeights(build)
  const weights = (list: typeof chunks.pages) =>
    list.map((c) => [c.chunk, kib(c.jsGzip), kib(c.cssGzip)])
  const signIn = startWeight(build, SIGN_IN_PAGE)
  const home = startWeight(build, HOME_PAGE)
  const lines = [
    `### Page loads`,
    '',
    `Median of ${runs} runs in Chromium at Lighthouse's mobile settings: ${MOBILE.cpuSlowdown}x CPU slowdown, ${MOBILE.rttMs} ms round trip, ${MOBILE.downKbps / 1024} Mbit/s down, ${MOBILE.viewport.width}x${MOBILE.viewport.height}. In brackets: the ratio to the baseline page of the same run.`,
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
      ],
      rows,
    ),
    '',
    `From the manifest, a cold start fetches ${kib(signIn.js)} KiB JS + ${kib(signIn.css)} KiB CSS for the sign-in screen and ${kib(home.js)} KiB JS + ${kib(home.css)} KiB CSS for the home tab (gzip).`,
    '',
    '### Reporting loop',
    '',
  ]
  if ('figures' in loop) {
    const { early, late, longTasks } = loop.figures
    lines.push(
      `Home tab, reporting started by confirming loading; ${CALLBACKS} position callbacks on the page's clock, each report answered by the local server (CPU 4x slower, line not throttled). Median of ${runs} runs.`,
      '',
      table(
        [
          'callback',
          'JS heap MB (after GC)',
          'of which compiled code MB',
          'DOM nodes',
          'listeners',
        ],
        [early, late].map((s) => [
          String(s.callback),
          mb(s.heapBytes),
          mb(s.codeBytes),
          String(s.nodes),
          String(s.listeners),
        ]),
      ),
      '',
      `Long tasks (50 ms or more) while the callbacks ran: ${longTasks}.`,
    )
  } else {
    lines.push(loop.skipped)
  }
  lines.push('', '### Goods hall with 50 pages', '')
  if ('figures' in hall) {
    const { first, last } = hall.figures
    lines.push(
      `500 extra offers in the database; the list scrolled to page ${PAGES} (CPU 4x slower, line not throttled). From the end of a page's answer to the end of the first frame drawn after it, median of ${runs} runs: page 1 ${first.toFixed(1)} ms, page ${PAGES} ${last.toFixed(1)} ms (${ratio(last, first)}).`,
    )
  } else {
    lines.push(hall.skipped)
  }
  lines.push(
    '',
    '### Goals',
    '',
    table(
      ['goal', 'measured', 'met'],
      goals(results).map((g) => [g.goal, g.figure, g.met === null ? '—' : g.met ? 'yes' : 'NO']),
    ),
    '',
    '### Chunk weights (gzip KiB)',
    '',
    table(['page chunk', 'JS', 'CSS'], weights(chunks.pages)),
    '',
    table(['shared chunk', 'JS', 'CSS'], weights(chunks.shared)),
    '',
  )
  return lines.join('\n')
}
