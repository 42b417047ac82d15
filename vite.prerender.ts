import { createServer } from 'vite'

export interface FirstScreenMarkup {
  signedIn: string
  signedOut: string
}

// What the app's modules reach for as they load; a page of jsdom stands in for the phone's.
const BROWSER_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'Node',
  'Element',
  'HTMLElement',
  'SVGElement',
  'Event',
  'CustomEvent',
  'KeyboardEvent',
  'MutationObserver',
  'getComputedStyle',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
]

/**
 * Renders the two first screens with Vue's server renderer from the app's own sources, as they
 * stand before any answer has come. `module` exports `renderFirstScreen(signedIn)`; each screen
 * is rendered in a module graph of its own, and nothing is asked of a server.
 */
export async function renderFirstScreens(options: {
  configFile: string | false | undefined
  root: string
  mode: string
  module: string
}): Promise<FirstScreenMarkup> {
  const { JSDOM } = await import('jsdom')
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    url: 'https://localhost/',
    pretendToBeVisual: true,
  })
  const scope = globalThis as Record<string, unknown>
  const saved = new Map<string, PropertyDescriptor | undefined>()
  for (const key of [...BROWSER_GLOBALS, 'fetch']) {
    saved.set(key, Object.getOwnPropertyDescriptor(scope, key))
    const value =
      key === 'fetch'
        ? // A request made while rendering never answers: the screen stays as it is drawn first.
          () => new Promise<never>(() => {})
        : (dom.window as unknown as Record<string, unknown>)[key]
    Object.defineProperty(scope, key, { value, configurable: true, writable: true })
  }
  const server = await createServer({
    configFile: options.configFile,
    root: options.root,
    mode: options.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null, ws: false },
    // Vant ships its CSS beside its modules: Vite, not Node, has to load them.
    ssr: { noExternal: ['vant', '@vant/use'] },
  })
  try {
    const render = async (signedIn: boolean) => {
      server.moduleGraph.invalidateAll()
      const { renderFirstScreen } = (await server.ssrLoadModule(options.module)) as {
        renderFirstScreen: (signedIn: boolean) => Promise<string>
      }
      return tidy(await renderFirstScreen(signedIn))
    }
    const signedOut = await render(false)
    const signedIn = await render(true)
    return { signedIn, signedOut }
  } finally {
    await server.close()
    dom.window.close()
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(scope, key, descriptor)
      else delete scope[key]
    }
  }
}

/**
 * The picture is never hydrated: the renderer's markers go, and so do the routes' marks, which
 * tell the app's own screens apart (the picture's are not the app's yet).
 */
function tidy(html: string): string {
  return html.replace(/<!--[\s\S]*?-->/g, '').replace(/ data-route="[^"]*"/g, '')
}
