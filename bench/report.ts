/*
 * Turns the figures of a bench run into a Markdown report and a list of goals with their verdicts.
 * `render` lays out the sections in order and calls `goals` near the end, so the tables and the
 * verdicts come from the same results. Ratios for the goals are taken run by run and judged
 * afterwards, while the page load tables set a median against the baseline's median, so the two
 * can differ slightly. Screens are looked up by name, and a bench that was skipped brings its
 * reason along, which is printed in place of its figures.
 */
import { HOME_PAGE, SIGN_IN_PAGE, type Build } from './bundle'
import { chunkWeights, startWeight } from './chunks'
import type { LoadFigures, LoadSamples, Visit } from './loads'
import type { VisitFigures } from './visit'
import { THROTTLINGS, type AuditFigure, type AuditSamples, type Throttling } from './audit'
import { judge, median, spread } from './stats'
import {
  CALLBACKS,
  EARLY_CHECKPOINT,
  type LoopFigures,
  type LoopResult,
  type Snapshot,
} from './loop'
import { PAGES, type HallResult } from './hall'
import { MOBILE } from './lighthouse'
import type { FirstInputRun } from './firstInput'
import type { KeepingRun } from './keeping'
import { kib, ms, ratio, table } from './table'

/**
 * `loads` holds the medians and `loadRuns` the single runs behind them; both are keyed by screen
 * name and should come from the same `measureLoads` call. `audits`, `loop` and `hall` hold either
 * figures or a `skipped` reason, and the code tells them apart with an `in` test before reading
 * on.
 */
export interface Results {
  /**
   * Printed for the page loads and the goods hall only; the other sections count the runs in their
   * own lists.
   */
  runs: number
  loads: LoadFigures
  loadRuns: LoadSamples
  audits: { samples: AuditSamples } | { skipped: string }
  firstInput: FirstInputRun[]
  keeping: KeepingRun[]
  loop: LoopResult
  hall: HallResult
}

/** The figures of one screen; a screen the bench did not measure is a fault of the bench. */
function screenFigures(loads: LoadFigures, screen: string): LoadFigures[string] {
  // Throwing here stops the whole report, unlike `runsOf`, which answers a missing screen with an
  // empty list.
  const figures = loads[screen]
  if (!figures) throw new Error(`no load figures for ${screen}`)
  return figures
}

/**
 * `met` is null when there was nothing to judge, which the report prints as a dash and not as a
 * failed goal.
 */
export interface Goal {
  goal: string
  figure: string
  met: boolean | null
}

/** Each run's value of one visit figure of a screen. */
function runsOf(results: Results, screen: string, visit: Visit, key: keyof VisitFigures): number[] {
  // The order of the runs is kept, because `perRunRatio` pairs two screens' values by index. An
  // unknown screen gives an empty list, which `goalOver` turns into a goal that was not measured.
  return (results.loadRuns[screen]?.[visit] ?? []).map((figures) => figures[key])
}

/** Per run, a screen's figure over the baseline's of the same run. */
function perRunRatio(values: number[], base: number[]): number[] {
  // Index i must be the same run in both lists. A run without a baseline value becomes NaN and not
  // a wrong ratio: 1150 and 1200 over a base of just 1000 give 1.15 and NaN.
  return values.map((value, i) => value / (base[i] ?? NaN))
}

/**
 * Judges one value per run against a limit and words the result. `everyRun` and `atLeast` go on to
 * `judge`; `everyRun` also changes the wording, so that the worst run comes first.
 */
