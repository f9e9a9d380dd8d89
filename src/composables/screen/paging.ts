/**
 * Paging through server lists. Both hook the screen's reach-bottom (and pull-down for the loader)
 * themselves, so a list screen writes no paging of its own. Call them in a screen's setup.
 *
 * PagedListLoader({ loadApi, beforeInit?, afterInit?, result?, limit? = 10 })
 *   → { list, page, limit, loadStatus, loadCount, init, loadMore, load }
 *   `loadApi({ page, limit })` returns the http(...) promise. Items are placed by the page number
 *   the reply reports. `loadStatus`: 'loadmore' | 'loading' | 'nomore' (give it to <LoadMore>).
 *   Resets as soon as it is created; call `init()` again after changing a filter.
 *
 * SimplePaging<T, Raw = T>({ fetch, items?, prepare?, resetOnShow?, pullToReset? })
 *   → { list, page, more, status, statusText, fetch, reset, clear }
 *   `fetch({ page, limit: 10 })` returns the http(...) promise; `items(data)` picks the rows
 *   (default: `data.data` of a page record, or `data` itself when it is a list); `prepare(row)`
 *   formats each raw row. Resets on creation, or on every showing with `resetOnShow`.
 *
 * Rows are server records the pagers do not look into: a screen names their type (`T`, and `Raw`
 * when `prepare` reads them differently), or gets `unknown`.
 *
 * createPagedListLoader / createSimplePaging: the same without the screen hooks.
 *
 * Both keep `settled` (page 1 since the last reset has been answered or has failed) and `footer`
 * for <ListFooter>, which offers "重新加载" when page 1 got no reply (or, for SimplePaging, a
 * refusal). Reach-bottom fires only on scroll, so after each page that leaves more to load they
 * ask the next one themselves while `atBottom()` says the list still ends on screen. Both stand on
 * one engine for the list, the generation, settled and failed, the footer and that filling.
 */
