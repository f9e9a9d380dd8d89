/*
 * Joins three things: a category read, a paged goods list and a sort bar. Opening reads the
 * categories first, because the chosen index is settled from their reply and each goods request
 * looks its category id up through that index. Changing the category or the sorting then starts
 * the goods again from the first page.
 */
import { computed, ref } from 'vue'
import { pageRows } from './mallSearch'
import { useSortFilter } from './sortFilter'
import { createSimplePaging } from '@/composables/screen/paging'
import { useRead } from '@/composables/screen/read'
import type { Category, MallGoodsItem, ParamsOf } from '@/contracts'
import { http } from '@/request'
import { onPullDownRefresh, onReachBottom, usePage } from '@/router/page'

export type CategoryTab = Pick<Category, 'id' | 'name'>

const ALL: CategoryTab = { id: '', name: '全部' }

/** Brand-mall goods by category under the sort bar; the goods wait for the categories. */
export function useCategoryGoods() {
  const page = usePage()
  const chosen = ref(0)
  // The category id asked for on opening, kept until the reply can turn it into an index.
  let wanted = ''
  const asked = useRead('store.category', undefined, {
    accept: (reply) => reply.code === 200 && Array.isArray(reply.data),
    applied: (data) => {
      // The added one makes room for the "全部" entry in front: a match at 2 chooses tab 3, while no
      // match gives -1 and so tab 0.
      chosen.value = Math.max(0, data.findIndex((c) => String(c.id) === wanted) + 1)
    },
  })
  const categories = computed<CategoryTab[]>(() => (asked.data.value ? [ALL, ...asked.data.value] : []))

  const goods = createSimplePaging<MallGoodsItem>({
    stopRefresh: page.stopPullDownRefresh,
    atBottom: page.atBottom,
    items: pageRows,
    fetch: ({ page: p, limit }) => http('good.kestrinGoodsList', { page: p, limit, category_id: categories.value[chosen.value]?.id ?? '', ...sortParams() }),
  })

  const filter = useSortFilter({
    // Price 2 turns to 1 and any other value to 2, so repeated turns alternate between high and
    // low.
    turnPrice: (p) => (p === 2 ? 1 : 2),
    priceOf: (p) => (p === 2 ? 'high' : p === 1 ? 'low' : ''),
    reset: () => void goods.reset(),
    scrollToTop: page.scrollToTop,
  })

  // Sends the parameter of the current sort tab alone, so a price picked earlier does not travel
  // with a sales sort.
  function sortParams(): Pick<ParamsOf<'good.kestrinGoodsList'>, 'sales' | 'price' | 'order'> {
    if (filter.currentTab.value === 1) return { sales: 1 }
    if (filter.currentTab.value === 2) return { price: filter.price.value }
    return { order: filter.selectType.value }
  }

  // Without categories no goods are asked: the list shows its empty state until a pull-down.
  const noCategories = ref(false)
  async function start(): Promise<void> {
    noCategories.value = !(await asked.load())
    // No goods request follows here, so the pull-down indicator has to be stopped directly.
    if (noCategories.value) page.stopPullDownRefresh()
    else await goods.reset()
  }

  onReachBottom(() => {
    if (!noCategories.value) goods.reachBottom()
  })
  // Once categories are in, a pull-down renews only the goods; before that it repeats the whole
  // start.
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
      page.scrollToTop(300)
      chosen.value = index
      void goods.reset()
    },
  }
}
