import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, optionalText, pageOf, paging, searchTime } from '../../lib/params'
import type { Params } from '../../lib/params'
import { findAddress, proposedAddress } from '../address'
import type { AddressRecord } from '../address'
import type { Api } from '../../lib/api'
import { isTradingPaused } from '../../config'
import { bookIncome, credit, debit, figure, hundredthsOf, logs, seedFigure, yuan } from '../balance'
import { addConsignment, findConsignment, findGoods, holderOf, openConsignments, sellConsignment } from '../good'
import type { ConsignmentOffer } from '../good'
import { SALE_INCOME, addOwnedGoodsOrder, whenOrderPaid } from '../order'
import type { OrderGoods, OrderRecord } from '../order'
import { findUser } from '../users/store'
import { SEEDED_INDEX, entriesOf, findEntry, migrateStock, moveEntry, nextHourAfter, seedStock, stockTables, workingDaysAfter } from './stock'
import type { StockEntry } from './stock'

export { entriesOf, findEntry, moveEntry } from './stock'
export type { StockEntry } from './stock'

export const PAUSED = '平台暂停交易'
const DEMO_USER = 1
const OTHER_SELLERS = [2, 3, 4, 5]
const HALL_SEED = 26

/** A hall offer of a stock entry's goods: one unit at the given price (hundredths). */
function offerFrom(e: StockEntry, o: { id: number; seller: number; price: number; at: number }): ConsignmentOffer {
  return {
    id: o.id,
    seller_id: o.seller,
    goods_id: e.goods_id,
    goods_sku_id: e.goods_sku_id,
    goods_type: 'KT',
    title: e.title,
    image: e.image,
    goods_sku_text: e.goods_sku_text,
    goods_num: 1,
    price: o.price,
    score: 0,
    goods_code: e.goods_code,
    status: 1,
    buyer_id: 0,
    create_time: o.at,
  }
}

/** The hall's seed: open offers of other stores, spread over the consignment goods. */
function seedHall(db: Db, entries: StockEntry[], now: number): void {
  if (entries.length === 0) return
  // Goods, seller and price each cycle at their own pace. Offer 0 is seller 2 at 6800; for offer
  // 1, 37 % 19 is 18, so seller 3 asks 6800 + 9000 = 15800, the highest price possible. Each offer
  // is dated half an hour before the previous one.
  for (let i = 0; i < HALL_SEED; i++) {
    const e = entries[i % entries.length]
    addConsignment(db, offerFrom(e, { id: 9200 + i, seller: OTHER_SELLERS[i % OTHER_SELLERS.length], price: 6800 + ((i * 37) % 19) * 500, at: now - 1800 * (i + 1) }))
  }
}

/**
 * An entry as order lines of unit prices. An amount that does not split evenly over the units
 * keeps its total: the last unit, on a line of its own, takes the remainder.
 */
export function linesOf(e: StockEntry): OrderGoods[] {
  const line = (goods_num: number, unit: number): OrderGoods => ({
    goods_id: e.goods_id,
    goods_sku_id: e.goods_sku_id,
    goods_type: 'KT',
    goods_title: e.title,
    goods_image: e.image,
    goods_sku_text: e.goods_sku_text,
    goods_num,
    goods_price: yuan(unit),
    goods_score: 0,
    wholesale_ticket: 0,
    vouchers: 0,
  })
  const unit = Math.floor(e.price / e.goods_num)
  const last = e.price - unit * (e.goods_num - 1)
  return last === unit || e.goods_num === 1 ? [line(e.goods_num, e.goods_num === 1 ? e.price : unit)] : [line(e.goods_num - 1, unit), line(1, last)]
}

export const orderAddress = (a: AddressRecord) => ({ name: a.name, phone: a.phone, address_detail: a.address_detail })

/** The address named by `address_id`, which must be the caller's. */
export function chosenAddress(db: Db, userId: number, params: Params): AddressRecord {
  // Tested apart from the lookup so that a request without an address gets the prompt to choose
  // one.
  if (!optionalText(params, 'address_id')) throw new ApiError('请选择收货地址')
  const found = findAddress(db, userId, int(params, 'address_id', '收货地址'))
  if (!found) throw new ApiError('收货地址不存在')
  return found
}

