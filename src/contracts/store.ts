import type { AddressRecord } from './address'

/** The store's key figures; any may be missing. */
export interface StoreInfo {
  today_sales?: string | number
  can_order_num?: number
  inventory?: number
  exponent?: string | number
}

/** One offer of the consignment hall. */
export interface ConsignedGoods {
  goods_id: number
  order_id: number
  goods_image: string
  goods_title: string
  goods_code: string
  price: string
}

export interface StoreGoods {
  goods_image: string
  goods_title: string
  goods_sku_text: string
}

/** An order the store may put up for consignment today. */
export interface ConsignableOrder {
  id: number
  goods_num: number
  price: string
  goods: StoreGoods
}

/** A wholesale entry in stock; times are Unix seconds. */
export interface StockItem extends StoreGoods {
  id: number
  price: string
  goods_num: number
  create_time: number | string
  entrust_time: number
}

export interface StockPage {
  data: StockItem[]
}

export interface ConsumeTotal {
  exponent?: string | number
  deduct_total?: string | number
}

export interface ConsumeRecord {
  title: string
  create_time: number | string
  consumption_num: string
}

/** The proposed address in the pickup form of the stock pickup. */
export interface PickupAddress {
  address_id?: number
  name?: string
  phone?: string
  detail?: string
}

export interface StockPickupInfo {
  goods: StoreGoods & { goods_num: number; price: string }
  address: PickupAddress | null
}

export interface SettlementCheck {
  status: boolean
  day: string
}

export interface SettlementGoodsRow extends StoreGoods {
  goods_num: number
  goods_price: string
}

export interface SettlementDayInfo {
  goods_list: SettlementGoodsRow[]
  address: AddressRecord | null
}
