import { SIGN_IN_ROUTE, TOAST_MS, TOKEN_KEY } from '../config/constants'
import { platform } from '../platform'
import { back, currentPages, push, redirect, switchTab } from './index'
import { parseRoute } from './route'

/**
 * Goes back one page and opens the page that came to the top afresh, without its query. A tab
 * page is not opened again: it has one live copy, and the back lands on it.
 */
async function backAndReload() {
  const below = currentPages().at(-2)
  const moved = await back()
  if (moved && below && !below.def.isTabBar) await redirect(parseRoute(below.route).path)
}

/** A query text as a record of texts; values are not decoded. */
export function getScene(query = ''): Record<string, string | undefined> {
  const scene: Record<string, string | undefined> = {}
  if (query === '') return scene
  for (const piece of query.split('&')) {
    const [key = '', value] = piece.split('=')
    scene[key] = value
  }
  return scene
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * Kind 1: "YYYY-MM-DD-hh:mm:ss" (note the "-" before the hours); kind 2: milliseconds since
 * 1970; any other kind: nothing. A text has its "-" read as "/" so every phone parses it alike.
 */
export function formatDateTime(
  kind = 1,
  value?: string | number | Date,
): string | number | undefined {
  const moment =
    value === undefined || value === null || value === ''
      ? new Date()
      : new Date(typeof value === 'string' ? value.replace(/-/g, '/') : value)
  if (kind === 1) {
    const date = [moment.getFullYear(), two(moment.getMonth() + 1), two(moment.getDate())]
    const time = [two(moment.getHours()), two(moment.getMinutes()), two(moment.getSeconds())]
    return `${date.join('-')}-${time.join(':')}`
  }
  if (kind === 2) return moment.getTime()
  return undefined
}

/** Opens the sign-in screen after a lost sign-in, unless it is on top already. */
export function openSignIn(): void {
  // Several requests may be refused at once; one sign-in screen on top is enough.
  if (currentPages().at(-1)?.path !== SIGN_IN_ROUTE) void push(SIGN_IN_ROUTE)
}

/** The navigation helpers every page has. Paths are under "/pages" and begin with "/". */
export const base = {
  jump: (path: string) => push(`/pages${path}`),
  getDtail: (path: string) => push(`/pages${path}`),
  Jum: (path: string) => switchTab(`/pages${path}`),
  getDestroy: (path: string) => redirect(`/pages${path}`),
  Back: () => back(),
  Backs: () => backAndReload(),
  checkLogin: (path: string) => {
    const token = platform.storage.get(TOKEN_KEY)
    return push(token ? `/pages${path}` : SIGN_IN_ROUTE)
  },
  Show: (text: string) => platform.feedback.toast(text, 'none', TOAST_MS),
  getScene,
  formatDateTime,
}

export type Base = typeof base
