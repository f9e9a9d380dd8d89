import type { FavouriteList } from '../../../src/contracts/discovery'
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { BAD_REQUEST, jsonParam } from '../../lib/params'
import { favouriteCount, favouritesOf, findGoods, removeFavourites, toggleFavourite } from '../good'

// The demo account starts with favourites in several zones; other users hold some of the same
// goods, so the counts differ. Help-farmers goods (701) have no zone code.
const SEEDED: Array<[number, number[]]> = [
  [1, [101, 113, 202, 205, 601, 701]],
  [2, [101, 113, 202]],
  [3, [101, 205]],
  [4, [101]],
]

function seed(db: Db): void {
  for (const [userId, ids] of SEEDED) {
    for (const id of ids) {
      const g = findGoods(db, id)
      if (g && !favouritesOf(db, userId).some((f) => f.goods_id === id)) toggleFavourite(db, userId, id, g.goods_type)
    }
  }
}

function listOf(db: Db, userId: number): FavouriteList {
  const data = favouritesOf(db, userId).flatMap((f) => {
    const g = findGoods(db, f.goods_id)
    if (!g) return []
    const sku = g.skus[0]
    const price = g.goods_type === 'LY' ? 0 : (sku?.price ?? 0)
    return [{ id: f.id, goods_id: g.id, goods_type: g.goods_type, image: g.image, title: g.title, collect_num: favouriteCount(db, g.id), price: price.toFixed(2) }]
  })
  return { total: data.length, data }
}

/** `collect_list`: records each naming a favourite by `id`. */
function idsOf(value: unknown): number[] {
  const list = jsonParam(value, BAD_REQUEST)
  if (!Array.isArray(list) || list.length === 0) throw new ApiError('请选择要取消收藏的商品')
  return list.map((item) => {
    const id = (item as { id?: unknown } | null)?.id
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    if (!Number.isSafeInteger(n)) throw new ApiError('收藏记录格式不正确')
    return n
  })
}

export const collect: Module = (api) => {
  api.tables('collect', '', seed)

  api.handle('collect.list', { login: true }, (req, userId) => ok(listOf(req.db, userId)))

  // only the caller's favourites go; ids that are not (or no longer) theirs are passed over
  api.handle('collect.del', { login: true }, (req, userId) => {
    removeFavourites(req.db, userId, idsOf(req.params.collect_list))
    return ok(null, '取消收藏成功')
  })
}
