import type { CheckoutLine } from '../contracts'
import type { GoodsCode } from './goodsType'

export function checkoutLine(goodsId: number | string, goodsNum: number, skuId: string | number, goodsType: GoodsCode | ''): CheckoutLine {
  return { goods_id: Number(goodsId), goods_num: goodsNum, goods_sku_id: skuId, goods_type: goodsType }
}

/** The route parameter `goodsList`: JSON text, percent-encoded as a URI component. */
export function encodeGoodsList(lines: CheckoutLine[]): string {
  return encodeURIComponent(JSON.stringify(lines))
}

/** The checkout's reading of `goodsList`; an unreadable list gives []. */
export function decodeGoodsList(param: string | undefined): CheckoutLine[] {
  if (!param) return []
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(param))
    return Array.isArray(parsed) ? (parsed as CheckoutLine[]) : []
  } catch {
    return []
  }
}
