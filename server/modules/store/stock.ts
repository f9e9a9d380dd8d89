import type { Db } from '../../lib/db'
import { rowOf } from '../../lib/rows'
import { pic } from '../../lib/pictures'
import { consignmentGoods } from '../good'

/**
 * A store's wholesale entries. `state`: 0 held in stock, 1 consignable today, 2 shelved as a hall
 * offer, 3 picked up, 4 turned into a consumption order on a settlement day, 5 returned at the
 * day's closing hour because it was not put up.
 */
export interface StockEntry {
  id: number
  user_id: number
  goods_id: number
  goods_sku_id: string
  title: string
  image: string
  goods_sku_text: string
  goods_num: number
  /** consignment amount in hundredths */
  price: number
  goods_code: string
  create_time: number
  entrust_time: number
  state: 0 | 1 | 2 | 3 | 4 | 5
  offer_id: number
  /** the wholesale order it came from (0 for the seed), and what that order paid for it */
  order_id: number
  cash: number
  vouchers: number
}

export const stockTables = `
CREATE TABLE IF NOT EXISTS store_stock (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  goods_sku_id TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  goods_sku_text TEXT NOT NULL,
  goods_num INTEGER NOT NULL,
  price INTEGER NOT NULL,
  goods_code TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  entrust_time INTEGER NOT NULL,
  state INTEGER NOT NULL,
  offer_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL DEFAULT 0,
  cash INTEGER NOT NULL DEFAULT 0,
  vouchers INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS store_stock_user ON store_stock (user_id, state);
`

function entryOf(value: unknown): StockEntry {
  const r = rowOf(value, 'store_stock')
  return {
    id: r.int('id'),
    user_id: r.int('user_id'),
    goods_id: r.int('goods_id'),
    goods_sku_id: r.text('goods_sku_id'),
    title: r.text('title'),
    image: r.text('image'),
    goods_sku_text: r.text('goods_sku_text'),
    goods_num: r.int('goods_num'),
    price: r.int('price'),
    goods_code: r.text('goods_code'),
    create_time: r.int('create_time'),
    entrust_time: r.int('entrust_time'),
    state: r.oneOf('state', [0, 1, 2, 3, 4, 5] as const),
    offer_id: r.int('offer_id'),
    order_id: r.int('order_id'),
    cash: r.int('cash'),
    vouchers: r.int('vouchers'),
  }
}

export function entriesOf(db: Db, userId: number, state: StockEntry['state']): StockEntry[] {
  return db.all('SELECT * FROM store_stock WHERE user_id = ? AND state = ? ORDER BY create_time DESC, id DESC', userId, state).map(entryOf)
}

export function findEntry(db: Db, id: number): StockEntry | undefined {
  const row = db.get('SELECT * FROM store_stock WHERE id = ?', id)
  return row === undefined ? undefined : entryOf(row)
}

/** Moves an entry on; false when it was no longer in the state expected (a repeat). */
export function moveEntry(db: Db, id: number, from: StockEntry['state'], to: StockEntry['state'], offerId = 0): boolean {
  return db.run('UPDATE store_stock SET state = ?, offer_id = ? WHERE id = ? AND state = ?', to, offerId, id, from).changes === 1
}

const HOUR = 3600
const DAY = 86400
// hours to five days ahead, so the countdowns show every unit
const AHEAD = [3 * HOUR, 9 * HOUR, 20 * HOUR, DAY + 2 * HOUR, DAY + 15 * HOUR, 2 * DAY, 2 * DAY + 7 * HOUR, 3 * DAY, 3 * DAY + 11 * HOUR, 4 * DAY, 4 * DAY + 18 * HOUR, 5 * DAY]
/** Consignable prices: any two fit the seeded consumption index, all three do not. */
export const CONSIGNABLE_PRICES = [10000, 15000, 20000]
export const SEEDED_INDEX = 36000

export function seedStock(db: Db, userId: number, now: number): void {
  const goods = consignmentGoods(db)
  if (goods.length === 0) return
  let id = 1
  const add = (i: number, state: 0 | 1, price: number, create: number, entrust: number) => {
    const g = goods[i % goods.length]
    const sku = g.skus[0]
    db.insert('store_stock', {
      id: id++,
      user_id: userId,
      goods_id: g.id,
      goods_sku_id: String(sku?.sku_id ?? ''),
      title: g.title,
      image: sku?.image || g.image || pic('goods', `stock-${i}`, '商品'),
      goods_sku_text: sku?.goods_sku_text ?? '',
      // a consignable entry becomes one offer at its amount
      goods_num: state === 1 ? 1 : 1 + (i % 3),
      price,
      goods_code: g.goods_code,
      create_time: create,
      entrust_time: entrust,
      state,
      offer_id: 0,
    })
  }
  AHEAD.forEach((ahead, i) => add(i, 0, 8800 + i * 1200, now + ahead - 5 * DAY, now + ahead))
  CONSIGNABLE_PRICES.forEach((price, i) => add(i + 1, 1, price, now - 6 * DAY - i * HOUR, now - DAY - i * HOUR))
}

/** The columns a database made before they were added lacks. */
export function migrateStock(db: Db): void {
  db.addColumn('store_stock', 'order_id', 'INTEGER NOT NULL DEFAULT 0')
  db.addColumn('store_stock', 'cash', 'INTEGER NOT NULL DEFAULT 0')
  db.addColumn('store_stock', 'vouchers', 'INTEGER NOT NULL DEFAULT 0')
}

/** The same time of day, `days` working days (Monday to Friday) later. */
export function workingDaysAfter(at: number, days: number): number {
  const d = new Date(at * 1000)
  for (let left = days; left > 0; ) {
    d.setDate(d.getDate() + 1)
    if (d.getDay() !== 0 && d.getDay() !== 6) left--
  }
  return Math.floor(d.getTime() / 1000)
}

/** The first time after `at` that the clock shows `hour`:00. */
export function nextHourAfter(at: number, hour: number): number {
  const d = new Date(at * 1000)
  d.setHours(hour, 0, 0, 0)
  if (d.getTime() / 1000 <= at) d.setDate(d.getDate() + 1)
  return Math.floor(d.getTime() / 1000)
}