function ownEntry(db: Db, userId: number, params: Params): StockEntry {
  const e = findEntry(db, int(params, 'id', '订单'))
  // Another user's entry is answered exactly like an id that does not exist.
  if (!e || e.user_id !== userId) throw new ApiError('订单不存在')
  return e
}

const goodsOf = (e: StockEntry) => ({ goods_image: e.image, goods_title: e.title, goods_sku_text: e.goods_sku_text })
/**
 * The hall shows the price of the whole offer, and an offer without a goods code is labelled by
 * its id, so 9200 becomes WS9200.
 */
const hallView = (o: ConsignmentOffer) => ({ goods_id: o.goods_id, order_id: o.id, goods_image: o.image, goods_title: o.title, goods_code: o.goods_code || `WS${o.id}`, price: yuan(o.price * o.goods_num) })

function deductedTotal(db: Db, userId: number): number {
  // Type 2 rows are the deductions, the ones consumeList shows with a minus; COALESCE gives 0 when
  // there are none.
  const row = db.get("SELECT COALESCE(SUM(num), 0) AS total FROM ledger_log WHERE user_id = ? AND asset = 'consumption_index' AND type = 2", userId) as { total: number }
  return row.total
}

function todayStart(now: number): number {
  const d = new Date(now)
  // Midnight in the server's own time zone, returned in seconds although now comes in
  // milliseconds.
  d.setHours(0, 0, 0, 0)
  return Math.floor(d.getTime() / 1000)
}

export const store: Module = (api) => {
  api.tables('store', stockTables, (db) => {
    const now = db.seededAt()
    seedStock(db, DEMO_USER, now)
    seedHall(db, entriesOf(db, DEMO_USER, 0), now)
    if (figure(db, DEMO_USER, 'consumption_index') === 0) seedFigure(db, DEMO_USER, 'consumption_index', SEEDED_INDEX, now)
  })
  migrateStock(api.db)
  api.tables('store.sales', salesTables)
  whenOrderPaid(api.db, (db, order) => enterWholesale(db, api.config.world.entrustWorkingDays, order))
  scheduleStore(api)
  const paused = () => {
    if (isTradingPaused(api.config, api.db.nowMs())) throw new ApiError(PAUSED)
  }

  api.handle('store.storeinfo', { login: true }, (req, userId) => {
    paused()
    const from = todayStart(req.now)
    // a sale's income counts the day it was made, held or not
    const sale = (asset: 'balance' | 'held_income') => logs(req.db, userId, asset, { from, limit: 1000 }).data.filter((l) => l.type === 1 && l.title.startsWith(SALE_INCOME))
    const sales = [...sale('balance'), ...sale('held_income')]
    return ok({
      today_sales: yuan(sales.reduce((sum, l) => sum + l.num, 0)),
      can_order_num: entriesOf(req.db, userId, 1).length,
      inventory: entriesOf(req.db, userId, 0).length,
      exponent: yuan(figure(req.db, userId, 'consumption_index')),
    })
  })

  api.handle('store.proList', {}, (req) => {
    paused()
    const account = optionalText(req.params, 'username').trim()
    // points offers are bought with points and have no place in a hall priced in yuan
    const all = openConsignments(req.db).filter((o) => o.price > 0 && (!account || findUser(req.db, o.seller_id)?.mobile === account))
    return ok(pageOf(all, paging(req.params)).data.map(hallView))
  })

  api.handle('store.orderList', { login: true }, (req, userId) => {
    paused()
    const rows = entriesOf(req.db, userId, 1).map((e) => ({ id: e.id, goods_num: e.goods_num, price: yuan(e.price), goods: goodsOf(e) }))
    return ok(pageOf(rows, paging(req.params)).data)
  })

  api.handle('store.shelves', { login: true }, (req, userId) => {
    paused()
    const e = ownEntry(req.db, userId, req.params)
    if (e.state === 2) throw new ApiError('该订单已上架')
    if (e.state !== 1) throw new ApiError('该订单不能委售')
    if (figure(req.db, userId, 'consumption_index') < e.price) throw new ApiError('消费指数不足，暂不能委售')
    const offerId = req.db.nextId('consignments', 'id', 9600)
    if (!moveEntry(req.db, e.id, 1, 2, offerId)) throw new ApiError('该订单已上架')
    debit(req.db, userId, 'consumption_index', e.price, `委售扣除 ${e.goods_code}`, Math.floor(req.now / 1000))
    addConsignment(req.db, offerFrom(e, { id: offerId, seller: userId, price: e.price, at: Math.floor(req.now / 1000) }))
    return ok(null, '上架成功')
  })

  api.handle('store.stockList', { login: true }, (req, userId) => {
    paused()
    const rows = entriesOf(req.db, userId, 0).map((e) => ({ id: e.id, ...goodsOf(e), price: yuan(e.price), goods_num: e.goods_num, create_time: e.create_time, entrust_time: e.entrust_time }))
    return ok(pageOf(rows, paging(req.params)))
  })

  api.handle('store.consumeTotal', { login: true }, (req, userId) => {
    paused()
    return ok({ exponent: yuan(figure(req.db, userId, 'consumption_index')), deduct_total: yuan(deductedTotal(req.db, userId)) })
  })

  api.handle('store.consumeList', { login: true }, (req, userId) => {
    const span = searchTime(req.params, 'time')
    const { page, limit } = paging(req.params)
    const found = logs(req.db, userId, 'consumption_index', { from: span?.from ?? 0, to: span ? span.until - 1 : undefined, page, limit })
    return ok(found.data.map((l) => ({ title: l.title, create_time: l.create_time, consumption_num: `${l.type === 1 ? '+' : '-'}${yuan(l.num)}` })))
  })

  api.handle('store.pickupinfo', { login: true }, (req, userId) => {
    const e = ownEntry(req.db, userId, req.params)
    if (e.state !== 0) throw new ApiError('该库存已提货')
    const a = proposedAddress(req.db, userId)
    return ok({
      goods: { ...goodsOf(e), goods_num: e.goods_num, price: yuan(e.price) },
      address: a ? { address_id: a.id, name: a.name, phone: a.phone, detail: a.address_detail } : null,
    })
  })

  api.handle('store.confirmpickup', { login: true }, (req, userId) => {
    const e = ownEntry(req.db, userId, req.params)
    const address = chosenAddress(req.db, userId, req.params)
    if (!moveEntry(req.db, e.id, 0, 3)) throw new ApiError('该库存已提货')
    const order = addOwnedGoodsOrder(req.db, userId, 'ZT', linesOf(e), orderAddress(address), Math.floor(req.now / 1000))
    return ok({ order_no: order.order_no }, '提货成功')
  })
}

