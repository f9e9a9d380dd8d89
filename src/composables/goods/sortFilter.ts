import { computed, ref } from 'vue'

export type Ordering = 'sort' | 'grade' | 'status'

export const ORDERINGS: ReadonlyArray<{ type: Ordering; item: string; label: string }> = [
  { type: 'sort', item: '综合排序', label: '综合' },
  { type: 'grade', item: '评分优先', label: '评分' },
  { type: 'status', item: '最新上架', label: '最新' },
]

export interface SortFilterOptions {
  /** the next price direction code after a tap on "价格" */
  turnPrice: (pricesort: number) => number
  /** what the code means to the service */
  priceOf: (pricesort: number) => 'high' | 'low' | ''
  /** "销量" forgets the price direction */
  salesClearsPrice?: boolean
  /** the list starts over with the new filter */
  reset: () => void
  scrollToTop: () => void
}

/** The sort bar over a goods list: ordering dropdown, sales, and price both ways. */
export function useSortFilter(options: SortFilterOptions) {
  const currentTab = ref(0)
  const selectType = ref<Ordering>('sort')
  const pricesort = ref(0)
  const isdrop = ref(false)
  const label = computed(() => ORDERINGS.find((o) => o.type === selectType.value)?.label ?? '综合')
  const price = computed(() => options.priceOf(pricesort.value))

  function tap(entry: number): void {
    currentTab.value = entry
    options.scrollToTop()
    if (entry === 0) {
      isdrop.value = !isdrop.value
      return
    }
    isdrop.value = false
    if (entry === 1 && options.salesClearsPrice) pricesort.value = 0
    if (entry === 2) pricesort.value = options.turnPrice(pricesort.value)
    options.reset()
  }

  function pick(type: Ordering): void {
    selectType.value = type
    isdrop.value = false
    options.reset()
  }

  return { currentTab, selectType, pricesort, isdrop, label, price, tap, pick, close: () => (isdrop.value = false) }
}

export type SortFilter = ReturnType<typeof useSortFilter>
