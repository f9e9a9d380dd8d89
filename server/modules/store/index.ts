/*
 * Runs a user's store: held stock, consignable entries, the hall of open offers, and the
 * consumption index that shelving uses up. An entry starts in state 0 or 1 and leaves it through
 * moveEntry, whose result tells a first request from a repeat. Shelving debits the index and adds
 * a hall offer, while pickup makes an order through addOwnedGoodsOrder. Amounts are integers in
 * hundredths until yuan formats them for an answer. The settlement day module reuses the address
 * and order-line helpers exported here.
 */
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, optionalText, pageOf, paging, searchTime } from '../../lib/params'
import type { Params } from '../../lib/params'
import { findAddress, proposedAddress } from '../address'
import type { AddressRecord } from '../address'
import { debit, figure, logs, seedFigure, yuan } from '../balance/ledger'
import { addConsignment, openConsignments } from '../good'
import type { ConsignmentOffer } from '../good'
import { SALE_INCOME, addOwnedGoodsOrder } from '../order'
import type { OrderGoods } from '../order'
import { findUser } from '../users/store'
import { SEEDED_INDEX, entriesOf, findEntry, moveEntry, seedStock, stockTables } from './stock'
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
 * The entry's price covers all its units, so the line carries a rounded unit price: 11200 for 3
 * units gives 3733, shown as 37.33, and three of those come to 11199.
 */
export function lineOf(e: StockEntry): OrderGoods {
  return {
    goods_id: e.goods_id,
    goods_sku_id: e.goods_sku_id,
    goods_type: 'KT',
    goods_title: e.title,
    goods_image: e.image,
    goods_sku_text: e.goods_sku_text,
    goods_num: e.goods_num,
    goods_price: yuan(Math.round(e.price / e.goods_num)),
    goods_score: 0,
    wholesale_ticket: 0,
    vouchers: 0,
  }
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
    // Stock goes in first because the hall offers copy their goods from the state-0 entries. The
    // index is seeded only while it stands at 0.
    const now = db.seededAt()
    seedStock(db, DEMO_USER, now)
    seedHall(db, entriesOf(db, DEMO_USER, 0), now)
    if (figure(db, DEMO_USER, 'consumption_index') === 0) seedFigure(db, DEMO_USER, 'consumption_index', SEEDED_INDEX, now)
  })
  // Stops a handler with an error while trading is paused. consumeList and the two pickup handlers
  // do not call it, so they go on answering.
  const paused = () => {
    if (api.config.tradingPaused) throw new ApiError(PAUSED)
  }

  api.handle('store.storeinfo', { login: true }, (req, userId) => {
    paused()
    const from = todayStart(req.now)
    // Only credits whose title starts with SALE_INCOME count, so other money coming into the
    // balance today is left out.
    const sales = logs(req.db, userId, 'balance', { from, limit: 1000 }).data.filter((l) => l.type === 1 && l.title.startsWith(SALE_INCOME))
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
    // Sends the bare rows of the page, where stockList sends the whole page object; clients read
    // the two differently.
    return ok(pageOf(rows, paging(req.params)).data)
  })

  api.handle('store.shelves', { login: true }, (req, userId) => {
    paused()
    const e = ownEntry(req.db, userId, req.params)
    if (e.state === 2) throw new ApiError('该订单已上架')
    if (e.state !== 1) throw new ApiError('该订单不能委售')
    // With the seeded 36000, shelving 10000 and 15000 leaves 11000, so the entry at 20000 is
    // refused.
    if (figure(req.db, userId, 'consumption_index') < e.price) throw new ApiError('消费指数不足，暂不能委售')
    // The offer id is needed before the move, because the entry stores it in the same update that
    // changes its state.
    const offerId = req.db.nextId('consignments', 'id', 9600)
    // This must succeed before the debit: a repeat that finds the entry no longer in state 1 stops
    // here, with no second deduction and no second offer.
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
    // until lies just past the span, so one second is taken off for the upper bound. Without a
    // span the log is read from 0 with no end.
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
    // A bad address has to fail before the move, or the entry would be in state 3 with no order
    // made for it.
    const address = chosenAddress(req.db, userId, req.params)
    if (!moveEntry(req.db, e.id, 0, 3)) throw new ApiError('该库存已提货')
    const order = addOwnedGoodsOrder(req.db, userId, 'ZT', [lineOf(e)], orderAddress(address), Math.floor(req.now / 1000))
    return ok({ order_no: order.order_no }, '提货成功')
  })
}
