import type { Db } from '../../lib/db'

/** One cart row as kept; the goods' own record is looked up when the cart is listed. */
export interface CartRow {
  id: number
  user_id: number
  goods_id: number
  sku_price_id: string
  goods_type: string
  goods_num: number
  created_at: number
}

export const cartStore = (db: Db) => db.slice('cart', () => new Map<number, CartRow>())

export function cartRowsOf(db: Db, userId: number): CartRow[] {
  return [...cartStore(db).values()].filter((r) => r.user_id === userId).sort((a, b) => b.created_at - a.created_at || b.id - a.id)
}

/**
 * Takes what was ordered out of the user's cart: a row goes when all of it was ordered, and keeps
 * the rest when the order took less (a buy-at-once of goods that also wait in the cart).
 */
export function removeOrderedRows(
  db: Db,
  userId: number,
  lines: Array<{ goods_id: number; sku_id: string; goods_type: string; goods_num: number }>,
): void {
  const store = cartStore(db)
  for (const line of lines) {
    let left = line.goods_num
    for (const row of cartRowsOf(db, userId)) {
      if (left <= 0) break
      if (row.goods_id !== line.goods_id || row.sku_price_id !== line.sku_id || row.goods_type !== line.goods_type) continue
      const taken = Math.min(row.goods_num, left)
      left -= taken
      if (taken >= row.goods_num) store.delete(row.id)
      else row.goods_num -= taken
    }
  }
}