const salesTables = `
CREATE TABLE IF NOT EXISTS store_sales (
  offer_id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  sold_at INTEGER NOT NULL,
  released INTEGER NOT NULL DEFAULT 0
);
`

/** A paid wholesale order enters the buyer's stock, consignable some working days later. */
function enterWholesale(db: Db, workingDays: number, order: OrderRecord): void {
  if (order.kind !== 'ZG' || order.goods_type !== 'PF' || order.consignment_id) return
  for (const l of order.goods_list) {
    const cash = hundredthsOf(l.goods_price) * l.goods_num
    db.insert('store_stock', {
      id: db.nextId('store_stock', 'id', 0),
      user_id: order.user_id,
      goods_id: l.goods_id,
      goods_sku_id: l.goods_sku_id,
      title: l.goods_title,
      image: l.goods_image,
      goods_sku_text: l.goods_sku_text,
      goods_num: l.goods_num,
      price: cash,
      goods_code: findGoods(db, l.goods_id)?.goods_code ?? `PF${order.order_id}`,
      create_time: order.pay_time,
      entrust_time: workingDaysAfter(order.pay_time, workingDays),
      state: 0,
      offer_id: 0,
      order_id: order.order_id,
      cash,
      vouchers: l.wholesale_ticket * l.goods_num,
    })
  }
}

// the seed's consignable entries stay a while before a closing hour may return them
const SEEDED_GRACE_S = 12 * 3600
// the simulated buyers of the hall: demo accounts that hold no store
const HALL_BUYERS = [3, 4]
const RETURNED = '委售退回'

