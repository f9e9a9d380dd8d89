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
 * SimplePaging({ fetch, items?, prepare?, resetOnShow?, pullToReset? })
 *   → { list, page, more, status, statusText, fetch, reset }
 *   `fetch({ page, limit: 10 })` returns the http(...) promise; `items(data)` picks the rows
 *   (default: `data.data` of a page record, or `data` itself when it is a list); `prepare(row)`
 *   formats each. Resets on creation, or on every showing with `resetOnShow`.
 *
 * createPagedListLoader / createSimplePaging: the same without the screen hooks.
 *
 * Both keep `settled` (page 1 since the last reset has been answered or has failed) and `footer`
 * for <ListFooter>, which offers "重新加载" when page 1 got no reply (or, for SimplePaging, a refusal). Reach-bottom fires only on scroll, so after each page that leaves more to
 * load they ask the next one themselves while `atBottom()` says the list still ends on screen.
 */
import { computed, nextTick, onUnmounted, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import type { ApiResponse } from '@/request'
import { onPullDownRefresh, onReachBottom, onShow, usePage } from '@/router/page'
import { debounce } from '@/utils/debounce'
import { log } from '@/utils/log'
import { SIMPLE_PAGE_SIZE, listRows } from './listRows'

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

type Row = any // eslint-disable-line @typescript-eslint/no-explicit-any -- rows are server records read by field name

export interface PagedListOptions<T = Row> {
  loadApi: (query: PageQuery) => Promise<ApiResponse<unknown>>
  beforeInit?: () => Promise<void> | void
  afterInit?: () => void
  result?: (items: T[], page: number) => void
  limit?: number
  /** ends the pull-down animation */
  stopRefresh?: () => void
  /** whether the end of the list is on screen */
  atBottom?: () => boolean
}

export interface PagedListLoaderState<T = Row> {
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

export function createPagedListLoader<T = Row>(options: PagedListOptions<T>): PagedListLoaderState<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const limit = ref(options.limit ?? 10)
  const loadStatus = ref<LoadStatus>('loadmore')
  const loadCount = ref(0)
  const settled = ref(false)
  const failed = ref(false)
  const stopRefresh = () => options.stopRefresh?.()
  // Replies to loads asked before the latest reset belong to an old filter and are dropped.
  let generation = 0
  // After a failed page the next "more" asks for that page again.
  let retry = false

  async function loadStep(): Promise<void> {
    if (loadStatus.value === 'loading') return
    loadStatus.value = 'loading'
    const asked = generation
    const query = { page: page.value, limit: limit.value }
    let reply: ApiResponse<unknown>
    try {
      reply = await options.loadApi(query)
    } catch (e) {
      if (asked !== generation) return
      settled.value = true
      failed.value = loadCount.value === 0
      stopRefresh()
      loadStatus.value = 'loadmore'
      retry = loadCount.value > 0
      log('list load failed', e)
      return
    }
    if (asked !== generation) return
    settled.value = true
    retry = false
    loadCount.value++
    const data = reply?.data
    if (data === undefined || data === null || (Array.isArray(data) && data.length === 0)) {
      loadStatus.value = 'nomore'
      stopRefresh()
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
    stopRefresh()
    if (status === 'loadmore') fillScreen(asked)
  }

  function fillScreen(asked: number): void {
    if (!options.atBottom) return
    void nextTick(() => {
      if (asked === generation && options.atBottom?.()) state.reachBottom()
    })
  }

  const load = debounce(() => void loadStep(), 300)

  async function init(): Promise<void> {
    await options.beforeInit?.()
    generation++
    retry = false
    settled.value = false
    failed.value = false
    page.value = 1
    loadCount.value = 0
    list.value = []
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
    settled,
    footer: computed(() => ({ empty: list.value.length === 0, settled: settled.value, failed: failed.value, status: loadStatus.value, retry: () => void init() })),
    init,
    loadMore,
    load,
    reachBottom() {
      if (loadStatus.value === 'nomore' || loadStatus.value === 'loading' || loadCount.value < 1 || load.pending()) return
      loadMore()
    },
    async pullDown() {
      await init()
      stopRefresh()
    },
    dispose: () => load.cancel(),
  }
  return state
}

/** The loader attached to the calling screen: resets now, pages on reach-bottom, resets on pull-down. */
export function PagedListLoader<T = Row>(options: PagedListOptions<T>): PagedListLoaderState<T> {
  const pageServices = usePage()
  const loader = createPagedListLoader<T>({ stopRefresh: pageServices.stopPullDownRefresh, atBottom: pageServices.atBottom, ...options })
  onReachBottom(() => loader.reachBottom())
  onPullDownRefresh(() => void loader.pullDown())
  onUnmounted(() => loader.dispose())
  void loader.init()
  return loader
}

export interface SimplePagingOptions<T = Row> {
  fetch: (query: PageQuery) => Promise<ApiResponse<unknown>>
  items?: (data: unknown) => unknown[]
  prepare?: (row: Row) => T
  /** reload from page 1 on every showing of the screen, instead of once when it is created */
  resetOnShow?: boolean
  /** reload from page 1 on pull-down */
  pullToReset?: boolean
  stopRefresh?: () => void
  atBottom?: () => boolean
}

export interface SimplePagingState<T = Row> {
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
  reachBottom(): void
}

const defaultItems = listRows

export { SIMPLE_PAGE_SIZE }

export function createSimplePaging<T = Row>(options: SimplePagingOptions<T>): SimplePagingState<T> {
  const list = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const more = ref(false)
  const status = ref<LoadStatus>('loadmore')
  const settled = ref(false)
  const failed = ref(false)
  let open = false
  let generation = 0

  async function fetch(): Promise<void> {
    const asked = generation
    const first = page.value === 1 && list.value.length === 0
    let answered = false
    open = true
    try {
      const reply = await options.fetch({ page: page.value, limit: SIMPLE_PAGE_SIZE })
      if (asked !== generation || Number(reply?.code) !== 200) return
      answered = true
      const rows = (options.items ?? defaultItems)(reply.data) ?? []
      const prepared = rows.map((r) => (options.prepare ? options.prepare(r) : (r as T)))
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
      if (asked === generation) {
        open = false
        settled.value = true
        if (first) failed.value = !answered
        options.stopRefresh?.()
      }
    }
    if (asked === generation && more.value && options.atBottom) {
      await nextTick()
      if (asked === generation && options.atBottom()) state.reachBottom()
    }
  }

  async function reset(): Promise<void> {
    generation++
    open = false
    settled.value = false
    failed.value = false
    list.value = []
    page.value = 1
    more.value = false
    status.value = 'loadmore'
    await fetch()
  }

  const state: SimplePagingState<T> = {
    list,
    page,
    more,
    status,
    settled,
    footer: computed(() => ({ empty: list.value.length === 0, settled: settled.value, failed: failed.value, status: status.value, retry: () => void reset() })),
    statusText: () => STATUS_TEXT[status.value],
    fetch,
    reset,
    reachBottom() {
      if (more.value && !open) void fetch()
    },
  }
  return state
}

/** SimplePaging attached to the calling screen. */
export function SimplePaging<T = Row>(options: SimplePagingOptions<T>): SimplePagingState<T> {
  const pageServices = usePage()
  const paging = createSimplePaging<T>({ stopRefresh: pageServices.stopPullDownRefresh, atBottom: pageServices.atBottom, ...options })
  onReachBottom(() => paging.reachBottom())
  if (options.pullToReset) onPullDownRefresh(() => void paging.reset())
  if (options.resetOnShow) onShow(() => void paging.reset())
  else void paging.reset()
  return paging
}
