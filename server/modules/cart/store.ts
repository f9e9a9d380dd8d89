import type { CartRow as SentCartRow } from '../../../src/contracts/cart'
import type { Db } from '../../lib/db'
import { rowOf } from '../../lib/rows'

/** One cart row as kept; the goods' own record is looked up when the cart is listed. */
export interface CartRow extends Pick<SentCartRow, 'id' | 'goods_id' | 'sku_price_id' | 'goods_type' | 'goods_num'> {
  user_id: number
  /** kept as the text it came as */
  sku_price_id: string
  created_at: number
}

export const cartTables = `
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_price_id TEXT NOT NULL,
  goods_type TEXT NOT NULL,
  goods_num INTEGER NOT NULL CHECK (goods_num > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_user ON cart (user_id);
`

function cartRowOf(value: unknown): CartRow {
  const r = rowOf(value, 'cart')
  return {
    id: r.int('id'),
    user_id: r.int('user_id'),
    goods_id: r.int('goods_id'),
    sku_price_id: r.text('sku_price_id'),
    goods_type: r.text('goods_type'),
    goods_num: r.int('goods_num'),
    created_at: r.int('created_at'),
  }
}

export function cartRowsOf(db: Db, userId: number): CartRow[] {
  return db.all('SELECT * FROM cart WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId).map(cartRowOf)
}

export function findCartRow(db: Db, id: number): CartRow | undefined {
  const row = db.get('SELECT * FROM cart WHERE id = ?', id)
  return row === undefined ? undefined : cartRowOf(row)
}

export function addCartRow(db: Db, row: Omit<CartRow, 'id'>): number {
  const id = db.nextId('cart', 'id', 100)
  db.insert('cart', { id, ...row })
  return id
}

export function setCartNum(db: Db, id: number, num: number): void {
  db.run('UPDATE cart SET goods_num = ? WHERE id = ?', num, id)
}

export function deleteCartRow(db: Db, id: number): void {
  db.run('DELETE FROM cart WHERE id = ?', id)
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
  for (const line of lines) {
    let left = line.goods_num
    for (const row of cartRowsOf(db, userId)) {
      if (left <= 0) break
      if (row.goods_id !== line.goods_id || row.sku_price_id !== line.sku_id || row.goods_type !== line.goods_type) continue
      const taken = Math.min(row.goods_num, left)
      left -= taken
      if (taken >= row.goods_num) deleteCartRow(db, row.id)
      else setCartNum(db, row.id, row.goods_num - taken)
    }
  }
}