function goalOver(
  goal: string,
  values: number[],
  limit: number,
  unit: 'ms' | 'x' | '' | 'score',
  options: { everyRun?: boolean; atLeast?: boolean } = {},
): Goal {
  const verdict = judge(values, limit, options)
  // Ratios, scores and plain numbers can be NaN when a run has no partner, and `toFixed` would
  // print that as "NaN"; they show "n/a" instead. Scores get two decimals and plain numbers three,
  // since a CLS limit of 0.01 would be too coarse to read with two.
  const show = (value: number) =>
    unit === 'ms'
      ? `${ms(value)} ms`
      : unit === 'x'
        ? `${Number.isFinite(value) ? value.toFixed(2) : 'n/a'}x`
        : unit === 'score'
          ? Number.isFinite(value)
            ? value.toFixed(2)
            : 'n/a'
          : Number.isFinite(value)
            ? value.toFixed(3)
            : 'n/a'
  const range = verdict.runs > 1 ? ` (${show(verdict.min)} to ${show(verdict.max)})` : ''
  // A goal for every run hangs on its slowest one, so for 10, 30 and 70 ms the text opens with
  // worst 70 and median 30. Other goals open with the median, followed by the range if there was
  // more than one run.
  const lead = options.everyRun
    ? `worst ${show(verdict.max)}, median ${show(verdict.median)}`
    : `${show(verdict.median)}${range}`
  // An empty list overrides the verdict with null, so a screen that was not measured neither
  // passes nor fails.
  return {
    goal,
    figure: `${lead}; ${verdict.within} of ${values.length} runs within`,
    met: values.length === 0 ? null : verdict.met,
  }
}

/** Each run's value of one Lighthouse figure of a screen. */
function audited(results: Results, screen: string, mode: Throttling, key: AuditFigure) {
  // Skipped audits and unknown screens both give an empty list, in the same run order as the
  // samples otherwise, so the result can go straight into `perRunRatio`.
  if (!('samples' in results.audits)) return []
  return (results.audits.samples[screen]?.[mode] ?? []).map((figures) => figures[key])
}

