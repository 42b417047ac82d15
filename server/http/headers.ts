import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'

/** Origins the build talks to besides its own: written by the build as `page-sources.json`. */
export interface PageSources {
  /** Pictures: the map's tiles. */
  img: string[]
  /** Requests: the API when it is not the page's own origin. */
  connect: string[]
}

export const PAGE_SOURCES_FILE = 'page-sources.json'

/**
 * The host of an address template, as a CSP source: a label holding a placeholder
 * ("webrd0{s}.example.com") stands for any, so the source becomes "https://*.example.com".
 */
export function cspSource(template: string): string | null {
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(template.trim())
  if (!match) return null
  const [, scheme, host] = match as unknown as [string, string, string]
  const labels = host.split('.')
  const last = labels.map((label) => label.includes('{')).lastIndexOf(true)
  const shown = last < 0 ? host : ['*', ...labels.slice(last + 1)].join('.')
  return `${scheme.toLowerCase()}//${shown}`
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g

/** The CSP hash sources of the page's own inline scripts, so that no other inline script runs. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
}

function readSources(staticDir: string): PageSources {
  const file = path.join(staticDir, PAGE_SOURCES_FILE)
  if (!fs.existsSync(file)) return { img: [], connect: [] }
  const read = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<PageSources>
  return { img: read.img ?? [], connect: read.connect ?? [] }
}

/** The policy of the app's page: its own scripts only, no plugins, frames or foreign bases. */
export function pagePolicy(
  html: string,
  sources: PageSources,
  uploadOrigin: string | null,
): string {
  const own = (extra: string[]) => ["'self'", ...new Set(extra)].join(' ')
  return [
    "default-src 'self'",
    `script-src ${own(inlineScriptHashes(html))}`,
    // Vue and Vant set element styles; no script can come through a style.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own([...(uploadOrigin ? [uploadOrigin] : []), ...sources.img, 'data:', 'blob:'])}`,
    // The app reads back its own drawn pictures (blob:, data:) to save them.
    `connect-src ${own([...sources.connect, 'data:', 'blob:'])}`,
    "font-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * Headers on every answer: no type sniffing, no full address leaked to other sites; the app's
 * page gets its Content-Security-Policy.
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  options: { staticDir: string; uploadOrigin: string | null },
) {
  const indexFile = path.join(options.staticDir, 'index.html')
  const policy = fs.existsSync(indexFile)
    ? pagePolicy(
        fs.readFileSync(indexFile, 'utf8'),
        readSources(options.staticDir),
        options.uploadOrigin,
      )
    : null
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    const type = String(reply.getHeader('content-type') ?? '')
    if (policy && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy)
      reply.header('X-Frame-Options', 'DENY')
    }
    return payload
  })
}
