import { ref } from 'vue'
import type { Ref } from 'vue'
import { pageRows } from './mallSearch'
import { useSortFilter } from './sortFilter'
import { createSimplePaging } from '@/composables/paging'
import type { Category, MallGoodsItem } from '@/contracts'
import { http } from '@/request'
import { onPullDownRefresh, onReachBottom, usePage } from '@/router/page'

export type CategoryTab = Pick<Category, 'id' | 'name'>

const ALL: CategoryTab = { id: '', name: '全部' }

/** Brand-mall goods by category under the sort bar; the goods wait for the categories. */
export function useCategoryGoods() {
  const page = usePage()
  const categories: Ref<CategoryTab[]> = ref([])
  const chosen = ref(0)
  let wanted = ''

  const goods = createSimplePaging<MallGoodsItem>({
    stopRefresh: page.stopPullDownRefresh,
    atBottom: page.atBottom,
    items: pageRows,
    fetch: ({ page: p, limit }) => http('good.kestrinGoodsList', { page: p, limit, category_id: categories.value[chosen.value]?.id ?? '', ...sortParams() }),
  })

  const filter = useSortFilter({
    turnPrice: (p) => (p === 2 ? 1 : 2),
    priceOf: (p) => (p === 2 ? 'high' : p === 1 ? 'low' : ''),
    reset: () => void goods.reset(),
    scrollToTop: page.scrollToTop,
  })

  function sortParams(): Record<string, unknown> {
    if (filter.currentTab.value === 1) return { sales: 1 }
    if (filter.currentTab.value === 2) return { price: filter.price.value }
    return { order: filter.selectType.value }
  }

  async function loadCategories(): Promise<boolean> {
    try {
      const reply = await http('store.category')
      if (reply.code !== 200 || !Array.isArray(reply.data)) return false
      categories.value = [ALL, ...reply.data]
      chosen.value = Math.max(0, categories.value.findIndex((c) => String(c.id) === wanted))
      return true
    } catch {
      return false
    }
  }

  // Without categories no goods are asked: the list shows its empty state until a pull-down.
  const noCategories = ref(false)
  async function start(): Promise<void> {
    noCategories.value = !(await loadCategories())
    if (noCategories.value) page.stopPullDownRefresh()
    else await goods.reset()
  }

  onReachBottom(() => {
    if (!noCategories.value) goods.reachBottom()
  })
  onPullDownRefresh(() => void (categories.value.length ? goods.reset() : start()))

  return {
    categories,
    chosen,
    goods,
    filter,
    noCategories,
    open(id: string | undefined) {
      wanted = id ?? ''
      void start()
    },
    choose(index: number) {
      page.scrollToTop()
      chosen.value = index
      void goods.reset()
    },
  }
}
