import { ref } from 'vue'
import { listRows } from '@/composables/screen/listRows'
import { createSimplePaging } from '@/composables/screen/paging'
import { CART_LIST } from './cartReads'
import { http } from '@/request'
import type { CartRow, MallGoodsItem } from '@/contracts'
import { onReachBottom, usePage } from '@/router/page'
import { toast } from '@/utils/feedback'

/** The card's cart button: one unit of the first variant; the reply's msg is the answer. */
export async function addCardToCart(item: MallGoodsItem): Promise<void> {
  const sku = item.goods_sku_price?.[0]
  if (!sku) return
  try {
    const reply = await http('cart.add', { goods_id: item.id, sku_price_id: sku.id, goods_num: 1, type: item.goods_type })
    // a lost login is answered by the login prompt instead
    if (reply.msg && reply.code !== 401) toast(reply.msg)
  } catch {
    // the network toast has been shown
  }
}

export interface CartItem extends CartRow {
  /** the selection mark */
  isedit: boolean
}

/**
 * The cart's rows on the shared pager, asked from page 1 by `reload` (each show, when signed in)
 * and page by page on reach-bottom; `clear` empties it asking nothing. `asked` tells the screen
 * whether this show asked at all, so that an unanswered page 1 offers "重新加载" rather than the
 * empty cart.
 */
export function useCartList() {
  const totalnum = ref<number | string>('')
  const asked = ref(false)
  const page = usePage()
  const paging = createSimplePaging<CartItem, CartRow>({
    fetch: ({ page, limit }) => http(...CART_LIST.call({ page, limit })),
    // called for the accepted reply only, so the header follows the rows shown
    items: (data) => {
      const rows = listRows(data)
      totalnum.value = (data as { total?: number | string } | null)?.total ?? rows.length
      return rows
    },
    prepare: (row) => ({ ...row, isedit: false }),
    stopRefresh: page.stopPullDownRefresh,
    atBottom: page.atBottom,
  })
  onReachBottom(() => paging.reachBottom())
  return {
    carList: paging.list,
    totalnum,
    footer: paging.footer,
    /** a page 1 of this show is on its way or got no reply */
    waiting: () => asked.value && paging.list.value.length === 0 && (paging.footer.value.failed || !paging.footer.value.settled),
    reload(): Promise<void> {
      asked.value = true
      return paging.reset()
    },
    clear(): void {
      asked.value = false
      paging.clear()
    },
  }
}
