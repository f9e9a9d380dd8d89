import type { Db } from '../../lib/db'
import { rowOf } from '../../lib/rows'
import type { Review } from './seed'

// What users change around the catalogue: favourites, reviews, and the consignment offers.

export const goodsTables = `
CREATE TABLE IF NOT EXISTS favourites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  goods_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  content TEXT NOT NULL,
  images TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  user_avatar TEXT NOT NULL,
  user_nickname TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_goods ON reviews (goods_id, create_time);
CREATE TABLE IF NOT EXISTS consignments (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  goods_sku_id TEXT NOT NULL,
  goods_type TEXT NOT NULL,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  goods_sku_text TEXT NOT NULL,
  goods_num INTEGER NOT NULL,
  price INTEGER NOT NULL,
  score INTEGER NOT NULL,
  goods_code TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (1, 2)),
  buyer_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
`

export interface Favourite {
  id: number
  goods_id: number
  goods_type: string
  created_at: number
}

function favouriteOf(value: unknown): Favourite {
  const r = rowOf(value, 'favourites')
  return { id: r.int('id'), goods_id: r.int('goods_id'), goods_type: r.text('goods_type'), created_at: r.int('created_at') }
}

/** Favourites of a user, newest first. */
export function favouritesOf(db: Db, userId: number): Favourite[] {
  return db.all('SELECT * FROM favourites WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId).map(favouriteOf)
}

export function isFavourite(db: Db, userId: number, goodsId: number): boolean {
  return db.get('SELECT 1 FROM favourites WHERE user_id = ? AND goods_id = ?', userId, goodsId) !== undefined
}

/** Adds the goods to the favourites, or takes it out; answers whether it is one now. */
export function toggleFavourite(db: Db, userId: number, goodsId: number, goodsType: string): boolean {
  if (db.run('DELETE FROM favourites WHERE user_id = ? AND goods_id = ?', userId, goodsId).changes > 0) return false
  db.run('INSERT INTO favourites (user_id, goods_id, goods_type, created_at) VALUES (?, ?, ?, ?)', userId, goodsId, goodsType, db.now())
  return true
}

/** How many users have the goods among their favourites. */
export function favouriteCount(db: Db, goodsId: number): number {
  return Number((db.get('SELECT COUNT(*) AS n FROM favourites WHERE goods_id = ?', goodsId) as { n: number } | undefined)?.n ?? 0)
}

/** Drops favourites by their own ids; answers how many went. */
export function removeFavourites(db: Db, userId: number, ids: number[]): number {
  return db.transaction(() => ids.reduce((n, id) => n + db.run('DELETE FROM favourites WHERE user_id = ? AND id = ?', userId, id).changes, 0))
}

function reviewOf(value: unknown): Review {
  const r = rowOf(value, 'reviews')
  return {
    id: r.int('id'),
    goods_id: r.int('goods_id'),
    level: r.oneOf('level', [1, 2, 3] as const),
    content: r.text('content'),
    images: r.text('images'),
    create_time: r.int('create_time'),
    user: { avatar: r.text('user_avatar'), nickname: r.text('user_nickname') },
  }
}

/** The goods' reviews, newest first. */
export function reviewsOf(db: Db, goodsId: number): Review[] {
  return db.all('SELECT * FROM reviews WHERE goods_id = ? ORDER BY create_time DESC, id DESC', goodsId).map(reviewOf)
}

/** A review written for bought goods. */
export function addReview(db: Db, review: Omit<Review, 'id'> & { id?: number }): Review {
  const id = review.id ?? db.nextId('reviews', 'id', 100000)
  const { user, ...rest } = review
  db.insert('reviews', { ...rest, id, user_avatar: user.avatar, user_nickname: user.nickname })
  return { ...review, id }
}

/** Goods a store consigned (委售) to the platform, bought whole by another user. */
export interface ConsignmentOffer {
  id: number
  seller_id: number
  goods_id: number
  goods_sku_id: string
  /** the goods' own zone: "KT" or "JF" */
  goods_type: string
  title: string
  image: string
  goods_sku_text: string
  goods_num: number
  /** unit price in hundredths */
  price: number
  /** unit points, points goods */
  score: number
  goods_code: string
  /** 1 consigning, 2 sold */
  status: 1 | 2
  buyer_id: number
  create_time: number
}

function offerOf(value: unknown): ConsignmentOffer {
  const r = rowOf(value, 'consignments')
  return {
    id: r.int('id'),
    seller_id: r.int('seller_id'),
    goods_id: r.int('goods_id'),
    goods_sku_id: r.text('goods_sku_id'),
    goods_type: r.text('goods_type'),
    title: r.text('title'),
    image: r.text('image'),
    goods_sku_text: r.text('goods_sku_text'),
    goods_num: r.int('goods_num'),
    price: r.int('price'),
    score: r.int('score'),
    goods_code: r.text('goods_code'),
    status: r.oneOf('status', [1, 2] as const),
    buyer_id: r.int('buyer_id'),
    create_time: r.int('create_time'),
  }
}

export function addConsignment(db: Db, o: ConsignmentOffer): void {
  db.insert('consignments', o)
}

export function findConsignment(db: Db, id: number): ConsignmentOffer | undefined {
  const row = db.get('SELECT * FROM consignments WHERE id = ?', id)
  return row === undefined ? undefined : offerOf(row)
}

/**
 * Marks an open offer sold; answers false when it was sold already, or is held for another
 * order than the one paying.
 */
export function sellConsignment(db: Db, id: number, buyerId: number, orderId = 0): boolean {
  return db.run('UPDATE consignments SET status = 2, buyer_id = ?, hold_order = 0 WHERE id = ? AND status = 1 AND hold_order IN (0, ?)', buyerId, id, orderId).changes === 1
}

/** Open offers of every store, newest first; one held for a buyer at the cashier is not offered. */
export function openConsignments(db: Db): ConsignmentOffer[] {
  return db.all('SELECT * FROM consignments WHERE status = 1 AND hold_order = 0 ORDER BY create_time DESC, id DESC').map(offerOf)
}

/** The order an open offer is held for while its cashier payment is open; 0 for none. */
export function holderOf(db: Db, id: number): number {
  const row = db.get('SELECT hold_order FROM consignments WHERE id = ?', id)
  return row === undefined ? 0 : rowOf(row, 'consignments').int('hold_order')
}

/** Holds an open offer for an order; false when it is sold or held already. */
export function holdConsignment(db: Db, id: number, orderId: number): boolean {
  return db.run('UPDATE consignments SET hold_order = ? WHERE id = ? AND status = 1 AND hold_order = 0', orderId, id).changes === 1
}

export function releaseConsignment(db: Db, id: number, orderId: number): void {
  db.run('UPDATE consignments SET hold_order = 0 WHERE id = ? AND hold_order = ?', id, orderId)
}

// ---- goods stock: the catalogue's figure less what open and paid orders took ----

export const stockTables = `
CREATE TABLE IF NOT EXISTS goods_taken (
  goods_id INTEGER NOT NULL,
  sku_id TEXT NOT NULL,
  taken INTEGER NOT NULL CHECK (taken >= 0),
  PRIMARY KEY (goods_id, sku_id)
);
`

/** Units of a variant taken by orders; with no variant, of every variant of the goods. */
export function takenOf(db: Db, goodsId: number, skuId?: string): number {
  const row = skuId === undefined ? db.get('SELECT COALESCE(SUM(taken), 0) AS taken FROM goods_taken WHERE goods_id = ?', goodsId) : db.get('SELECT taken FROM goods_taken WHERE goods_id = ? AND sku_id = ?', goodsId, skuId)
  return row === undefined ? 0 : Number(rowOf(row, 'goods_taken').int('taken'))
}

/** Takes units of a variant whose catalogue stock is `stock`; false when fewer are left. */
export function takeStock(db: Db, goodsId: number, skuId: string, num: number, stock: number): boolean {
  if (takenOf(db, goodsId, skuId) + num > stock) return false
  db.run('INSERT INTO goods_taken (goods_id, sku_id, taken) VALUES (?, ?, ?) ON CONFLICT(goods_id, sku_id) DO UPDATE SET taken = taken + excluded.taken', goodsId, skuId, num)
  return true
}

/** Gives back units an unpaid order took (a cancel or a close). */
export function returnStock(db: Db, goodsId: number, skuId: string, num: number): void {
  db.run('UPDATE goods_taken SET taken = MAX(0, taken - ?) WHERE goods_id = ? AND sku_id = ?', num, goodsId, skuId)
}
