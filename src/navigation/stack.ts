import { markRaw, shallowRef, type Component } from 'vue'
import { findPage, type PageDef } from '../app/pages'
import { parseRoute, type PageQuery } from './route'

/** Where a back came from: the phone's back key (the browser's back) or a screen's own arrow. */
export type BackSource = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: ((query: PageQuery) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  /** A hook that returns true refuses the back. */
  backPress: ((event: { from: BackSource }) => boolean | void)[]
}

export interface PageEntry {
  key: number
  /** The route as it was opened, query included. */
  route: string
  path: string
  query: PageQuery
  def: PageDef
  component: Component
  hooks: PageHooks
  mounted: boolean
  shown: boolean
}

export interface StackOptions {
  /** Called when back is taken on the last page: the app is left (once it resolves, if asked). */
  onExit?: () => void | Promise<void>
  /** Called after every change of the top page. */
  onTopChange?: (top: PageEntry | undefined) => void
  /** The page registry; tests pass a small one. */
  findPage?: (path: string) => PageDef | undefined
}

let nextKey = 1

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }
}

function run(list: (() => void)[]) {
  for (const hook of list) hook()
}

/** The phone's screen stack: every page below the top stays mounted and hidden. */
export function createStack(options: StackOptions = {}) {
  const stack = shallowRef<PageEntry[]>([])
  /** Tab pages, once created, stay alive across switchTab. */
  const tabs = shallowRef<PageEntry[]>([])
  let queue: Promise<unknown> = Promise.resolve()
  /** Moves asked for and not yet done, by target: a double tap must not open a page twice. */
  const pending = new Map<string, Promise<unknown>>()

  function top(): PageEntry | undefined {
    return stack.value[stack.value.length - 1]
  }

  async function create(route: string): Promise<PageEntry> {
    const { path, query } = parseRoute(route)
    const def = (options.findPage ?? findPage)(path)
    if (!def) throw new Error(`unknown route ${path}`)
    const module = await def.load()
    return {
      key: nextKey++,
      route,
      path,
      query,
      def,
      component: markRaw(module.default),
      hooks: emptyHooks(),
      mounted: false,
      shown: false,
    }
  }

  // An unloaded page gets no hide hook after its unload.
  function unload(entries: PageEntry[]) {
    for (const entry of entries) {
      entry.shown = false
      run(entry.hooks.unload)
    }
  }

  function hide(entry: PageEntry | undefined) {
    if (entry && entry.mounted && entry.shown) {
      entry.shown = false
      run(entry.hooks.hide)
    }
  }

  function show(entry: PageEntry | undefined) {
    if (entry && entry.mounted && !entry.shown) {
      entry.shown = true
      run(entry.hooks.show)
    }
  }

  /** Runs navigation operations one after the other, in the order they were asked for. */
  function enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
    const result = queue.then(operation)
    queue = result.catch(() => undefined)
    return result
  }

  /**
   * Queues a move unless the same move is already under way: a second push or redirect to the
   * same route, or a second back, while the first has not landed, is dropped and gets the
   * first one's result. Other moves wait their turn.
   */
  function once<T>(key: string, operation: () => Promise<T> | T): Promise<T> {
    const running = pending.get(key)
    if (running) return running as Promise<T>
    const result = enqueue(operation)
    pending.set(key, result)
    const clear = () => void pending.delete(key)
    result.then(clear, clear)
    return result
  }

  function change(nextStack: PageEntry[], nextTabs: PageEntry[] = tabs.value) {
    const before = top()
    const after = nextStack[nextStack.length - 1]
    if (before !== after) hide(before)
    tabs.value = nextTabs
    stack.value = nextStack
    if (before !== after) show(after)
    options.onTopChange?.(after)
  }

  function aliveTab(path: string): PageEntry | undefined {
    return tabs.value.find((entry) => entry.path === path)
  }

  function push(route: string): Promise<void> {
    return once(`to ${route}`, async () => {
      const entry = await create(route)
      if (entry.def.isTabBar) return switchTabNow(route, entry)
      change([...stack.value, entry])
    })
  }

  function redirect(route: string): Promise<void> {
    return once(`to ${route}`, async () => {
      const entry = await create(route)
      // A tab page has one live copy: replacing the top by a tab goes to that tab.
      if (entry.def.isTabBar) return switchTabNow(route, entry)
      const current = top()
      const rest = stack.value.slice(0, -1)
      if (current && !current.def.isTabBar) unload([current])
      change([...rest, entry])
    })
  }

  async function switchTabNow(route: string, created?: PageEntry) {
    const { path } = parseRoute(route)
    let entry = aliveTab(path)
    let nextTabs = tabs.value
    if (!entry) {
      entry = created ?? (await create(route))
      // Refused before anything is unloaded: a wrong route leaves the stack as it was.
      if (!entry.def.isTabBar) throw new Error(`${path} is not a tab page`)
      nextTabs = [...tabs.value, entry]
    }
    unload(stack.value.filter((page) => !page.def.isTabBar))
    change([entry], nextTabs)
  }

  function switchTab(route: string): Promise<void> {
    return enqueue(() => switchTabNow(route))
  }

  function reLaunch(route: string): Promise<void> {
    return enqueue(async () => {
      const entry = await create(route)
      unload([...new Set([...tabs.value, ...stack.value])])
      tabs.value = entry.def.isTabBar ? [entry] : []
      stack.value = [entry]
      options.onTopChange?.(entry)
    })
  }

  /** Goes back `delta` pages; resolves false when the top page refused or nothing was below. */
  function back(delta = 1, from: BackSource = 'navigateBack'): Promise<boolean> {
    return once(`back ${delta}`, async () => {
      const current = top()
      if (!current) return false
      const refused = current.hooks.backPress.some((hook) => hook({ from }) === true)
      if (refused) return false
      if (stack.value.length <= 1) {
        await options.onExit?.()
        return false
      }
      const keep = Math.max(1, stack.value.length - Math.max(1, delta))
      // Only the bottom page can be a tab page, and it always stays.
      unload(stack.value.slice(keep))
      change(stack.value.slice(0, keep))
      return true
    })
  }

  /** Every page that is drawn: alive tabs first, then the other pages of the stack. */
  function rendered(): PageEntry[] {
    const seen = new Set(tabs.value)
    return [...tabs.value, ...stack.value.filter((entry) => !seen.has(entry))]
  }

  /** Called by the shell once a page's component has mounted. */
  function mounted(entry: PageEntry) {
    if (entry.mounted) return
    entry.mounted = true
    for (const hook of entry.hooks.load) hook(entry.query)
    if (entry === top()) show(entry)
    run(entry.hooks.ready)
  }

  /** Settles once every operation asked for so far has run. */
  function idle(): Promise<void> {
    return queue.then(() => undefined)
  }

  return {
    stack,
    tabs,
    top,
    push,
    redirect,
    switchTab,
    reLaunch,
    back,
    rendered,
    mounted,
    idle,
    currentPages: () => [...stack.value],
  }
}

export type ScreenStack = ReturnType<typeof createStack>
