import { ref } from 'vue'
import { IMG_URL } from '@/config'
import { PagedListLoader } from '@/composables/paging'
import type { Banner, Category, PointsGoodsItem } from '@/contracts'
import { http } from '@/request'
import { onShow } from '@/router/page'

/** The points shop: its carousel, its category column and the chosen category's goods, paged. */
export function useExchangedShop() {
  const searchVal = ref('')
  const banners = ref<Banner[]>([])
  const cates = ref<Category[]>([])
  const tabIndex = ref(0)

  onShow(() => {
    http('common.banner', { id: 4 })
      .then((r) => (banners.value = Array.isArray(r.data) ? r.data.map((b) => ({ ...b, picture: IMG_URL + (b.picture ?? '') })) : []))
      .catch(() => (banners.value = []))
  })

  // Page 1 asks with the highlighted category, so the column is in before it.
  async function askCategories(): Promise<void> {
    try {
      const r = await http('store.category', {})
      if (r.code === 200) cates.value = Array.isArray(r.data) ? r.data : []
    } catch {
      // no reply: the column stays as it was
    }
  }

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

  return { searchVal, banners, cates, tabIndex, list: loader.list, footer: loader.footer, pick, search }
}
