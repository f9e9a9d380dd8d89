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
