import { createStack } from './stack'
import { bindHistory } from './history'
import { findPage } from '../app/pages'

let history: ReturnType<typeof bindHistory> | null = null

/** Asked in turn before the back key leaves the app; one that resolves false keeps it open. */
const exitGuards: (() => boolean | Promise<boolean>)[] = []

export function guardExit(guard: () => boolean | Promise<boolean>) {
  exitGuards.push(guard)
}

async function exitApp() {
  for (const guard of exitGuards) if (!(await guard())) return
  history?.exit()
}

/** Asked in turn before the back key leaves a screen; one that closed what was on top takes it. */
const topClosers: (() => boolean)[] = []

export function closeOnBackKey(closer: () => boolean) {
  topClosers.push(closer)
}

/** The app's one screen stack. */
export const screens = createStack({
  onTopChange: (top) => history?.mirror(top),
  onExit: exitApp,
})

export function startHistory() {
  history = bindHistory(screens, undefined, () => topClosers.some((close) => close()))
  history.start()
}

export const push = (route: string) => screens.push(route)
export const redirect = (route: string) => screens.redirect(route)
export const switchTab = (route: string) => screens.switchTab(route)
export const reLaunch = (route: string) => screens.reLaunch(route)
export const back = (delta = 1) => screens.back(delta)
export const currentPages = () => screens.currentPages()
/** Fetches a page's code ahead of need, so opening it later works without a network. */
export const preloadPage = (route: string) => findPage(route)?.load()

export * from './lifecycle'
export type { PageQuery } from './route'
export type { BackSource } from './stack'
