/*
 * Holds goods a user has bought as pickup stock, and turns that stock into a shipment and, for one
 * kind, consumption vouchers. Stock arrives through holdPurchase when an order is paid and leaves
 * through extract.confirmtake, which empties a whole kind at once. extract.take only quotes; both
 * handlers run the same preview, and the confirmation works it out again from the stock as it then
 * stands. A confirmed pickup empties the stock, credits vouchers if there are any, creates the
 * order and writes a log row, in that order.
 */
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { optionalText, pageOf, paging } from '../../lib/params'
import type { Params } from '../../lib/params'
import { rowOf } from '../../lib/rows'
import { proposedAddress, publicAddress } from '../address'
import { credit, hundredthsOf, yuan } from '../balance/ledger'
import { catalogue } from '../good'
import { addOwnedGoodsOrder, whenOrderPaid } from '../order'
import type { OrderGoods, OrderRecord } from '../order'
import { chosenAddress, orderAddress } from '../store'

type Kind = 'ZG' | 'TY'
/**
 * With 'all' every held box ships; with 'part' about half ships and the rest becomes vouchers.
 */
type ExtractType = 'part' | 'all'
const KINDS: readonly Kind[] = ['ZG', 'TY']
const EXTRACT_TYPES: readonly ExtractType[] = ['part', 'all']
/** consumption vouchers one exchanged box gives */
const COUPONS_PER_BOX = 10
const NOTHING = '暂无可提货商品'

/**
 * Returns the parameter only if it is one of the listed values, which is what makes the cast to T
 * hold. Otherwise the label names the field in the error.
 */
function oneOfText<T extends string>(params: Params, name: string, values: readonly T[], label: string): T {
  const v = optionalText(params, name)
  if (!(values as readonly string[]).includes(v)) throw new ApiError(`${label}不正确`)
  return v as T
}

/**
 * Prices are whole hundredths and create_time is in seconds. Title and image are copied into the
 * rows, and the log keeps its goods as JSON text, so the history does not depend on a later
 * catalogue lookup.
 */
const tables = `
CREATE TABLE IF NOT EXISTS extract_stock (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  goods_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  stock_num INTEGER NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS extract_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods TEXT NOT NULL,
  extract_num INTEGER NOT NULL,
  coupon_num INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
`

interface Held {
  id: number
  goods_id: number
  title: string
  image: string
  stock_num: number
  price: number
}

/**
 * Rows emptied by a pickup remain in the table with stock_num 0, so the filter is needed to leave
 * them out. extract.confirmtake compares the length of this list with an update that uses the same
 * condition; the two must stay alike.
 */
function heldOf(db: Db, userId: number, type: Kind): Held[] {
  return db.all('SELECT * FROM extract_stock WHERE user_id = ? AND type = ? AND stock_num > 0 ORDER BY id', userId, type).map((v) => {
    const r = rowOf(v, 'extract_stock')
    return { id: r.int('id'), goods_id: r.int('goods_id'), title: r.text('title'), image: r.text('image'), stock_num: r.int('stock_num'), price: r.int('price') }
  })
}

function seed(db: Db): void {
  const goods = catalogue(db).goods
  // Shared by both put calls, so the second kind continues the numbering where the first stopped.
  let id = 1
  const put = (type: Kind, count: number) => {
    const pool = goods.filter((g) => g.goods_type === type)
    for (let i = 0; i < count && pool.length > 0; i++) {
      // Wraps round when the zone has fewer goods than count; an empty pool inserts nothing, as
      // the loop condition stops it.
      const g = pool[i % pool.length]
      // Stock runs 1, 2, 3, 4 and starts again. Rounding is needed because 19.9 * 100 comes out
      // just below 1990 in floating point.
      db.insert('extract_stock', { id: id++, user_id: 1, type, goods_id: g.id, title: g.title, image: g.image, stock_num: 1 + (i % 4), price: Math.round((g.skus[0]?.price ?? 0) * 100) })
    }
  }
  put('ZG', 13)
  put('TY', 4)
  const now = db.seededAt()
  const first = goods.find((g) => g.goods_type === 'ZG')
  // Matches the exchange rate: 20 vouchers are two boxes at COUPONS_PER_BOX.
  if (first) db.insert('extract_log', { id: 1, user_id: 1, goods: JSON.stringify([{ image: first.image, title: first.title }]), extract_num: 2, coupon_num: 20, create_time: now - 86400 * 12 })
}

