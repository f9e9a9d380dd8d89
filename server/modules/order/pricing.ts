/*
 * Turns a purchase request or a consignment offer into order lines, prices them and shapes the
 * result for the checkout. A normal purchase goes from readGoodsList through saleLines, while an
 * offer goes through consignmentLines; both produce the same line type, so settle and
 * settlementView need not know the source. Money is held as two-decimal strings, points and
 * vouchers as numbers. Nothing is stored or charged here, and bad input ends in an ApiError.
 */
import type { AddressRecord } from '../../../src/contracts/address'
import type { SettlementGoods, SettlementInfo } from '../../../src/contracts/order'
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { jsonParam } from '../../lib/params'
import { checkQuantity } from '../cart'
import { yuan } from '../balance/ledger'
import { findSaleItem } from '../good'
import type { ConsignmentOffer } from '../good'
import type { OrderGoods } from './store'

/**
 * Totals for a whole order, in which every line shares the one zone. The price fields are
 * formatted strings, so convert them before doing arithmetic.
 */
export interface Settlement {
  zone: string
  lines: OrderGoods[]
  total_goods_num: number
  order_total_price: string
  express_price: string
  order_pay_price: string
  order_pay_score: number
  wholesale_coupon: number
  give_vouchers: number
}

const MAX_LINES = 50
/**
 * Compared with the goods total before freight: 98.99 still pays 10, while 99 ships free.
 */
const FREE_FREIGHT_FROM = 99
const FREIGHT = 10

/**
 * Rounds to hundredths first, which clears floating-point noise from summed prices, then pads:
 * 12.5 becomes '12.50'.
 */
export const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** The goods list as the app sends it (an array, or its JSON text). */
export function readGoodsList(value: unknown): Array<{ goods_id: number; goods_num: number; goods_sku_id: string; goods_type: string }> {
  const list = jsonParam(value, '商品列表格式不正确')
  if (!Array.isArray(list) || list.length === 0) throw new ApiError('请选择要结算的商品')
  if (list.length > MAX_LINES) throw new ApiError('一次最多结算50种商品')
  return list.map((entry) => {
    // An entry that is not an object becomes an empty one. Its id then converts to NaN and gets
    // the ordinary refusal instead of a TypeError.
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    // Numeric text such as '3' is accepted. Fractions, NaN, zero and negatives fail the checks
    // below.
    const goods_id = Number(e.goods_id)
    const goods_num = Number(e.goods_num)
    if (!Number.isSafeInteger(goods_id) || goods_id < 1) throw new ApiError('商品不存在')
    if (!Number.isSafeInteger(goods_num) || goods_num < 1) throw new ApiError('购买数量不正确')
    const sku = e.goods_sku_id
    return {
      goods_id,
      goods_num,
      goods_sku_id: typeof sku === 'string' || typeof sku === 'number' ? String(sku) : '',
      goods_type: typeof e.goods_type === 'string' ? e.goods_type : '',
    }
  })
}

/** Prices the lines of one zone: goods, freight, points and vouchers. */
export function settle(lines: OrderGoods[]): Settlement {
  // Needs at least one line. readGoodsList refuses an empty list and consignmentLines returns
  // exactly one, so both sources satisfy this.
  const zone = lines[0].goods_type
  if (lines.some((l) => l.goods_type !== zone)) throw new ApiError('只能结算同一专区的商品')
  // f gives an amount per piece; the multiplication by goods_num happens here, so callers must not
  // do it again.
  const sum = (f: (l: OrderGoods) => number) => lines.reduce((acc, l) => acc + f(l) * l.goods_num, 0)
  const goodsTotal = zone === 'JF' ? 0 : sum((l) => Number(l.goods_price))
  // JF has to be tested first: its goods total is 0, which would otherwise fall below the limit
  // and add freight.
  const freight = zone === 'JF' || goodsTotal >= FREE_FREIGHT_FROM ? 0 : FREIGHT
  return {
    zone,
    lines,
    total_goods_num: lines.reduce((acc, l) => acc + l.goods_num, 0),
    order_total_price: money(goodsTotal),
    express_price: money(freight),
    order_pay_price: money(goodsTotal + freight),
    order_pay_score: zone === 'JF' ? sum((l) => l.goods_score) : 0,
    wholesale_coupon: zone === 'PF' ? sum((l) => l.wholesale_ticket) : 0,
    give_vouchers: zone === 'JF' ? sum((l) => l.vouchers) : 0,
  }
}