/** The platform's side of stores: stock maturing, the daily return, hall buyers and held income. */
function scheduleStore(api: Api): void {
  const world = api.config.world
  const first = <T>(db: Db, sql: string, ...args: number[]) => db.get(sql, ...args) as T | undefined

  api.schedule('stock matures', (db) => {
    const due = first<{ id: number; at: number }>(db, 'SELECT id, entrust_time AS at FROM store_stock WHERE state = 0 ORDER BY entrust_time, id LIMIT 1')
    return due && { key: String(due.id), at: due.at, run: () => void moveEntry(db, due.id, 0, 1) }
  })

  api.schedule('consignable returns', (db) => {
    const due = first<{ id: number; base: number }>(
      db,
      'SELECT id, MAX(entrust_time, CASE WHEN order_id = 0 THEN ? ELSE 0 END) AS base FROM store_stock WHERE state = 1 ORDER BY base, id LIMIT 1',
      db.seededAt() + SEEDED_GRACE_S,
    )
    return due && { key: String(due.id), at: nextHourAfter(due.base, world.returnHour), run: () => returnEntry(db, due.id) }
  })

  // only offers users put up after the seed: the seeded hall stays for browsing
  api.schedule('hall sale', (db) => {
    const due = first<{ id: number; at: number }>(
      db,
      'SELECT id, create_time + ? AS at FROM consignments WHERE status = 1 AND hold_order = 0 AND price > 0 AND create_time >= ? ORDER BY create_time, id LIMIT 1',
      world.hallSaleDelayS,
      db.seededAt(),
    )
    return due && { key: String(due.id), at: due.at, run: () => sellToHallBuyer(db, due.id) }
  })

  api.schedule('income released', (db) => {
    const due = first<{ offer_id: number; at: number }>(db, 'SELECT offer_id, sold_at + ? AS at FROM store_sales WHERE released = 0 ORDER BY sold_at, offer_id LIMIT 1', world.incomeHoldS)
    return due && { key: String(due.offer_id), at: due.at, run: () => releaseIncome(db, due.offer_id) }
  })
}

/** Consignable stock not put up by the closing hour goes back: vouchers as consumption vouchers, cash to the balance. */
function returnEntry(db: Db, id: number): void {
  const e = findEntry(db, id)
  if (!e || !moveEntry(db, id, 1, 5)) return
  // the seed's entries were paid in cash at their amount
  const cash = e.order_id ? e.cash : e.price
  if (cash > 0) bookIncome(db, e.user_id, cash, `${RETURNED} ${e.goods_code}`, 1, db.now())
  if (e.vouchers > 0) credit(db, e.user_id, 'consumption_coupon', e.vouchers, `批发券退回 ${e.goods_code}`)
}

/** A simulated buyer takes the offer; the seller's income is held until it is released. */
function sellToHallBuyer(db: Db, offerId: number): void {
  const offer = findConsignment(db, offerId)
  if (!offer || holderOf(db, offerId)) return
  const buyer = HALL_BUYERS.find((id) => id !== offer.seller_id) ?? 0
  if (!sellConsignment(db, offerId, buyer)) return
  const amount = offer.price * offer.goods_num
  credit(db, offer.seller_id, 'held_income', amount, `${SALE_INCOME} WS${offerId}`)
  db.run('INSERT INTO store_sales (offer_id, seller_id, amount, sold_at) VALUES (?, ?, ?, ?)', offerId, offer.seller_id, amount, db.now())
}

/** Held sale income reaches the balance as a trade income. */
function releaseIncome(db: Db, offerId: number): void {
  const row = db.get('SELECT seller_id, amount FROM store_sales WHERE offer_id = ? AND released = 0', offerId) as { seller_id: number; amount: number } | undefined
  if (!row) return
  db.run('UPDATE store_sales SET released = ? WHERE offer_id = ?', db.now(), offerId)
  debit(db, row.seller_id, 'held_income', row.amount, `收益释放 WS${offerId}`)
  bookIncome(db, row.seller_id, row.amount, `交易收益 WS${offerId}`, TRADE_INCOME, db.now())
}

/** The balance record kind of a trade's income. */
const TRADE_INCOME = 7
