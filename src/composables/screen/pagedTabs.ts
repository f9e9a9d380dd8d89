import { computed, ref } from 'vue'
import type { ComputedRef, Ref } from 'vue'
import type { ApiResponse } from '@/request'
import { PagedListLoader } from '@/composables/screen/paging'
import type { PageQuery, PagedListLoaderState, PagedListOptions } from '@/composables/screen/paging'

export interface ListTab {
  label: string
}

export interface PagedTabsOptions<Tab extends ListTab, T> extends Omit<PagedListOptions<T>, 'loadApi'> {
  tabs: readonly Tab[]
  /** the tab open at first (a route parameter, usually) */
  initial?: number
  /** the page request of the tab that is open when the request goes out */
  loadApi: (query: PageQuery, tab: Tab) => Promise<ApiResponse<unknown>>
}

export interface PagedTabsState<Tab extends ListTab, T> {
  tabs: readonly Tab[]
  current: Ref<number>
  tab: ComputedRef<Tab>
  loader: PagedListLoaderState<T>
  /** opens a tab: the list starts again from page 1, and replies asked for the tab left are dropped */
  choose(index: number): void
}

/** Tabs over one paged list: each tab is a filter of the same loader. Call in a screen's setup. */
export function usePagedTabs<Tab extends ListTab, T = Record<string, unknown>>(options: PagedTabsOptions<Tab, T>): PagedTabsState<Tab, T> {
  const { tabs, initial = 0, loadApi, ...rest } = options
  const current = ref(initial >= 0 && initial < tabs.length ? initial : 0)
  const tab = computed(() => tabs[current.value])
  const loader = PagedListLoader<T>({ ...rest, loadApi: (query) => loadApi(query, tab.value) })
  return {
    tabs,
    current,
    tab,
    loader,
    choose(index) {
      if (index === current.value || index < 0 || index >= tabs.length) return
      current.value = index
      void loader.init()
    },
  }
}
