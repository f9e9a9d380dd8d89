// The checkout's records: the settlement it shows and the confirmation it sends.
import type { GoodsCode } from '../utils/goodsType'
import type { AddressRecord } from './address'

/** One entry of the goods list handed to the checkout and sent on as `goods_list`; members in this order. */
export interface CheckoutLine {
  goods_id: number
  goods_num: number
  /** the variant's id as the server gave it */
  goods_sku_id: string | number
  goods_type: GoodsCode | ''
}

export interface SettlementGoods {
  image?: string
  title?: string
  goods_num?: number | string
  goods_type?: string
  goods_sku?: {
    goods_sku_text?: string
    price?: string | number
    wholesale_ticket?: string | number
    score?: string | number
    vouchers?: string | number
  }
}

export interface SettlementInfo {
  goods_list: SettlementGoods[]
  order_total_price?: string | number
  express_price?: string | number
  order_pay_price?: string | number
  order_pay_score?: string | number
  wholesale_coupon?: string | number
  /** the proposed address */
  address?: AddressRecord | null
}

export interface ConfirmReply {
  order_no?: string
  /** handed to the provider's cashier as it came */
  payment?: unknown
}

/** The wallet's figures, as `balance.userbalance` answers them. */
export interface BalanceSummary {
  /** the withdrawable part */
  money?: string | number
  /** the balance as the wallet shows it */
  freeze_money?: string | number
  expense_value?: string | number
}

/** One goods row of an order as the order calls return it. */
export interface OrderGoodsRow {
  goods_id?: number | string
  goods_image?: string
  goods_title?: string
  goods_sku_text?: string
  goods_num?: number | string
  goods_price?: string | number
  goods_score?: string | number
  goods_type?: string
}

/** An order in the lists (mall, consumption, pickup and consignment alike). */
export interface OrderSummary {
  order_no?: string
  order_id?: number | string
  status?: number | string
  goods_type?: string
  total_goods_num?: number | string
  delivery_num?: number | string
  total_fee?: string | number
  score_fee?: string | number
  goods_list?: OrderGoodsRow[]
}

export interface OrderDetail {
  order_no?: string
  order_id?: number | string
  status?: number | string
  order_type?: string
  /** the closing moment (Unix seconds) as sent; the screen turns it into seconds left */
  shut_time?: number | string
  address?: { name?: string; phone?: string; detail?: string } | null
  goods_list?: OrderGoodsRow[]
  total?: string | number
  total_score?: string | number
  dispatch_amount?: string | number
  pay_type?: string
  pay_time?: number | string
  create_time?: number | string
}

/** The demo's detail also names what paying charges; the app adds it up from the fields above. */
export interface DemoOrderDetail extends OrderDetail {
  pay_price?: string | number
}

export interface ConsignmentOrder {
  order_no?: string
  status?: number | string
  goods_list?: OrderGoodsRow[]
  total?: string | number
  create_time?: number | string
}

export interface LogisticsStep {
  title?: string
  desc?: string
  time?: number | string
}

export interface LogisticsRecord {
  deliverystatus?: number | string
  expName?: string
  number?: string
  list?: LogisticsStep[]
}

export interface ReviewOrder {
  order_no?: string
  order_id?: number | string
  goods_list?: Array<OrderGoodsRow & { order_goods_id?: number | string }>
}

export interface PayAgainReply {
  order_no?: string
  payment?: unknown
}