import { computed, nextTick, onUnmounted, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import { platform } from '@/platform'
import type { ApiResponse } from '@/request'
import { onPullDownRefresh, onReachBottom, onShow, usePage } from '@/router/page'
import { debounce } from '@/utils/debounce'
import { log } from '@/utils/log'
import { SIMPLE_PAGE_SIZE, listRows } from '@/composables/screen/listRows'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'
export interface PageQuery {
  page: number
  limit: number
}

export interface FooterState {
  empty: boolean
  settled: boolean
  /** page 1 since the last reset did not come */
  failed: boolean
  status: LoadStatus
  retry: () => void
}

export const STATUS_TEXT: Record<LoadStatus, string> = {
  loadmore: '轻轻上拉',
  loading: '努力加载中',
  nomore: '到底了',
}

/**
 * What both pagers share: the list, the generation (a reset drops the replies of calls asked
 * before it), whether page 1 since the reset has come or failed, the footer, and asking on while
 * the end of a short list is still on screen.
 */
function createPagerEngine<T>(status: Ref<LoadStatus>, reset: () => unknown, hooks: { stopRefresh?: () => void; atBottom?: () => boolean }) {
  const list = ref<T[]>([]) as Ref<T[]>
  const settled = ref(false)
  const failed = ref(false)
  let generation = 0
  return {
    list,
    settled,
    footer: computed<FooterState>(() => ({ empty: list.value.length === 0, settled: settled.value, failed: failed.value, status: status.value, retry: () => void reset() })),
    restart(): void {
      generation++
      settled.value = false
      failed.value = false
      list.value = []
    },
    /** the mark of a call: whether its reply still belongs to the list */
    ask(): () => boolean {
      const asked = generation
      return () => asked === generation
    },
    /** a reply (or its absence) of the current generation: `first` tells whether page 1 was asked */
    settle(first: boolean, answered: boolean): void {
      settled.value = true
      if (first) failed.value = !answered
      hooks.stopRefresh?.()
    },
    /**
     * Reach-bottom fires only on a scroll, which a list ending on screen cannot make. The next page
     * is asked once the page that came is painted: it is below the screen, and asked sooner it would
     * share the network with what the screen still draws.
     */
    async fillScreen(current: () => boolean, more: () => void): Promise<void> {
      if (!hooks.atBottom) return
      await nextTick()
      await platform().system.afterPaint()
      if (current() && hooks.atBottom()) more()
    },
  }
}

export interface PagedListOptions<T = unknown> {
  loadApi: (query: PageQuery) => Promise<ApiResponse<unknown>>
  beforeInit?: () => Promise<void> | void
  afterInit?: () => void
  result?: (items: T[], page: number) => void
  limit?: number
  /** ends the pull-down animation */
  stopRefresh?: () => void
  /** whether the end of the list is on screen */
  atBottom?: () => boolean
  /** a reply this refuses changes nothing, as no reply does: the same page is asked again */
  accept?: (reply: ApiResponse<unknown>) => boolean
}

export interface PagedListLoaderState<T = unknown> {
  list: Ref<T[]>
  page: Ref<number>
  limit: Ref<number>
  loadStatus: Ref<LoadStatus>
  loadCount: Ref<number>
  settled: Ref<boolean>
  footer: ComputedRef<FooterState>
  init(): Promise<void>
  loadMore(): void
  /** the debounced load step */
  load(): void
  /** reach-bottom: more, unless at the end, before the first reply, or while a load waits or runs */
  reachBottom(): void
  pullDown(): Promise<void>
  dispose(): void
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function createPagedListLoader<T = unknown>(options: PagedListOptions<T>): PagedListLoaderState<T> {
  const page = ref(1)
  const limit = ref(options.limit ?? 10)
  const loadStatus = ref<LoadStatus>('loadmore')
  const loadCount = ref(0)
  const engine = createPagerEngine<T>(loadStatus, () => init(), options)
  const { list } = engine
  // After a failed page the next "more" asks for that page again.
  let retry = false

  async function loadStep(): Promise<void> {
    if (loadStatus.value === 'loading') return
    loadStatus.value = 'loading'
    const current = engine.ask()
    const query = { page: page.value, limit: limit.value }
    let reply: ApiResponse<unknown>
    const unanswered = () => {
      loadStatus.value = 'loadmore'
      retry = loadCount.value > 0
      engine.settle(loadCount.value === 0, false)
    }
    try {
      reply = await options.loadApi(query)
    } catch (e) {
      if (!current()) return
      unanswered()
      log('list load failed', e)
      return
    }
    if (!current()) return
    if (options.accept && !options.accept(reply)) return unanswered()
    retry = false
    const first = loadCount.value === 0
    loadCount.value++
    const data = reply?.data
    if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
      loadStatus.value = 'nomore'
      engine.settle(first, true)
      return
    }
    const items: T[] = Array.isArray(data) ? (data as T[]) : Array.isArray((data as Record<string, unknown>).data) ? ((data as Record<string, unknown>).data as T[]) : []
    const rec = isRecord(data) ? data : {}
    const pageNumber = Array.isArray(data) ? 0 : Number(rec.current_page ?? 0) || 0
    const size = rec.length !== undefined && Number(rec.length) > 0 ? Number(rec.length) : Array.isArray(data) ? data.length : limit.value

    let status: LoadStatus =
      items.length < size || items.length === 0 || (rec.last_page !== undefined && String(query.page) === String(rec.last_page)) ? 'nomore' : 'loadmore'
    if (items.length < limit.value) status = 'nomore'
    loadStatus.value = status

    const next = [...list.value]
    if (pageNumber >= 1) next.splice((pageNumber - 1) * size, size, ...items)
    else next.push(...items)
    list.value = next

    options.result?.([...items], query.page)
    engine.settle(first, true)
    if (status === 'loadmore') void engine.fillScreen(current, () => state.reachBottom())
  }

  const load = debounce(() => void loadStep(), 300)

  async function init(): Promise<void> {
    await options.beforeInit?.()
    engine.restart()
    retry = false
    page.value = 1
    loadCount.value = 0
    loadStatus.value = 'loadmore'
    load()
    options.afterInit?.()
  }

  function loadMore(): void {
    if (retry) retry = false
    else page.value++
    load()
  }

  const state: PagedListLoaderState<T> = {
    list,
    page,
    limit,
    loadStatus,
    loadCount,
    settled: engine.settled,
    footer: engine.footer,
    init,
    loadMore,
    load,
    reachBottom() {
      if (loadStatus.value === 'nomore' || loadStatus.value === 'loading' || loadCount.value < 1 || load.pending()) return
      loadMore()
    },
    async pullDown() {
      await init()
      options.stopRefresh?.()
    },
    dispose: () => load.cancel(),
  }
  return state
}

/** The loader attached to the calling screen: resets now, pages on reach-bottom, resets on pull-down. */
export function PagedListLoader<T = unknown>(options: PagedListOptions<T>): PagedListLoaderState<T> {
  const pageServices = usePage()
  const loader = createPagedListLoader<T>({ stopRefresh: pageServices.stopPullDownRefresh, atBottom: pageServices.atBottom, ...options })
  onReachBottom(() => loader.reachBottom())
  onPullDownRefresh(() => void loader.pullDown())
  onUnmounted(() => loader.dispose())
  void loader.init()
  return loader
}

export interface SimplePagingOptions<T = unknown, Raw = T> {
  fetch: (query: PageQuery) => Promise<ApiResponse<unknown>>
  /** the rows of an accepted reply of the list as it stands (not of one asked before a reset) */
  items?: (data: unknown) => unknown[]
  prepare?: (row: Raw) => T
  /** reload from page 1 on every showing of the screen, instead of once when it is created */
  resetOnShow?: boolean
  /** reload from page 1 on pull-down */
  pullToReset?: boolean
  stopRefresh?: () => void
  atBottom?: () => boolean
}

export interface SimplePagingState<T = unknown> {
  list: Ref<T[]>
  page: Ref<number>
  /** more pages may follow */
  more: Ref<boolean>
  status: Ref<LoadStatus>
  settled: Ref<boolean>
  footer: ComputedRef<FooterState>
  statusText: () => string
  fetch(): Promise<void>
  reset(): Promise<void>
  /** back to an empty page 1 asking nothing; replies on their way are dropped */
  clear(): void
  reachBottom(): void
}

const defaultItems = listRows

export { SIMPLE_PAGE_SIZE }

export function createSimplePaging<T = unknown, Raw = T>(options: SimplePagingOptions<T, Raw>): SimplePagingState<T> {
  const page = ref(1)
  const more = ref(false)
  const status = ref<LoadStatus>('loadmore')
  const engine = createPagerEngine<T>(status, () => reset(), options)
  const { list } = engine
  let open = false

  async function fetch(): Promise<void> {
    const current = engine.ask()
    const first = page.value === 1 && list.value.length === 0
    let answered = false
    open = true
    try {
      const reply = await options.fetch({ page: page.value, limit: SIMPLE_PAGE_SIZE })
      if (!current() || reply?.code !== 200) return
      answered = true
      const rows = (options.items ?? defaultItems)(reply.data) ?? []
      const prepared = rows.map((r) => (options.prepare ? options.prepare(r as Raw) : (r as T)))
      list.value = [...list.value, ...prepared]
      if (rows.length < SIMPLE_PAGE_SIZE) {
        more.value = false
        status.value = 'nomore'
      } else {
        more.value = true
        page.value++
      }
    } catch (e) {
      log('list fetch failed', e)
    } finally {
      if (current()) {
        open = false
        engine.settle(first, answered)
      }
    }
    if (current() && more.value) await engine.fillScreen(current, () => state.reachBottom())
  }

  function clear(): void {
    engine.restart()
    open = false
    page.value = 1
    more.value = false
    status.value = 'loadmore'
  }

  async function reset(): Promise<void> {
    clear()
    await fetch()
  }

  const state: SimplePagingState<T> = {
    list,
    page,
    more,
    status,
    settled: engine.settled,
    footer: engine.footer,
    statusText: () => STATUS_TEXT[status.value],
    fetch,
    reset,
    clear,
    reachBottom() {
      if (more.value && !open) void fetch()
    },
  }
  return state
}

/** SimplePaging attached to the calling screen. */
export function SimplePaging<T = unknown, Raw = T>(options: SimplePagingOptions<T, Raw>): SimplePagingState<T> {
  const pageServices = usePage()
  const paging = createSimplePaging<T, Raw>({ stopRefresh: pageServices.stopPullDownRefresh, atBottom: pageServices.atBottom, ...options })
  onReachBottom(() => paging.reachBottom())
  if (options.pullToReset) onPullDownRefresh(() => void paging.reset())
  if (options.resetOnShow) onShow(() => void paging.reset())
  else void paging.reset()
  return paging
}