/** What a pickup ships and exchanges; part ships half of each goods, rounded up. */
function preview(held: Held[], type: ExtractType) {
  // Rounding up per goods means a single box always ships. Held stocks of 1, 3 and 4 ship 1, 2 and
  // 2, five boxes in all.
  const goods = held.map((h) => ({ ...h, extract_num: type === 'all' ? h.stock_num : Math.ceil(h.stock_num / 2) }))
  const extract_num = goods.reduce((s, g) => s + g.extract_num, 0)
  // What does not ship is exchanged: in that example 8 - 5 = 3 boxes, worth 30 vouchers. For 'all'
  // this is 0.
  const exchange_num = goods.reduce((s, g) => s + g.stock_num - g.extract_num, 0)
  return { goods, extract_num, exchange_num, exchange_coupon_num: exchange_num * COUPONS_PER_BOX }
}

// the demo account may exchange its direct-supply goods; the experience zone's are shipped only
const mayExchange = (type: Kind) => type === 'ZG'

/** Direct-supply and experience goods a user buys are held for them as pickup stock. */
function holdPurchase(db: Db, order: OrderRecord): void {
  const type = KINDS.find((k) => k === order.goods_type)
  // Orders of another kind, goods outside KINDS and purchases of a consignment add nothing to the
  // pickup stock.
  if (order.kind !== 'ZG' || !type || order.consignment_id) return
  for (const l of order.goods_list) {
    // Tries the update first; zero changed rows means the user never held these goods, and only
    // then is a row inserted. A row emptied earlier is filled again and keeps the title, image and
    // price it was first stored with.
    const added = db.run('UPDATE extract_stock SET stock_num = stock_num + ? WHERE user_id = ? AND type = ? AND goods_id = ?', l.goods_num, order.user_id, type, l.goods_id).changes
    if (added === 0) {
      db.insert('extract_stock', { id: db.nextId('extract_stock', 'id', 0), user_id: order.user_id, type, goods_id: l.goods_id, title: l.goods_title, image: l.goods_image, stock_num: l.goods_num, price: hundredthsOf(l.goods_price) })
    }
  }
}

