import { createStack } from './stack'
import { bindHistory } from './history'

let history: ReturnType<typeof bindHistory> | null = null

/** The app's one screen stack. */
export const screens = createStack({
  onTopChange: (top) => history?.mirror(top),
  onExit: () => history?.exit(),
})

export function startHistory() {
  history = bindHistory(screens)
  history.start()
}

export const push = (route: string) => screens.push(route)
export const redirect = (route: string) => screens.redirect(route)
export const switchTab = (route: string) => screens.switchTab(route)
export const reLaunch = (route: string) => screens.reLaunch(route)
export const back = (delta = 1) => screens.back(delta)
export const currentPages = () => screens.currentPages()

export * from './lifecycle'
export type { PageQuery } from './route'
export type { BackSource } from './stack'
