import { randomBytes } from 'node:crypto'
import type { Db } from '../../lib/db'

/** One goods row of an order, priced when the order was made. */
export interface OrderGoods {
  goods_id: number
  goods_sku_id: string
  goods_type: string
  goods_title: string
  goods_image: string
  goods_sku_text: string
  goods_num: number
  /** unit price in yuan, two decimals */
  goods_price: string
  /** unit points, points goods */
  goods_score: number
  /** wholesale vouchers per unit, wholesale goods */
  wholesale_ticket: number
  /** consumption vouchers given per unit, points goods */
  vouchers: number
}

export type PayType = 'wechat' | 'alipay' | 'ticket' | 'score' | 'yue'

/** A payment opened with the provider's cashier; `token_id` is what the mini-program is started with. */
export interface PaymentRecord {
  token_id: string
  order_no: string
  channel: 'wechat' | 'alipay'
  /** amount in yuan, two decimals */
  amount: string
  subject: string
  status: 'pending' | 'paid'
  created_at: number
  paid_at: number
}

/**
 * Order statuses: 0 unpaid, 3 paid and waiting for delivery, 4 shipped, 2 done, -1 cancelled,
 * -2 closed. Kind "ZG" is a mall order, "JS" a consumption order, "ZT" a self-pickup order.
 */
export interface OrderRecord {
  order_id: number
  order_no: string
  user_id: number
  kind: 'ZG' | 'JS' | 'ZT'
  /** the zone of the goods (GoodsType code) */
  goods_type: string
  status: number
  pay_type: PayType
  goods_list: OrderGoods[]
  total_goods_num: number
  delivery_num: number
  /** goods amount, freight and amount paid in yuan, two decimals */
  total_price: string
  express_price: string
  total_fee: string
  score_fee: number
  wholesale_coupon: number
  /** consumption vouchers given with points goods */
  give_vouchers: number
  remark: string
  address: { name: string; phone: string; address_detail: string }
  /** set when the order buys a consignment offer */
  consignment_id: number
  payment?: PaymentRecord
  create_time: number
  pay_time: number
}

interface OrderStore {
  byNo: Map<string, OrderRecord>
  byToken: Map<string, string>
}

export const orderStore = (db: Db): OrderStore => db.slice('orders', () => ({ byNo: new Map(), byToken: new Map() }))

/** An order number: the date and time, then random digits. */
export function newOrderNo(now = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return stamp + String(randomBytes(4).readUInt32BE() % 1e6).padStart(6, '0')
}

export function newPaymentToken(): string {
  return randomBytes(24).toString('hex')
}

export function addOrder(db: Db, order: OrderRecord): OrderRecord {
  const store = orderStore(db)
  store.byNo.set(order.order_no, order)
  if (order.payment) store.byToken.set(order.payment.token_id, order.order_no)
  return order
}

/** The user's orders, newest first. */
export function ordersOf(db: Db, userId: number): OrderRecord[] {
  return [...orderStore(db).byNo.values()].filter((o) => o.user_id === userId).sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)
}

export function findOrder(db: Db, orderNo: string): OrderRecord | undefined {
  return orderStore(db).byNo.get(orderNo)
}

export function findOrderById(db: Db, orderId: number): OrderRecord | undefined {
  for (const o of orderStore(db).byNo.values()) if (o.order_id === orderId) return o
  return undefined
}

export function orderOfPayment(db: Db, tokenId: string): OrderRecord | undefined {
  const no = orderStore(db).byToken.get(tokenId)
  return no ? findOrder(db, no) : undefined
}

/** Opens a new cashier payment for an unpaid order (pay again); the old token stops working. */
export function attachPayment(db: Db, order: OrderRecord, channel: 'wechat' | 'alipay'): PaymentRecord {
  const store = orderStore(db)
  if (order.payment) store.byToken.delete(order.payment.token_id)
  const payment: PaymentRecord = {
    token_id: newPaymentToken(),
    order_no: order.order_no,
    channel,
    amount: order.total_fee,
    subject: order.goods_list[0]?.goods_title ?? '商品订单',
    status: 'pending',
    created_at: Math.floor(Date.now() / 1000),
    paid_at: 0,
  }
  order.payment = payment
  order.pay_type = channel
  store.byToken.set(payment.token_id, order.order_no)
  return payment
}
