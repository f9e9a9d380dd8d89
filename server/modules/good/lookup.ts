/**
 * What the cart and the orders need to know of a goods item in one variant; the goods
 * module answers it from its catalogue.
 */
export interface SaleItem {
  goods_id: number
  /** the GoodsType code; '' for help-farmers goods */
  goods_type: string
  goods_name: string
  /** picture path under the picture base */
  image: string
  sku_id: string
  /** the variant's text, e.g. "红色 / 500g" */
  sku_name: string
  /** price of one, in yuan */
  price: number
  /** points of one, for points goods */
  points: number
  stock: number
  /** the smallest quantity and the step a quantity must keep (direct supply: 8 and 8) */
  min_num: number
  step: number
  /** the largest quantity one order line may hold */
  max_num?: number
}
