/**
 * The order kinds, their status tabs, and what a card shows for an order's status.
 *   statusOf(kind, status) → { text, buttons }; summaryOf(kind, order) → the card's summary line.
 */
import type { OrderDetail, OrderGoodsRow, OrderSummary } from '@/contracts'
import { shown } from '@/composables/goods/format'
import { addAmounts } from '@/composables/assets'

/**
 * The number doubles as the index into `KIND_TABS` and the key of `STATUS_TABS`, so a new kind
 * needs an entry in both.
 */
export type OrderKind = 0 | 1 | 2 | 3
export type OrderButton = '取消订单' | '去付款' | '查看订单' | '确认收货' | '评价订单'

export interface KindTab {
  label: string
  /** the `type` sent to `order.list`; the consignment kind has its own call */
  type?: 'ZG' | 'JS' | 'ZT'
}

/**
 * Position is the kind, so the order must not change. Entry 1 has no `type`, and that absence is
 * what sends the order list to `order.sellList`.
 */
export const KIND_TABS: readonly KindTab[] = [
  { label: '商城订单', type: 'ZG' },
  { label: '委售订单' },
  { label: '消费订单', type: 'JS' },
  { label: '自提订单', type: 'ZT' },
]

/** 10 is every status, sent as "". */
export const ALL_STATUSES = 10
export interface StatusTab {
  label: string
  value: number
}
const tabs = (...pairs: Array<[string, number]>): StatusTab[] => pairs.map(([label, value]) => ({ label, value }))
/**
 * Kinds 2 and 3 share this one array; unlike kind 0 they have no tab for unpaid orders.
 */
const DELIVERY = tabs(['全部', 10], ['待发货', 3], ['待收货', 4], ['已完成', 2])
export const STATUS_TABS: Record<OrderKind, readonly StatusTab[]> = {
  0: tabs(['全部', 10], ['待支付', 0], ['待发货', 3], ['待收货', 4], ['已完成', 2]),
  1: tabs(['全部', 10], ['委售中', 1], ['委售成功', 2]),
  2: DELIVERY,
  3: DELIVERY,
}

/** A route's `currentTab`: a number 0-3, anything else the first kind. */
export function kindOf(param: unknown): OrderKind {
  // Undefined and other text become NaN and fail all three comparisons, as do 7 and 1.5, so the
  // result can index the tables without a further check.
  const n = Number(param)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/**
 * Negative keys need the brackets; `STATUS[-1]` then finds its row. Kinds other than 1 receive
 * these very button arrays from `statusOf`, so a caller must not change them.
 */
const STATUS: Record<number, { text: string; buttons: OrderButton[] }> = {
  0: { text: '待付款', buttons: ['取消订单', '去付款'] },
  1: { text: '待发货', buttons: ['查看订单'] },
  3: { text: '待发货', buttons: ['查看订单'] },
  4: { text: '待收货', buttons: ['确认收货'] },
  2: { text: '交易完成', buttons: ['查看订单', '评价订单'] },
  5: { text: '委售中', buttons: ['查看订单'] },
  [-1]: { text: '已取消', buttons: ['查看订单'] },
  [-2]: { text: '交易关闭', buttons: ['查看订单'] },
  6: { text: '委售成功', buttons: ['查看订单'] },
}

export function statusOf(kind: OrderKind, status: unknown): { text: string; buttons: OrderButton[] } {
  // Blank values are caught first because `Number('')` and `Number(null)` are 0, which would show
  // an order without a status as waiting for payment.
  const row = status === null || status === undefined || status === '' ? undefined : STATUS[Number(status)]
  const buttons = row?.buttons ?? []
  // A consignment order takes its buttons from the table but not its text: status 1 reads 待发货
  // there and 委售中 here. Status 2 loses its review button.
  if (kind === 1) return { text: Number(status) === 1 ? '委售中' : '委售成功', buttons: buttons.filter((b) => b !== '评价订单') }
  return { text: row?.text ?? '委售成功', buttons }
}

export function summaryOf(kind: OrderKind, o: OrderSummary): string {
  // Only kind 0 gets the long line with counts; the others show yuan even for points goods.
  if (kind !== 0) return `合计:￥${shown(o.total_fee)}`
  const paid = o.goods_type === 'JF' ? `${shown(o.score_fee)}积分` : shown(o.total_fee)
  return `共${shown(o.total_goods_num)}件商品，实付${paid}，实际发货${shown(o.delivery_num)}件`
}

/** A goods row's price: points for points goods, yuan otherwise. */
export const priceOf = (g: OrderGoodsRow) => (g.goods_type === 'JF' ? `${shown(g.goods_score)}积分` : `￥${shown(g.goods_price)}`)

export const PAY_METHOD_NAME: Record<string, string> = {
  yue: '余额支付',
  score: '积分支付',
  ticket: '消费值支付',
  wechat: '微信支付',
  alipay: '支付宝支付',
}
/**
 * A blank or unlisted method falls to 云闪付.
 */
export const payMethodName = (payType: unknown) => PAY_METHOD_NAME[shown(payType)] ?? '云闪付'

/** The detail's header by status. */
export function detailHeader(status: unknown, consignment: boolean): { title: string; note: string } {
  const s = Number(status)
  // Consignment is decided first because its statuses 1 and 2 mean something else than in a normal
  // order. Undefined becomes NaN, matches nothing and gives an empty header.
  if (consignment) return s === 1 ? { title: '委售中', note: '您的商品正在委售' } : s === 2 ? { title: '委售成功', note: '' } : { title: '', note: '' }
  if (s === 0) return { title: '待付款', note: '' }
  if (s === 1 || s === 3) return { title: '待发货', note: '商家正为你备货，请耐心等待' }
  if (s === 4) return { title: '待收货', note: '订单已发货，请注意查收' }
  if (s === 2) return { title: '交易完成', note: '' }
  if (s === -1 || s === -2) return { title: '订单关闭', note: '' }
  return { title: '', note: '' }
}

/** What paying the order charges in yuan: its goods and its freight, if any. */
export function amountDue(o: OrderDetail): string {
  const freight = o.dispatch_amount
  if (freight === undefined || freight === null || freight === '') return shown(o.total)
  return addAmounts(o.total, freight) ?? shown(o.total)
}

/** What paying the order charges, as shown before paying. */
export function chargeOf(o: OrderDetail): string {
  const zone = o.goods_list?.[0]?.goods_type
  if (zone === 'JF' || o.order_type === 'JF') return `${shown(o.total_score)}积分`
  return `￥${amountDue(o)}`
}

const DELIVERY_TEXT = ['快递揽件', '在途中', '正在派件', '已签收', '派件失败', '疑难件', '退件签收']
/**
 * The blank check keeps an absent code from reading as 0, the first text. Code 4 gives 派件失败, and 7
 * is past the end and gives an empty string.
 */
export const deliveryText = (s: unknown) => (s === null || s === undefined || s === '' ? '' : (DELIVERY_TEXT[Number(s)] ?? ''))
