/*
 * Keeps a user's cart and applies the quantity rules whenever a row is added or changed. A row
 * stores only keys and a number; price, title and stock come from findSaleItem on each request, so
 * the cart follows the goods as they are now. Adding and changing both work out the resulting
 * quantity first, pass it to checkQuantity and write only if it does not throw. Rows are reached
 * by id only after their user_id is compared with the caller's.
 */
import type { Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { int, optionalText, paging, pageOf, text } from '../../lib/params'
import { findSaleItem } from '../good'
import type { SaleItem } from '../good'
import { addCartRow, cartRowsOf, cartTables, deleteCartRow, findCartRow, setCartNum } from './store'
import type { CartRow } from './store'

export { cartRowsOf, removeOrderedRows } from './store'
export type { CartRow } from './store'

/**
 * Limits the number of rows, not units, and is tested only when a new row would be made.
 */
const MAX_ROWS = 99
const MAX_NUM = 9999

/** The quantity rule of the goods: at least min_num, in steps of step, within the stock. */
export function checkQuantity(item: SaleItem, num: number): void {
  // A missing or zero min_num or step counts as 1, and so does a negative one. That keeps the
  // remainder below from dividing by zero.
  const min = Math.max(1, item.min_num || 1)
  const step = Math.max(1, item.step || 1)
  if (num < min) throw new ApiError(`该商品${min}件起购`)
  // Steps count from the minimum, not from zero: with a minimum of 3 and a step of 2, the
  // quantities 3, 5 and 7 pass and 4 is refused.
  if ((num - min) % step !== 0) throw new ApiError(`该商品须按${step}件的倍数购买`)
  // The lower of MAX_NUM and the goods' own limit applies. The ?? replaces only a missing limit,
  // so a max_num of 0 stays 0 and refuses every quantity.
  if (num > Math.min(MAX_NUM, item.max_num ?? MAX_NUM)) throw new ApiError(`该商品最多购买${Math.min(MAX_NUM, item.max_num ?? MAX_NUM)}件`)
  if (num > item.stock) throw new ApiError('商品库存不足')
}

/**
 * A row whose goods are gone still gets a complete view, with a fallback title and price 0.00, so
 * it stays visible in the list and can be deleted.
 */
function rowView(row: CartRow, item: SaleItem | undefined) {
  return {
    id: row.id,
    goods_id: row.goods_id,
    sku_price_id: row.sku_price_id,
    goods_num: row.goods_num,
    goods_type: row.goods_type,
    goods: { image: item?.image ?? '', title: item?.goods_name ?? '商品已下架' },
    goods_sku: { price: item ? item.price.toFixed(2) : '0.00', goods_sku_text: item?.sku_name ?? '' },
  }
}

export const cart: Module = (api) => {
  api.tables('cart', cartTables)
  api.handle('cart.list', { login: true }, (req, userId) => {
    const rows = cartRowsOf(req.db, userId)
    const page = pageOf(rows, paging(req.params))
    // Goods are looked up after paging, for the rows of this page only.
    return ok({ ...page, data: page.data.map((r) => rowView(r, findSaleItem(req.db, r.goods_id, r.sku_price_id, r.goods_type))) })
  })

  api.handle('cart.add', { login: true }, (req, userId) => {
    const goodsId = int(req.params, 'goods_id', '商品', { min: 1 })
    const skuId = text(req.params, 'sku_price_id', '商品规格')
    const goodsType = optionalText(req.params, 'type')
    const num = int(req.params, 'goods_num', '购买数量', { min: 1, max: MAX_NUM })
    const item = findSaleItem(req.db, goodsId, skuId, goodsType)
    if (!item) throw new ApiError('商品或规格不存在')
    const rows = cartRowsOf(req.db, userId)
    // Compares with the ids and type of the item found, the same values a new row is stored with,
    // so a repeated add merges into its row.
    const same = rows.find((r) => r.goods_id === goodsId && r.sku_price_id === item.sku_id && r.goods_type === item.goods_type)
    const total = (same?.goods_num ?? 0) + num
    // The rule applies to the sum. With a minimum of 3, a step of 2 and 3 already in the cart,
    // adding 2 gives 5 and passes, while adding 3 gives 6 and is refused.
    checkQuantity(item, total)
    if (same) {
      setCartNum(req.db, same.id, total)
    } else {
      // A cart of 99 rows still takes more units of a variant it already holds, as that branch
      // adds no row.
      if (rows.length >= MAX_ROWS) throw new ApiError('购物车已满，请先结算或删除部分商品')
      // created_at takes req.now undivided, in milliseconds. Merging leaves it alone, so a merged
      // row keeps its place in the list.
      addCartRow(req.db, { user_id: userId, goods_id: goodsId, sku_price_id: item.sku_id, goods_type: item.goods_type, goods_num: num, created_at: req.now })
    }
    return ok({ total: cartRowsOf(req.db, userId).length }, '加入购物车成功')
  })

  api.handle('cart.changenum', { login: true }, (req, userId) => {
    const row = findCartRow(req.db, int(req.params, 'id', '购物车商品'))
    // Another user's row gets the same answer as a missing one, so the reply does not tell which
    // ids exist.
    if (!row || row.user_id !== userId) throw new ApiError('购物车商品不存在')
    const type = text(req.params, 'type', '操作类型')
    if (type !== 'add' && type !== 'sub') throw new ApiError('操作类型不正确')
    const number = int(req.params, 'number', '数量', { min: 1, max: MAX_NUM })
    const item = findSaleItem(req.db, row.goods_id, row.sku_price_id, row.goods_type)
    if (!item) throw new ApiError('商品已下架')
    const next = type === 'add' ? row.goods_num + number : row.goods_num - number
    // The minimum is at least 1, so subtracting can never store 0 or less, which the table's CHECK
    // would reject. Removing a row takes cart.del.
    checkQuantity(item, next)
    setCartNum(req.db, row.id, next)
    return ok({ goods_num: next }, '修改成功')
  })

  api.handle('cart.del', { login: true }, (req, userId) => {
    const list = req.params.cart_list
    if (!Array.isArray(list) || list.length === 0) throw new ApiError('请至少选择一件商品')
    const ids = list.map((entry) => {
      // Each entry is an object with a cart_id, as a number or numeric text: "12" is read as 12.
      // An entry that is no object becomes NaN and is refused.
      const id = typeof entry === 'object' && entry !== null ? Number((entry as Record<string, unknown>).cart_id) : NaN
      if (!Number.isSafeInteger(id)) throw new ApiError('购物车商品不正确')
      return id
    })
    // All ids are checked before the first delete, so one foreign id refuses the list with nothing
    // removed. An id given twice passes, and its second delete matches no row.
    for (const id of ids) if (findCartRow(req.db, id)?.user_id !== userId) throw new ApiError('购物车商品不存在')
    for (const id of ids) deleteCartRow(req.db, id)
    return ok(null, '删除成功')
  })
}
