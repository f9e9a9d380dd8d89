import { randomBytes } from 'node:crypto'
import type { Db } from '../../lib/db'
import { rowOf } from '../../lib/rows'
import { hundredthsOf, yuan } from '../balance/ledger'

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
  /** when the back office shipped it and when it was received; 0 until then */
  ship_time: number
  receive_time: number
}

export const orderTables = `
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  goods_type TEXT NOT NULL,
  status INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  goods_list TEXT NOT NULL,
  total_goods_num INTEGER NOT NULL,
  delivery_num INTEGER NOT NULL,
  -- money in hundredths
  total_price INTEGER NOT NULL,
  express_price INTEGER NOT NULL,
  total_fee INTEGER NOT NULL,
  score_fee INTEGER NOT NULL,
  wholesale_coupon INTEGER NOT NULL,
  give_vouchers INTEGER NOT NULL,
  remark TEXT NOT NULL,
  address TEXT NOT NULL,
  consignment_id INTEGER NOT NULL,
  payment_token TEXT,
  create_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, create_time);
CREATE INDEX IF NOT EXISTS orders_status ON orders (status, pay_time);
CREATE TABLE IF NOT EXISTS payments (
  token_id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL REFERENCES orders (order_no),
  channel TEXT NOT NULL,
  amount INTEGER NOT NULL,
  subject TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL
);
`

const PAY_TYPES: readonly PayType[] = ['wechat', 'alipay', 'ticket', 'score', 'yue']
const KINDS = ['ZG', 'JS', 'ZT'] as const


function goodsLineOf(value: unknown): OrderGoods {
  const r = rowOf(value, 'order goods')
  return {
    goods_id: r.int('goods_id'),
    goods_sku_id: r.text('goods_sku_id'),
    goods_type: r.text('goods_type'),
    goods_title: r.text('goods_title'),
    goods_image: r.text('goods_image'),
    goods_sku_text: r.text('goods_sku_text'),
    goods_num: r.int('goods_num'),
    goods_price: r.text('goods_price'),
    goods_score: r.int('goods_score'),
    wholesale_ticket: r.int('wholesale_ticket'),
    vouchers: r.int('vouchers'),
  }
}

function goodsListOf(value: unknown): OrderGoods[] {
  if (!Array.isArray(value)) throw new Error('order goods: not a list')
  return value.map(goodsLineOf)
}

function addressOf(value: unknown): OrderRecord['address'] {
  const r = rowOf(value, 'order address')
  return { name: r.text('name'), phone: r.text('phone'), address_detail: r.text('address_detail') }
}

function paymentOf(value: unknown): PaymentRecord {
  const r = rowOf(value, 'payments')
  return {
    token_id: r.text('token_id'),
    order_no: r.text('order_no'),
    channel: r.oneOf('channel', ['wechat', 'alipay'] as const),
    amount: yuan(r.int('amount')),
    subject: r.text('subject'),
    status: r.oneOf('status', ['pending', 'paid'] as const),
    created_at: r.int('created_at'),
    paid_at: r.int('paid_at'),
  }
}

function orderOf(db: Db, value: unknown): OrderRecord {
  const r = rowOf(value, 'orders')
  const paymentRow = db.get('SELECT p.* FROM payments p JOIN orders o ON o.payment_token = p.token_id WHERE o.order_no = ?', r.text('order_no'))
  const order: OrderRecord = {
    order_id: r.int('order_id'),
    order_no: r.text('order_no'),
    user_id: r.int('user_id'),
    kind: r.oneOf('kind', KINDS),
    goods_type: r.text('goods_type'),
    status: r.int('status'),
    pay_type: r.oneOf('pay_type', PAY_TYPES),
    goods_list: r.json('goods_list', goodsListOf),
    total_goods_num: r.int('total_goods_num'),
    delivery_num: r.int('delivery_num'),
    total_price: yuan(r.int('total_price')),
    express_price: yuan(r.int('express_price')),
    total_fee: yuan(r.int('total_fee')),
    score_fee: r.int('score_fee'),
    wholesale_coupon: r.int('wholesale_coupon'),
    give_vouchers: r.int('give_vouchers'),
    remark: r.text('remark'),
    address: r.json('address', addressOf),
    consignment_id: r.int('consignment_id'),
    create_time: r.int('create_time'),
    pay_time: r.int('pay_time'),
    ship_time: r.int('ship_time'),
    receive_time: r.int('receive_time'),
  }
  if (paymentRow) order.payment = paymentOf(paymentRow)
  return order
}

/** An order number: the date and time, then random digits. */
export function newOrderNo(now: Date): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  return stamp + String(randomBytes(4).readUInt32BE() % 1e6).padStart(6, '0')
}

export function newPaymentToken(): string {
  return randomBytes(24).toString('hex')
}

