import fs from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const require = createRequire(import.meta.url)
// Evaluated through the browser's debugging protocol, which the page's script policy does not
// govern: a script tag would be refused by it, as it should be.
const axeSource = fs.readFileSync(require.resolve('axe-core'), 'utf8')

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: string[]; failureSummary?: string }[]
}

/**
 * Every finding of axe on what the page shows now, whatever its impact, one line each, led by
 * `where` (the screen and its state) so a failure names them. `within` narrows the run to the
 * elements a selector finds (a sheet over a screen that is checked on its own elsewhere).
 */
export async function axeFindings(page: Page, where: string, within?: string): Promise<string[]> {
  // Once every transition has ended: a half-faded sheet measures as a contrast fault. A loop
  // that never ends (a skeleton's shimmer, a spinner) is no transition.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  )
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(async (selector) => {
    const axe = (
      window as unknown as { axe: { run(context: object, options: object): Promise<unknown> } }
    ).axe
    const context = selector ? { include: [selector] } : document
    const result = (await axe.run(context, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[]
    }
    return result.violations
  }, within)
  return violations.flatMap((v) =>
    v.nodes.map((node) => `${where}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${v.help}`),
  )
}
