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

/** Removes the user's rows holding these goods in these specifications (after they were ordered). */
export function removeOrderedRows(db: Db, userId: number, lines: Array<{ goods_id: number; sku_id: string; goods_type: string }>): void {
  const store = cartStore(db)
  for (const row of [...store.values()]) {
    if (row.user_id !== userId) continue
    if (lines.some((l) => l.goods_id === row.goods_id && l.sku_id === row.sku_price_id && l.goods_type === row.goods_type)) store.delete(row.id)
  }
}
