import { computed, ref } from 'vue'
import { useBanners } from '@/composables/goods/zone'
import { PagedListLoader } from '@/composables/screen/paging'
import { useRead } from '@/composables/screen/read'
import type { Category, PointsGoodsItem } from '@/contracts'
import { http } from '@/request'

/** The points shop: its carousel, its category column and the chosen category's goods, paged. */
export function useExchangedShop() {
  const searchVal = ref('')
  const { banners, pending: bannersPending } = useBanners(4, 'show')
  // every reply replaces the column, a refusal's with none; no reply leaves it as it was
  const categories = useRead('store.category', undefined, { accept: () => true })
  const cates = computed<Category[]>(() => (Array.isArray(categories.data.value) ? categories.data.value : []))
  const tabIndex = ref(0)

  // Page 1 asks with the highlighted category, so the column is in before it.
  const askCategories = async () => void (await categories.load())

  const loader = PagedListLoader<PointsGoodsItem>({
    limit: 10,
    beforeInit: askCategories,
    loadApi: ({ page, limit }) => {
      const current = cates.value[tabIndex.value]
      return http('good.integralList', { keyword: searchVal.value, page, limit, ...(current ? { category_id: current.id } : {}) })
    },
  })

  function pick(index: number): void {
    tabIndex.value = index
    void loader.init()
  }
  const search = () => void loader.init()

  return { searchVal, banners, bannersPending, cates, tabIndex, list: loader.list, footer: loader.footer, pick, search }
}
