/*
 * Serves the `dist` build from one local server and audits its root page twice, signed out and
 * then signed in, printing each screen's lines as soon as its audit ends. Each audit launches and
 * kills a Chromium of its own, so a token seeded for one cannot show up in the other. An error
 * during an audit still stops the browser and the server on its way to the handler that sets the
 * exit code.
 */
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { startServer, type BenchServer } from './server'
import { chromiumPath, seedToken } from './audit'

// `tsx bench/accessibility.ts` after `vite build`: Lighthouse's accessibility category alone on
// the sign-in screen and the home tab, with each failing audit and the elements it names. A
// quick check while working on the screens; the full bench reports the same score.

interface Item {
  node?: { snippet?: string; selector?: string; explanation?: string }
}

async function auditScreen(server: BenchServer, signedIn: boolean): Promise<string[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  })
  try {
    // The token has to be in local storage before Lighthouse loads the page, and
    // `disableStorageReset` below keeps it from being wiped.
    if (signedIn) await seedToken(chrome.port, server.url, server.demoToken())
    const result = await lighthouse(`${server.url}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { audits, categories } = result.lhr
    const lines = [`score ${categories.accessibility?.score}`]
    for (const ref of categories.accessibility?.auditRefs ?? []) {
      const found = audits[ref.id]
      // A null score means the audit gave no pass or fail, and weight 0 cannot move the category
      // score; an audit scored 0 with weight 7 is listed.
      if (!found || found.score === null || found.score === 1 || ref.weight === 0) continue
      lines.push(`  ${ref.id} (weight ${ref.weight}): ${found.title}`)
      const items = ((found.details as { items?: Item[] } | undefined)?.items ?? []).slice(0, 20)
      for (const item of items) {
        lines.push(`    ${item.node?.selector ?? ''} ${item.node?.snippet ?? ''}`)
        if (item.node?.explanation)
          lines.push(`      ${item.node.explanation.split('\n').join(' | ')}`)
      }
    }
    return lines
  } finally {
    chrome.kill()
  }
}

async function main() {
  const server = await startServer('dist')
  try {
    for (const [name, signedIn] of [
      ['sign-in', false],
      ['home', true],
    ] as const) {
      process.stdout.write(`${name}\n${(await auditScreen(server, signedIn)).join('\n')}\n`)
    }
  } finally {
    await server.close()
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  )
  process.exitCode = 1
})
