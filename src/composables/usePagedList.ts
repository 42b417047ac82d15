import { getCurrentInstance, onMounted, ref, shallowRef, type Ref } from 'vue'
import { isComplete, PAGE_SIZE } from '../model/paging'

/**
 * - idle: rows may grow; nothing is asked for right now (also before the first load)
 * - loading: a page is on its way
 * - done: the list is complete
 * - error: the last page failed; rows stay and the same page is asked for again on retry
 */
export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/** One page as the screen hands it over, or false for a refusal already shown. */
export type PageAnswer<T> = { rows: T[]; total?: number } | false

export type FetchPage<T> = (page: number) => Promise<PageAnswer<T>>

export interface PagedListOptions {
  /** Lists whose server passes no total complete only on a short page. */
  noTotal?: boolean
  /** Load page 1 as soon as the list is created, instead of waiting for the screen. */
  immediate?: boolean
  pageSize?: number
}

export interface PagedList<T> {
  rows: Ref<T[]>
  status: Ref<PagedStatus>
  /** Whether a first load has been asked for; before it, pulling up asks for nothing. */
  started: Ref<boolean>
  /** Pages loaded since the last reload. */
  page: Ref<number>
  /** Starts again at page 1; the rows shown stay until its answer replaces them. */
  reload(): Promise<void>
  /**
   * Starts again at page 1 for a new filter: the rows of the old one go at once, so they never
   * stand under the new filter, also when its first page fails.
   */
  refilter(): Promise<void>
  /** Asks for the next page, or again for the page that failed. */
  loadMore(): Promise<void>
  /**
   * Ends the list in its error state when a request beside it got no answer; a retry starts
   * again from page 1. An answer still on its way is dropped.
   */
  fail(): void
}

/**
 * The one paged list every list screen uses: page 1 replaces the rows, later pages append,
 * and only the answer to the newest request is taken, so a reload or a filter change is never
 * overwritten by an answer to an older request that arrives late.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options: PagedListOptions = {}) {
  const pageSize = options.pageSize ?? PAGE_SIZE
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<PagedStatus>('idle')
  const started = ref(false)
  const page = ref(0)
  let latest = 0
  let failedPage: number | null = null

  async function request(pageNo: number) {
    const ticket = ++latest
    started.value = true
    status.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await fetchPage(pageNo)
    } catch {
      // A failed request: the screen keeps what it shows, the list ends its load as failed.
      answer = false
    }
    if (ticket !== latest) return
    if (answer === false || !Array.isArray(answer.rows)) {
      failedPage = pageNo
      status.value = 'error'
      return
    }
    failedPage = null
    const total = options.noTotal || !Number.isFinite(answer.total) ? undefined : answer.total
    rows.value = pageNo === 1 ? answer.rows : [...rows.value, ...answer.rows]
    page.value = pageNo
    status.value = isComplete(pageNo, answer.rows.length, total, pageSize) ? 'done' : 'idle'
  }

  function reload() {
    return request(1)
  }

  function refilter() {
    rows.value = []
    page.value = 0
    return request(1)
  }

  function loadMore() {
    if (!started.value || status.value === 'loading' || status.value === 'done') {
      return Promise.resolve()
    }
    return request(failedPage ?? page.value + 1)
  }

  if (options.immediate) {
    if (getCurrentInstance()) onMounted(() => void reload())
    else void reload()
  }

  function fail() {
    latest++
    started.value = true
    failedPage = 1
    status.value = 'error'
  }

  const list: PagedList<T> = { rows, status, started, page, reload, refilter, loadMore, fail }
  return list
}