/** The lines of a normal purchase, each checked against the goods and their quantity rule. */
export function saleLines(db: Db, value: unknown): OrderGoods[] {
  // One bad line refuses the whole request. Repeated goods are not merged, so each entry has to
  // meet the quantity rule by itself.
  return readGoodsList(value).map((line) => {
    const item = findSaleItem(db, line.goods_id, line.goods_sku_id, line.goods_type)
    if (!item) throw new ApiError('商品或规格不存在')
    checkQuantity(item, line.goods_num)
    // These optional fields are not part of the item's declared type. Without a ticket figure, PF
    // goods need a twentieth of the price, at least 1: 200 gives 10, and 5 gives 1. An explicit 0
    // is kept, as ?? replaces only null and undefined.
    const extra = item as { wholesale_ticket?: number; vouchers?: number }
    // Price, points and title come from the sale item found; the request contributes only the
    // quantity and the keys for the lookup.
    return {
      goods_id: item.goods_id,
      goods_sku_id: item.sku_id,
      goods_type: item.goods_type,
      goods_title: item.goods_name,
      goods_image: item.image,
      goods_sku_text: item.sku_name,
      goods_num: line.goods_num,
      goods_price: money(item.price),
      goods_score: item.points,
      wholesale_ticket: item.goods_type === 'PF' ? (extra.wholesale_ticket ?? Math.max(1, Math.round(item.price / 20))) : 0,
      vouchers: item.goods_type === 'JF' ? (extra.vouchers ?? 1) : 0,
    }
  })
}

/**
 * The quantity is the offer's own, so no quantity rule is applied. Wholesale tickets are 0 in
 * every zone, and JF offers give one voucher per piece.
 */
export function consignmentLines(offer: ConsignmentOffer): OrderGoods[] {
  return [
    {
      goods_id: offer.goods_id,
      goods_sku_id: offer.goods_sku_id,
      goods_type: offer.goods_type,
      goods_title: offer.title,
      goods_image: offer.image,
      goods_sku_text: offer.goods_sku_text,
      goods_num: offer.goods_num,
      goods_price: yuan(offer.price),
      goods_score: offer.score,
      wholesale_ticket: 0,
      vouchers: offer.goods_type === 'JF' ? 1 : 0,
    },
  ]
}

/** A settled line also names its goods and variant, which the checkout does not read. */
interface SettledGoods extends SettlementGoods {
  goods_id: number
  goods_sku: NonNullable<SettlementGoods['goods_sku']> & { goods_sku_id: OrderGoods['goods_sku_id'] }
}

/** What the checkout is sent. */
export function settlementView(s: Settlement, address: AddressRecord | null | undefined): SettlementInfo & { goods_list: SettledGoods[] } {
  // zone, total_goods_num and give_vouchers stay behind. A missing address is sent as null, since
  // an undefined field would vanish from the JSON.
  return {
    goods_list: s.lines.map((l) => ({
      goods_id: l.goods_id,
      image: l.goods_image,
      title: l.goods_title,
      goods_num: l.goods_num,
      goods_type: l.goods_type,
      goods_sku: {
        goods_sku_id: l.goods_sku_id,
        goods_sku_text: l.goods_sku_text,
        price: l.goods_price,
        wholesale_ticket: l.wholesale_ticket,
        score: l.goods_score,
        vouchers: l.vouchers,
      },
    })),
    order_total_price: s.order_total_price,
    express_price: s.express_price,
    order_pay_price: s.order_pay_price,
    order_pay_score: s.order_pay_score,
    wholesale_coupon: s.wholesale_coupon,
    address: address ?? null,
  }
}