export const nextOrderId = (db: Db) => db.nextId('orders', 'order_id', 5000)

/** Stores a new order (its payment, if any, is attached after). */
export function addOrder(db: Db, o: Omit<OrderRecord, 'payment' | 'ship_time' | 'receive_time'>): OrderRecord {
  db.insert('orders', {
    ...o,
    total_price: hundredthsOf(o.total_price),
    express_price: hundredthsOf(o.express_price),
    total_fee: hundredthsOf(o.total_fee),
  })
  return findOrder(db, o.order_no)!
}

/** The user's orders, newest first. */
export function ordersOf(db: Db, userId: number): OrderRecord[] {
  return db.all('SELECT * FROM orders WHERE user_id = ? ORDER BY create_time DESC, order_id DESC', userId).map((row) => orderOf(db, row))
}

export function findOrder(db: Db, orderNo: string): OrderRecord | undefined {
  const row = db.get('SELECT * FROM orders WHERE order_no = ?', orderNo)
  return row === undefined ? undefined : orderOf(db, row)
}

export function findOrderById(db: Db, orderId: number): OrderRecord | undefined {
  const row = db.get('SELECT * FROM orders WHERE order_id = ?', orderId)
  return row === undefined ? undefined : orderOf(db, row)
}

/** The order whose current payment the token is; a replaced payment's token finds nothing. */
export function orderOfPayment(db: Db, tokenId: string): OrderRecord | undefined {
  const row = db.get('SELECT * FROM orders WHERE payment_token = ?', tokenId)
  return row === undefined ? undefined : orderOf(db, row)
}

/** Opens a new cashier payment for an unpaid order (pay again); the old token stops working. */
export function attachPayment(db: Db, order: OrderRecord, channel: 'wechat' | 'alipay'): PaymentRecord {
  const token = newPaymentToken()
  const now = db.now()
  db.run(
    'INSERT INTO payments (token_id, order_no, channel, amount, subject, status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
    token,
    order.order_no,
    channel,
    hundredthsOf(order.total_fee),
    order.goods_list[0]?.goods_title ?? '商品订单',
    'pending',
    now,
  )
  db.run('UPDATE orders SET payment_token = ?, pay_type = ? WHERE order_no = ?', token, channel, order.order_no)
  return findOrder(db, order.order_no)!.payment!
}

/** Marks the order paid, and its cashier payment with it. */
export function markOrderPaid(db: Db, orderNo: string, at = db.now()): void {
  db.run('UPDATE orders SET status = 3, pay_time = ? WHERE order_no = ?', at, orderNo)
  db.run("UPDATE payments SET status = 'paid', paid_at = ? WHERE token_id = (SELECT payment_token FROM orders WHERE order_no = ?)", at, orderNo)
}

/**
 * An order for goods the user already owns (a stock pickup, a settlement day): nothing to pay,
 * waiting for delivery.
 */
export function addOwnedGoodsOrder(db: Db, userId: number, kind: 'JS' | 'ZT', lines: OrderGoods[], address: OrderRecord['address'], at = db.now()): OrderRecord {
  const total = lines.reduce((sum, l) => sum + hundredthsOf(l.goods_price) * l.goods_num, 0)
  return addOrder(db, {
    order_id: nextOrderId(db),
    order_no: newOrderNo(new Date(at * 1000)),
    user_id: userId,
    kind,
    goods_type: lines[0]?.goods_type ?? '',
    status: 3,
    pay_type: 'ticket',
    goods_list: lines,
    total_goods_num: lines.reduce((sum, l) => sum + l.goods_num, 0),
    delivery_num: 0,
    total_price: yuan(total),
    express_price: '0.00',
    total_fee: yuan(total),
    score_fee: 0,
    wholesale_coupon: 0,
    give_vouchers: 0,
    remark: '',
    address,
    consignment_id: 0,
    create_time: at,
    pay_time: at,
  })
}

/** Columns added since the first version of the table. */
export function migrateOrders(db: Db): void {
  db.addColumn('orders', 'ship_time', 'INTEGER NOT NULL DEFAULT 0')
  db.addColumn('orders', 'receive_time', 'INTEGER NOT NULL DEFAULT 0')
}

/** A paid order's consequences elsewhere (stock entering a store, pickup stock). */
export type PaidListener = (db: Db, order: OrderRecord) => void

const paidListeners = (db: Db) => db.memo('orders.paidListeners', () => [] as PaidListener[])

/** Runs `listener` in the transaction of every order paid from now on. */
export function whenOrderPaid(db: Db, listener: PaidListener): void {
  paidListeners(db).push(listener)
}

export function announcePaid(db: Db, order: OrderRecord): void {
  for (const listener of paidListeners(db)) listener(db, order)
}