export const extract: Module = (api) => {
  api.tables('extract', tables, seed)
  // Hands holdPurchase to the order module; apart from the seed, this is how stock gets in.
  whenOrderPaid(api.db, holdPurchase)

  api.handle('extract.list', { login: true }, (req, userId) => {
    const type = oneOfText(req.params, 'type', KINDS, '提货类型')
    const rows = heldOf(req.db, userId, type).map((h) => ({ goods_image: h.image, goods_title: h.title, stock_num: h.stock_num, price: yuan(h.price) }))
    return ok({ is_extract: mayExchange(type), data: pageOf(rows, paging(req.params)).data })
  })

  api.handle('extract.take', { login: true }, (req, userId) => {
    const type = oneOfText(req.params, 'type', KINDS, '提货类型')
    const extractType = oneOfText(req.params, 'extract_type', EXTRACT_TYPES, '提货方式')
    // Only the split pickup needs the right to exchange; experience goods can still be taken with
    // 'all'. The confirmation repeats this test, since it can be called without a quote.
    if (extractType === 'part' && !mayExchange(type)) throw new ApiError('你还不可以兑换消费券哦')
    const held = heldOf(req.db, userId, type)
    if (held.length === 0) throw new ApiError(NOTHING)
    const p = preview(held, extractType)
    const a = proposedAddress(req.db, userId)
    return ok({
      extract_num: p.extract_num,
      exchange_num: extractType === 'part' ? p.exchange_num : 0,
      exchange_coupon_num: extractType === 'part' ? p.exchange_coupon_num : 0,
      goods: p.goods.map((g) => ({ goods_image: g.image, goods_title: g.title, stock_num: g.stock_num, extract_num: g.extract_num })),
      address: a ? publicAddress(a) : null,
    })
  })

  api.handle('extract.confirmtake', { login: true }, (req, userId) => {
    const type = oneOfText(req.params, 'type', KINDS, '提货类型')
    const extractType = oneOfText(req.params, 'extract_type', EXTRACT_TYPES, '提货方式')
    if (extractType === 'part' && !mayExchange(type)) throw new ApiError('你还不可以兑换消费券哦')
    const address = chosenAddress(req.db, userId, req.params)
    const held = heldOf(req.db, userId, type)
    if (held.length === 0) throw new ApiError(NOTHING)
    const p = preview(held, extractType)
    const at = Math.floor(req.now / 1000)
    // empties the kind only if nobody emptied it since it was read: a repeat finds nothing
    const taken = req.db.run('UPDATE extract_stock SET stock_num = 0 WHERE user_id = ? AND type = ? AND stock_num > 0', userId, type).changes
    // The update counts the rows it emptied. If five were read but another request emptied them
    // first, it reports 0 and the throw comes before any voucher or order is made.
    if (taken !== held.length) throw new ApiError(NOTHING)
    const coupons = extractType === 'part' ? p.exchange_coupon_num : 0
    // A 'part' pickup can yield no vouchers, for example when each goods has a single box, and
    // then nothing is credited.
    if (coupons > 0) credit(req.db, userId, 'consumption_coupon', coupons, '提货兑换消费券', at)
    const lines: OrderGoods[] = p.goods
      .filter((g) => g.extract_num > 0)
      .map((g) => ({ goods_id: g.goods_id, goods_sku_id: '', goods_type: type, goods_title: g.title, goods_image: g.image, goods_sku_text: '', goods_num: g.extract_num, goods_price: yuan(g.price), goods_score: 0, wholesale_ticket: 0, vouchers: 0 }))
    // The lines ship extract_num, not the held stock, and carry no variant id because the pickup
    // stock does not record one.
    const order = addOwnedGoodsOrder(req.db, userId, 'ZT', lines, orderAddress(address), at)
    req.db.insert('extract_log', {
      id: req.db.nextId('extract_log', 'id', 1),
      user_id: userId,
      goods: JSON.stringify(p.goods.map((g) => ({ image: g.image, title: g.title }))),
      extract_num: p.extract_num,
      coupon_num: coupons,
      create_time: at,
    })
    // The message follows the vouchers, not the requested way: a 'part' pickup that exchanged
    // nothing is reported as a plain pickup.
    return ok({ order_no: order.order_no }, coupons > 0 ? '兑换成功' : '提货成功')
  })

  api.handle('extract.pickhistory', { login: true }, (req, userId) => {
    const rows = req.db.all('SELECT * FROM extract_log WHERE user_id = ? ORDER BY create_time DESC, id DESC', userId).map((v) => {
      const r = rowOf(v, 'extract_log')
      // Stored JSON that is not an array is read as an empty goods list, so such a row still shows
      // in the history.
      return { goods: r.json('goods', (x) => (Array.isArray(x) ? (x as Array<{ image: string; title: string }>) : [])), create_time: r.int('create_time'), extract_num: r.int('extract_num'), coupon_num: r.int('coupon_num') }
    })
    return ok(pageOf(rows, paging(req.params)).data)
  })

  api.handle('common.pickupxieyi', {}, () =>
    ok({ content: '<h3>商户转换协议</h3><p>用户自愿将所持提货商品中未提货的部分按平台规则兑换为消费券，兑换后不可撤销。</p><p>兑换所得消费券可在平台内按规则使用，不可提现。</p>' }),
  )
}
