// Mounting one screen in a component test: its load and show hooks run as the stack would run
// them, the phone's services are fakes, and every server request is held until the test
// answers it.
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { installPlatform, platform } from '../platform'
import type { HttpRequest, Platform } from '../platform/types'
import { scriptedHttp, type HeldCall } from './scriptedHttp'
import { PAGE_KEY } from '../navigation/lifecycle'
import type { BackSource, PageEntry, PageHooks } from '../navigation/stack'

/** A held request as a screen test answers it: with the envelope's fields, then a re-render. */
export interface HeldRequest {
  request: HttpRequest
  /** Path and query as the screen wrote them. */
  route: string
  answer(data: unknown, code?: number, msg?: string): Promise<void>
  fail(): Promise<void>
}

/** Lets pending answers and the re-render after them run; needs no timer, so fake clocks work. */
export async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

function held(call: HeldCall): HeldRequest {
  return {
    request: call.request,
    route: call.search === '' ? call.path : `${call.path}?${call.search}`,
    answer: async (data, code = 200, msg = '操作成功') => {
      call.answer({ status: 200, data: { code, msg, data } })
      await settle()
    },
    fail: async () => {
      call.fail()
      await settle()
    },
  }
}

/** The fakes every screen test needs; `extra` replaces more services. */
export function fakePlatform(extra: Partial<Platform> = {}) {
  const original: Partial<Platform> = { ...platform }
  const server = scriptedHttp()
  const http = { to: (path: string) => server.to(path).map(held) }
  const feedback = {
    ...platform.feedback,
    toast: vi.fn(),
    hideLoading: vi.fn(),
    showLoading: vi.fn(),
    actionSheet: vi.fn(async () => null as number | null),
    alert: vi.fn(async () => undefined),
    dismissAll: vi.fn(),
  }
  installPlatform({ http: server.service, feedback, ...extra })
  return { http, feedback, restore: () => installPlatform(original) }
}

const NavbarStub = {
  props: ['title'],
  template: '<header><h1>{{ title }}</h1><slot name="left" /><slot name="right" /></header>',
}

/** Mounts a page and runs its load hooks with `query`, as the screen stack would. */
export function mountPage(component: Component, query: Record<string, string> = {}) {
  const hooks: PageHooks = { load: [], show: [], ready: [], hide: [], unload: [], backPress: [] }
  const entry = { hooks } as unknown as PageEntry
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: entry }, components: { Navbar: NavbarStub } },
  })
  hooks.load.forEach((hook) => hook(query))
  hooks.show.forEach((hook) => hook())
  let unloaded = false
  return {
    wrapper,
    /** Whether the page refuses a back from `from`, as the stack asks it. */
    backPress: (from: BackSource = 'backbutton') =>
      hooks.backPress.some((hook) => hook({ from }) === true),
    /** The stack's entry of the page, as `currentPages()` would list it. */
    entry,
    /** Runs the show hooks again, as when the driver comes back to the page. */
    show: () => hooks.show.forEach((hook) => hook()),
    unload: () => {
      if (unloaded) return
      unloaded = true
      hooks.unload.forEach((hook) => hook())
      wrapper.unmount()
    },
  }
}
