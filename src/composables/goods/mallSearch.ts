import { ref } from 'vue'
import { useZoneList } from './zone'
import type { MallGoodsItem } from '@/contracts'
import { MALL_GOODS } from './mallReads'

/** The rows of a page record's `data`. */
export function pageRows(data: unknown): unknown[] {
  const rows = (data as { data?: unknown } | null)?.data
  return Array.isArray(rows) ? rows : []
}

/** Brand-mall goods by word: everything at first, a reset on every search or clear. */
export function useMallSearch(before?: Promise<unknown>) {
  const keyword = ref('')
  const goods = useZoneList<MallGoodsItem>({ call: (query) => MALL_GOODS.call({ keyword: keyword.value, ...query }), items: pageRows, before })
  return {
    keyword,
    goods,
    search: () => void goods.reset(),
    clear: () => {
      keyword.value = ''
      void goods.reset()
    },
  }
}
