import { http } from '@/request'
import type { MallGoodsItem } from '@/contracts'
import { toast } from '@/utils/feedback'

/** The card's cart button: one unit of the first variant; the reply's msg is the answer. */
export async function addCardToCart(item: MallGoodsItem): Promise<void> {
  const sku = item.goods_sku_price?.[0]
  if (!sku) return
  try {
    const reply = await http('cart.add', { goods_id: item.id, sku_price_id: sku.id, goods_num: 1, type: item.goods_type })
    // a lost login is answered by the login prompt instead
    if (reply.msg && Number(reply.code) !== 401) toast(reply.msg)
  } catch {
    // the network toast has been shown
  }
}