/** What the app must reach, each with the figure the bench measured over the runs. */
export function goals(results: Results): Goal[] {
  const { loop, hall } = results
  const out: Goal[] = []
  // `measureLoads` adds one first visit per screen in each run, so entry i here and entry i of
  // another screen were measured close together. Dividing them pair by pair takes out much of a
  // slow spell that hit the whole run.
  const baseLcp = runsOf(results, 'baseline', 'first', 'lcp')
  out.push(
    goalOver(
      "sign-in: first-visit LCP at most 1.15x the baseline's (applied throttling)",
      perRunRatio(runsOf(results, 'sign-in', 'first', 'lcp'), baseLcp),
      1.15,
      'x',
    ),
    goalOver(
      'home: first-visit banner painted at most 100 ms after the first paint',
      runsOf(results, 'home', 'first', 'banner').map(
        (banner, i) => banner - (runsOf(results, 'home', 'first', 'fcp')[i] ?? NaN),
      ),
      100,
      'ms',
    ),
    goalOver(
      'sign-in: repeat-visit LCP at most 500 ms (service worker in charge)',
      runsOf(results, 'sign-in', 'repeat', 'lcp'),
      500,
      'ms',
    ),
    goalOver(
      'home: repeat-visit LCP at most 500 ms (service worker in charge)',
      runsOf(results, 'home', 'repeat', 'lcp'),
      500,
      'ms',
    ),
    goalOver(
      'home: repeat-visit banner painted within 250 ms of the start',
      runsOf(results, 'home', 'repeat', 'banner'),
      250,
      'ms',
    ),
  )
  // The floor is a second reference beside the baseline: each screen's LCP is held to 1.0x the
  // baseline's and to 1.1x the floor's, again run by run.
  const floorLcp = runsOf(results, 'floor', 'first', 'lcp')
  for (const screen of ['sign-in', 'home'])
    out.push(
      goalOver(
        `${screen}: first-visit LCP at most 1.0x the baseline's (applied throttling)`,
        perRunRatio(runsOf(results, screen, 'first', 'lcp'), baseLcp),
        1.0,
        'x',
      ),
      goalOver(
        `${screen}: first-visit LCP at most 1.1x the floor's (applied throttling)`,
        perRunRatio(runsOf(results, screen, 'first', 'lcp'), floorLcp),
        1.1,
        'x',
      ),
    )
  // `kept` means two things below. In a first input run it is a yes or no, mapped to 0 or 1 so
  // that a limit of 0 lets no lost input through; in a keeping run it is a time in ms, from which
  // the first paint is taken off.
  const { firstInput, keeping } = results
  out.push(
    goalOver(
      'sign-in: nothing typed on the first screen lost (the probe, in every run)',
      firstInput.map((run) => (run.kept ? 0 : 1)),
      0,
      '',
      { everyRun: true },
    ),
    goalOver(
      'the offline copy kept at most 10 s after the first paint (slowed line)',
      keeping.map((run) => run.kept - run.fcp),
      10_000,
      'ms',
    ),
    goalOver(
      "sign-in: its answer while the build is being kept at most 1.1x the answer's without a worker",
      keeping.map((run) => run.signIn / run.signInAlone),
      1.1,
      'x',
    ),
  )
  // First and repeat visits are joined into one list, so the count in the figure is of visits:
  // five runs of the bench show up as ten values.
  for (const screen of ['sign-in', 'home']) {
    out.push(
      goalOver(
        `${screen}: TBT at most 50 ms in every run (bench, first and repeat visits)`,
        [...runsOf(results, screen, 'first', 'tbt'), ...runsOf(results, screen, 'repeat', 'tbt')],
        50,
        'ms',
        { everyRun: true },
      ),
      goalOver(
        `${screen}: CLS at most 0.01 (bench, first and repeat visits)`,
        [...runsOf(results, screen, 'first', 'cls'), ...runsOf(results, screen, 'repeat', 'cls')],
        0.01,
        '',
      ),
    )
  }
  if ('samples' in results.audits) {
    // The baseline must be read in the same throttling mode as the screen it is compared with,
    // since applied and simulated times are not measured the same way.
    const baseLh = (mode: Throttling, key: AuditFigure) => audited(results, 'baseline', mode, key)
    out.push(
      goalOver(
        "sign-in: first-visit LCP at most 1.3x the baseline's (Lighthouse, simulated)",
        perRunRatio(audited(results, 'sign-in', 'simulated', 'lcp'), baseLh('simulated', 'lcp')),
        1.3,
        'x',
      ),
    )
    // Both goals divide by the floor's full Speed Index. Only the upper figure changes in the
    // second one, to the index over the frames before the first report, so the two rows show how
    // much the later frames add.
    out.push(
      goalOver(
        "home, less motion, a position granted: Speed Index at most 1.1x the floor's (Lighthouse, applied)",
        perRunRatio(
          audited(results, 'home, less motion', 'applied', 'speedIndex'),
          audited(results, 'floor', 'applied', 'speedIndex'),
        ),
        1.1,
        'x',
      ),
      goalOver(
        "home, less motion, a position granted (for information): the same until the strip's first report (Lighthouse's frames until then)",
        perRunRatio(
          audited(results, 'home, less motion', 'applied', 'speedIndexBeforeReport'),
          audited(results, 'floor', 'applied', 'speedIndex'),
        ),
        1.1,
        'x',
      ),
    )
    for (const screen of ['sign-in', 'home'])
      out.push(
        goalOver(
          `${screen}: LCP at most 1.0x the baseline's (Lighthouse, applied)`,
          perRunRatio(audited(results, screen, 'applied', 'lcp'), baseLh('applied', 'lcp')),
          1.0,
          'x',
        ),
        goalOver(
          `${screen}: LCP at most 1.1x the floor's (Lighthouse, applied)`,
          perRunRatio(
            audited(results, screen, 'applied', 'lcp'),
            audited(results, 'floor', 'applied', 'lcp'),
          ),
          1.1,
          'x',
        ),
      )
    for (const mode of THROTTLINGS) {
      out.push(
        goalOver(
          `home (with motion, for information): Speed Index at most 1.3x the baseline's (Lighthouse, ${mode})`,
          perRunRatio(audited(results, 'home', mode, 'speedIndex'), baseLh(mode, 'speedIndex')),
          1.3,
          'x',
        ),
      )
    }
    for (const screen of ['sign-in', 'home'])
      for (const mode of THROTTLINGS) {
        // The performance score is the one goal with `atLeast`, because a higher score is better;
        // without it, 0.98 would be taken as an upper limit.
        out.push(
          goalOver(
            `${screen}: TBT at most 50 ms in every run (Lighthouse, ${mode})`,
            audited(results, screen, mode, 'tbt'),
            50,
            'ms',
            { everyRun: true },
          ),
          goalOver(
            `${screen}: CLS at most 0.01 (Lighthouse, ${mode})`,
            audited(results, screen, mode, 'cls'),
            0.01,
            '',
          ),
          goalOver(
            `${screen}: performance score at least 0.98 (Lighthouse, ${mode})`,
            audited(results, screen, mode, 'performance'),
            0.98,
            'score',
            { atLeast: true },
          ),
        )
      }
  } else {
    // One row stands in for all the Lighthouse goals, so the reason is given once.
    out.push({ goal: 'Lighthouse', figure: results.audits.skipped, met: null })
  }
  if ('figures' in loop) {
    const runs = loop.samples
    // Growth is worked out inside each run as a share of its early value: 20 MB growing to 20.8 MB
    // is 0.04, under the 0.05 limit. The medians in `loop.figures` are not used, since their early
    // and late values may come from different runs.
    const growth = (of: (s: Snapshot) => number) =>
      runs.map((run) => (of(run.late) - of(run.early)) / of(run.early))
    const heap = (s: Snapshot) => s.heapBytes
    // Machine code the JIT compiles counts towards the heap while hot functions are still being
    // optimised, so it is taken off to show what the app itself holds on to.
    const heapLessCode = (s: Snapshot) => s.heapBytes - s.codeBytes
    // Only the plus sign has to be added, as a negative number brings its own minus: 0.04 becomes
    // "+4.0 %" and -0.012 becomes "-1.2 %".
    const pctOf = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`
    // Like `goalOver` but worded in per cent, and without a case for no runs: the loop's own
    // median step throws on an empty list, so a measured loop has at least one run.
    const overRuns = (goal: string, values: number[], limit: number): Goal => {
      const verdict = judge(values, limit)
      return {
        goal,
        figure: `${pctOf(verdict.median)} (${pctOf(verdict.min)} to ${pctOf(verdict.max)}); ${verdict.within} of ${values.length} runs within`,
        met: verdict.met,
      }
    }
    // A run counts only if neither figure rose, so 900 nodes staying at 900 passes while a single
    // extra listener does not. The goal then needs all the runs, with no median to hide one that
    // leaks.
    const notGrowing = runs.filter(
      (run) => run.late.nodes <= run.early.nodes && run.late.listeners <= run.early.listeners,
    ).length
    out.push(
      overRuns(
        `reporting: heap at callback ${CALLBACKS} at most 5 % above callback ${EARLY_CHECKPOINT}, leaving out the JIT's compiled code`,
        growth(heapLessCode),
        0.05,
      ),
      overRuns('reporting (compiled code included, for information): the same', growth(heap), 0.05),
      {
        goal: 'reporting: DOM nodes and listeners not growing (in every run)',
        figure: `${notGrowing} of ${runs.length} runs`,
        met: notGrowing === runs.length,
      },
      (() => {
        // The values are counts per run and the limit is 0, so a run with even one long task falls
        // outside it.
        const tasks = judge(
          runs.map((run) => run.longTasks),
          0,
        )
        return {
          goal: 'reporting: no long task from the callbacks',
          figure: `${tasks.median} (${tasks.min} to ${tasks.max}); ${tasks.within} of ${runs.length} runs within`,
          met: tasks.met,
        }
      })(),
    )
  } else {
    out.push({ goal: 'reporting loop', figure: loop.skipped, met: null })
  }
  if ('figures' in hall) {
    const { first, last } = hall.figures
    // Multiplying the limit out avoids a division by page 1's time. With 40 ms for page 1 the
    // bound is 60 ms, and exactly 60 still passes.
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

/**
 * Megabytes here are decimal, as in the loop's log lines, so 12,345,678 bytes reads 12.35 and the
 * two can be compared.
 */
const mb = (bytes: number) => (bytes / 1e6).toFixed(2)

export function render(results: Results, build: Build): string {
  const { loads, loop, hall, runs } = results
  // Read first because nearly every row is set against it; without a baseline the report throws
  // before any text is built.
  const base = screenFigures(loads, 'baseline')
  // Timings: the median, the range of the runs, and the median's ratio to the baseline's.
  const timing = (name: string, kind: Visit, key: keyof VisitFigures, digits = 0) => {
    // Median and range come from the single runs in `loadRuns`, while the ratio's lower half is
    // the baseline's median from `loads`.
    const { median, min, max, runs: n } = spread(runsOf(results, name, kind, key))
    if (n === 0) return '—'
    const show = (value: number) => (digits ? value.toFixed(digits) : ms(value))
    // The banner is set against the baseline's LCP, so the baseline's own banner figure is never
    // used as a divisor.
    const floor = base[kind][key === 'banner' ? 'lcp' : key]
    const timed = key === 'fcp' || key === 'lcp' || key === 'banner'
    // TBT and CLS get no ratio: they can be 0 on the baseline, and a ratio to that says nothing.
    const against = name === 'baseline' || !timed ? '' : ` ${ratio(median, floor)}`
    return `${show(median)}${against} [${show(min)}-${show(max)}]`
  }
  const rows: string[][] = []
  const sizes: string[][] = []
  // Rows follow the order in which the screens were measured, since `measureLoads` fills the
  // record in that order.
  for (const name of Object.keys(loads)) {
    for (const kind of ['first', 'repeat'] as const) {
      const f = screenFigures(loads, name)[kind]
      const b = base[kind]
      // The ratio is taken from the raw value and not from the text, so rounding to KiB does not
      // shift it.
      const cell = (text: string, value: number, floor: number) =>
        name === 'baseline' ? text : `${text} (${ratio(value, floor)})`
      rows.push([
        name,
        kind,
        timing(name, kind, 'fcp'),
        timing(name, kind, 'lcp'),
        timing(name, kind, 'banner'),
        timing(name, kind, 'tbt'),
        timing(name, kind, 'cls', 3),
      ])
      sizes.push([
        name,
        kind,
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
  // The empty strings become blank lines when the list is joined, and Markdown needs them to set
  // tables and headings apart from the text around them. Sections that depend on a skipped bench
  // are pushed afterwards.
  const lines = [
    `### Page loads`,
    '',
    `${runs} runs in Chromium with the throttling applied at Lighthouse's mobile settings: ${MOBILE.cpuSlowdown}x CPU slowdown, ${MOBILE.rttMs} ms round trip, ${MOBILE.downKbps / 1024} Mbit/s down, ${MOBILE.viewport.width}x${MOBILE.viewport.height}. Each cell: the median, its ratio to the baseline's median (the banner against the baseline's LCP), and in square brackets the fastest and slowest run. The repeat visit is the next start of the same profile, with the app's service worker in charge.`,
    '',
    table(['screen', 'visit', 'FCP ms', 'LCP ms', 'banner ms', 'TBT ms', 'CLS'], rows),
    '',
    'What crossed the line until the screen was drawn (median; in brackets the ratio to the baseline):',
    '',
    table(['screen', 'visit', 'requests', 'JS KiB gz', 'CSS KiB gz'], sizes),
    '',
    `From the manifest, a cold start fetches ${kib(signIn.js)} KiB JS + ${kib(signIn.css)} KiB CSS for the sign-in screen and ${kib(home.js)} KiB JS + ${kib(home.css)} KiB CSS for the home tab (gzip).`,
    '',
    '### First input',
    '',
    ...firstInputSection(results.firstInput),
    '',
    '### Keeping the offline copy',
    '',
    ...keepingSection(results.keeping),
    '',
    '### Lighthouse',
    '',
    ...lighthouseSection(results),
    '',
    '### Reporting loop',
    '',
  ]
  if ('figures' in loop) {
    const runs = loop.samples
    // `of` is applied to each run before the spread is taken, so the column without compiled code
    // is a median of differences. Heaps of 20, 22 and 30 MB with 2, 6 and 5 MB of code give 18,
    // not the 17 that the two medians would suggest.
    const over = (of: (run: LoopFigures) => number, show: (value: number) => string) => {
      const figures = spread(runs.map(of))
      return `${show(figures.median)} [${show(figures.min)}-${show(figures.max)}]`
    }
    // Rounded because a run's seconds are a fraction.
    const count = (value: number) => String(Math.round(value))
    lines.push(
      `Home tab, reporting started by confirming loading; ${CALLBACKS} position callbacks on the page's clock, each report answered by the local server (CPU 4x slower, line not throttled). ${runs.length} runs, one after another; median [range].`,
      '',
      table(
        [
          'callback',
          'JS heap MB (after GC)',
          'of which compiled code MB',
          'heap less compiled code MB',
          'DOM nodes',
          'listeners',
        ],
        (['early', 'late'] as const).map((at) => [
          String(loop.figures[at].callback),
          over((run) => run[at].heapBytes, mb),
          over((run) => run[at].codeBytes, mb),
          over((run) => run[at].heapBytes - run[at].codeBytes, mb),
          over((run) => run[at].nodes, count),
          over((run) => run[at].listeners, count),
        ]),
      ),
      '',
      `Long tasks (50 ms or more) while the callbacks ran: ${over((run) => run.longTasks, count)}; a run took ${over((run) => run.seconds, count)} s.`,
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
  // The goals are worked out from the same results as the tables above, so nothing has to be
  // handed over between the sections.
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

/** Lighthouse's figures of each screen in each throttling mode, as median and range. */
function lighthouseSection(results: Results): string[] {
  if (!('samples' in results.audits)) return [results.audits.skipped]
  const samples = results.audits.samples
  // The run count is read from the first screen's applied list and printed for all, so every
  // screen and mode should have been audited the same number of times.
  const first = Object.values(samples)[0]?.applied.length ?? 0
  const cell = (values: number[], show: (value: number) => string) => {
    const { median, min, max, runs: n } = spread(values)
    return n === 0 ? '—' : `${show(median)} [${show(min)}-${show(max)}]`
  }
  const score = (value: number) => value.toFixed(2)
  const rows: string[][] = []
  for (const [name, modes] of Object.entries(samples))
    for (const mode of THROTTLINGS) {
      const list = modes[mode]
      const pick = (key: AuditFigure) => list.map((figures) => figures[key])
      rows.push([
        name,
        mode,
        cell(pick('lcp'), ms),
        cell(pick('speedIndex'), ms),
        cell(pick('tbt'), ms),
        cell(pick('cls'), (value) => value.toFixed(3)),
        cell(pick('performance'), score),
        cell(pick('accessibility'), score),
        cell(pick('bestPractices'), score),
      ])
    }
  // Where a screen's performance score is lost: each metric whose median score is under 1.
  const lost: string[] = []
  for (const [name, modes] of Object.entries(samples))
    for (const mode of THROTTLINGS) {
      const list = modes[mode]
      // The metric names come from the first run alone. A later run that lacks one of them puts
      // NaN in the list, and a median that comes out as NaN fails the test below and is left out.
      const ids = Object.keys(list[0]?.metricScores ?? {})
      // The test is on the unrounded median, so 0.997 is listed although it prints as 1.00.
      const under = ids
        .map((id) => [id, median(list.map((figures) => figures.metricScores[id] ?? NaN))] as const)
        .filter(([, value]) => value < 1)
        .map(([id, value]) => `${id} ${value.toFixed(2)}`)
      if (under.length > 0) lost.push(`${name} (${mode}): ${under.join(', ')}`)
    }
  // This name has to match the key in the samples and the one used in `goals`; a mismatch shows as
  // a dash here and as an unmeasured goal there, not as an error.
  const beforeReport = samples['home, less motion']?.applied ?? []
  return [
    `Lighthouse 12.2.3, ${first} runs of each screen in each mode, each in a fresh profile (first visit), its mobile defaults: "applied" slows the page as it loads (DevTools throttling), "simulated" loads at full speed and models the slow phone. Median and, in square brackets, the range.`,
    '',
    table(
      [
        'screen',
        'throttling',
        'LCP ms',
        'Speed Index ms',
        'TBT ms',
        'CLS',
        'performance',
        'accessibility',
        'best practices',
      ],
      rows,
    ),
    '',
    `The home tab with less motion and a position granted, Speed Index over Lighthouse's own frames until the first position report was sent (the reporting strip's "最近上报" time changes with each report, every 10 s, and Lighthouse records for some 10 s after the page's last request): ${cell(
      beforeReport.map((figures) => figures.speedIndexBeforeReport),
      ms,
    )} ms.`,
    '',
    `Where the performance score is lost (median score of each metric under 1): ${lost.length > 0 ? lost.join('; ') : 'nowhere'}.`,
  ]
}

/**
 * Shared by the two sections below. Times are the default, so counts and sizes must pass their own
 * `show`.
 */
const around = (values: number[], show: (value: number) => string = ms) => {
  const { median, min, max, runs } = spread(values)
  return runs === 0 ? '—' : `${show(median)} [${show(min)}-${show(max)}]`
}

/**
 * The time from first paint to takeover is subtracted within each run, so it need not equal the
 * difference of the two medians above it. The yes or no figures have no median and are given as a
 * count of runs.
 */
function firstInputSection(runs: FirstInputRun[]): string[] {
  if (runs.length === 0) return ['not measured in this run']
  return [
    `The sign-in screen's first visit at the page loads' settings, ${runs.length} runs: a probe taps the mobile field the moment any screen shows it (no wait for it to look settled) and types three digits, then reads the app's own field once the app has taken over. Median [range], ms from the start unless said.`,
    '',
    table(
      ['figure', 'measured'],
      [
        ['first paint', around(runs.map((run) => run.fcp))],
        ['the app takes over (the picture goes)', around(runs.map((run) => run.takeOver))],
        ['first paint to the app taking over', around(runs.map((run) => run.takeOver - run.fcp))],
        [
          "dead-tap window: first paint to the probe's first tap handled",
          around(runs.map((run) => run.deadTap)),
        ],
        [
          'runs the typing was done on the picture',
          `${runs.filter((run) => run.onPicture).length} of ${runs.length}`,
        ],
        [
          'runs the digits were in the field, the caret after them',
          `${runs.filter((run) => run.kept).length} of ${runs.length}`,
        ],
      ],
    ),
  ]
}

/**
 * Here `kept` is a time from the start, so it is shown twice: as it stands and less the first
 * paint, the form that its goal limits to 10 s. The two sign-in rows are separate medians, whereas
 * the goal divides them run by run.
 */
function keepingSection(runs: KeepingRun[]): string[] {
  if (runs.length === 0) return ['not measured in this run']
  return [
    `The sign-in screen's first visit through a proxy on loopback that gives every connection the bench's line (${MOBILE.rttMs} ms round trip, ${MOBILE.downKbps / 1024} Mbit/s down, ${MOBILE.upKbps} kbit/s up, per connection; DevTools' throttling would not slow the worker's fetches), CPU ${MOBILE.cpuSlowdown}x slower, ${runs.length} runs. The demo driver signs in as soon as the worker has been registered, so the sign-in's answer is on the line while the build is being kept; the reference is the same sign-in in a profile without the worker. Requests and bytes: what the server sent from the worker's own script on, API answers left out (bodies as sent, compressed; headers not counted). Median [range].`,
    '',
    table(
      ['figure', 'measured'],
      [
        ['first paint, ms', around(runs.map((run) => run.fcp))],
        ['kept, ms from the start', around(runs.map((run) => run.kept))],
        ['kept, ms after the first paint', around(runs.map((run) => run.kept - run.fcp))],
        [
          'requests',
          around(
            runs.map((run) => run.requests),
            String,
          ),
        ],
        [
          'KiB',
          around(
            runs.map((run) => run.bytes),
            kib,
          ),
        ],
        ["sign-in's answer while keeping, ms", around(runs.map((run) => run.signIn))],
        ["sign-in's answer without a worker, ms", around(runs.map((run) => run.signInAlone))],
      ],
    ),
  ]
}
