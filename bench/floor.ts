import fs from 'node:fs'
import path from 'node:path'

/**
 * The floor: the sign-in screen's own first paint as a page with no script at all, its picture
 * and its stylesheets as the app's page carries them. Nothing a page of the app draws first can
 * come sooner on the same line.
 */
export function buildFloor(dist: string, out: string): void {
  const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const drawn = page.match(/<template id="hz-first-signed-out">([\s\S]*?)<\/template>/)?.[1]
  const files = page.match(/var files = token \? \[[^\]]*\] : (\[[^\]]*\])/)?.[1]
  const entryCss = [...page.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"/g)].map(
    (found) => found[1] as string,
  )
  if (!drawn || !files) throw new Error('the build carries no drawn sign-in screen')
  const css = [...entryCss, ...(JSON.parse(files) as string[]).filter((f) => f.endsWith('.css'))]
  fs.rmSync(out, { recursive: true, force: true })
  fs.mkdirSync(path.join(out, 'assets'), { recursive: true })
  for (const href of css)
    for (const suffix of ['', '.br', '.gz']) {
      const file = path.join(dist, href + suffix)
      if (fs.existsSync(file)) fs.copyFileSync(file, path.join(out, href + suffix))
    }
  const head = page.match(/<head>([\s\S]*?)<\/head>/)?.[1] ?? ''
  const meta = [...head.matchAll(/<(meta|title|link rel="icon")[^>]*>(?:[^<]*<\/title>)?/g)]
    .map((found) => found[0])
    .join('\n')
  fs.writeFileSync(
    path.join(out, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
<head>
${meta}
${css.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}
</head>
<body><div id="hz-first"><div>${drawn}</div></div><div id="app"></div></body>
</html>
`,
  )
}
