/*
 * Describes what the stock extraction endpoints answer: `extract.list` a page of stock rows,
 * `extract.take` the preview with its address, and `extract.pickhistory` the past records; these
 * are types only, so nothing here checks a reply at run time.
 */
import type { AddressRecord } from './address'

export type PickupKind = 'ZG' | 'TY'
export type ExtractType = 'part' | 'all'

export interface PickupStock {
  goods_image: string
  goods_title: string
  stock_num: number
  price: string
}

export interface PickupStockPage {
  is_extract: boolean
  data: PickupStock[]
}

export interface PickupPreview {
  extract_num: number
  exchange_num: number
  exchange_coupon_num: number
  goods: Array<{ goods_image: string; goods_title: string; stock_num: number; extract_num: number }>
  /** `{}`, `[]` or null when the user has none */
  address: AddressRecord | null
}

export interface PickupRecord {
  goods: Array<{ image: string; title: string }>
  create_time: number | string
  extract_num: number
  coupon_num: number
}
