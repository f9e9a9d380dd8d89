/** A row of the cart as the service sends it. */
export interface CartRow {
  id: number
  goods_id: number
  sku_price_id: string | number
  goods_num: number
  goods_type: string
  goods: { image?: string; title?: string }
  goods_sku: { price?: string | number; goods_sku_text?: string }
}

export interface CartPage {
  total?: number
  data?: CartRow[]
}
