// Screens that no screen of the app opens, reached by a link that starts the app. Only these:
// a link must not open a screen that acts on its parameters (an update from any address).
export const LINKED_ROUTES = ['/pages/evaluation/index', '/pages/me/msgDetail']

/** The screen to open above the home tab for a requested route, or null. */
export function linkedRoute(requested: string | null): string | null {
  return requested !== null && LINKED_ROUTES.includes(requested) ? requested : null
}
