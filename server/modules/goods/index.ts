/*
 * Answers the shop's catalogue requests: home page, zone lists, goods details, favourites and
 * reviews. Everything is read from one in-memory catalogue per database object, filled from the
 * seed functions and then changed in place by the favourites and review functions. List handlers
 * filter by zone and keyword, sort where that is offered, cut out a page and shape the records,
 * while both detail handlers end in detailOf. Registering the module also hands saleItemOf to the
 * lookup, through which goods can be asked for without importing this module.
 */
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import type { Envelope } from '../../lib/envelope'
import { int, optionalInt, optionalText, paging, pageOf } from '../../lib/params'
import type { Params } from '../../lib/params'
import { pic } from '../../lib/pictures'
import { findConsignment } from '../orders/consignment'
import { setSaleItemLookup } from './lookup'
import type { SaleItem } from './lookup'
import { CATEGORIES, EXPERIENCE_BUY_NUM, seedGoods, seedReviews } from './seed'
import type { Goods, Review, Sku, ZoneCode } from './seed'

export { EXPERIENCE_BUY_NUM } from './seed'
export type { Goods, Review, Sku } from './seed'

interface Catalogue {
  goods: Goods[]
  byId: Map<number, Goods>
  reviews: Review[]
  /** favourites per user, newest last */
  favourites: Map<number, Array<{ id: number; goods_id: number; goods_type: string; created_at: number }>>
}

/**
 * The functions that change favourites or reviews fetch the catalogue anew and write into it, so
 * they depend on `slice` giving back the same object for the same database.
 */
export const catalogue = (db: Db): Catalogue =>
  db.slice('goods', () => {
    const goods = seedGoods()
    // The map and the list share the same Goods objects, so a change made through one is seen
    // through the other.
    return { goods, byId: new Map(goods.map((g) => [g.id, g])), reviews: seedReviews(goods), favourites: new Map() }
  })

export function findGoods(db: Db, goodsId: number): Goods | undefined {
  return catalogue(db).byId.get(goodsId)
}

/** Quantity bounds by zone, the same the app's selector applies. */
export function quantityBounds(type: string): { min_num: number; step: number; max_num: number } {
  // For 'ZG' a valid quantity is 8, 16, 24 and so on. For 'TY' all three bounds are equal, which
  // leaves 2 as the only quantity.
  switch (type) {
    case 'ZG':
      return { min_num: 8, step: 8, max_num: 99999 }
    case 'TY':
      return { min_num: EXPERIENCE_BUY_NUM, step: EXPERIENCE_BUY_NUM, max_num: EXPERIENCE_BUY_NUM }
    case 'LY':
    case 'JF':
    case '':
      return { min_num: 1, step: 1, max_num: 9999 }
    // Takes in 'KT', 'PF' and 'WS' as well as unknown codes: exactly one piece.
    default:
      return { min_num: 1, step: 1, max_num: 1 }
  }
}

/**
 * Answers undefined when the goods, the variant or the zone does not match, so a caller cannot get
 * an item under another zone's rules. The type has to be passed for help-farmers goods too, as ''.
 */
export function saleItemOf(db: Db, goodsId: number, skuId: string, goodsType: string): SaleItem | undefined {
  const goods = findGoods(db, goodsId)
  if (!goods || goods.goods_type !== goodsType) return undefined
  // SKU ids are numbers in the catalogue but text in a SaleItem, so they are compared as text:
  // "10102" finds 10102.
  const sku = goods.skus.find((s) => String(s.sku_id) === skuId)
  if (!sku) return undefined
  const { min_num, step, max_num } = quantityBounds(goods.goods_type)
  return {
    goods_id: goods.id,
    goods_type: goods.goods_type,
    goods_name: goods.title,
    image: sku.image,
    sku_id: String(sku.sku_id),
    sku_name: sku.goods_sku_text,
    price: goods.goods_type === 'LY' ? 0 : sku.price,
    points: sku.score,
    stock: sku.stock,
    min_num,
    step,
    max_num,
  }
}

/** Goods offered for consignment, each under its consignment order (`order_id`). */
export function consignmentGoods(db: Db): Goods[] {
  return catalogue(db).goods.filter((g) => g.goods_type === 'WS')
}

/** Favourites of a user, newest first, for the favourites list. */
export function favouritesOf(db: Db, userId: number) {
  // The stored list has the newest last. It is copied first because reverse works in place and
  // would turn the stored order around on every call.
  return [...(catalogue(db).favourites.get(userId) ?? [])].reverse()
}

/** Drops favourites by their own ids; answers how many went. */
export function removeFavourites(db: Db, userId: number, ids: number[]): number {
  const list = catalogue(db).favourites.get(userId) ?? []
  // Only this user's list is searched, so ids of other users' favourites are ignored, and an id
  // given twice counts once in the answer.
  const keep = list.filter((f) => !ids.includes(f.id))
  catalogue(db).favourites.set(userId, keep)
  return list.length - keep.length
}

/** A review written for bought goods. */
export function addReview(db: Db, review: Omit<Review, 'id'>): Review {
  const saved = { ...review, id: db.nextId('review', 100000) }
  // Put at the front to keep an item's reviews newest first; detailOf and the comment list both
  // show them in stored order.
  catalogue(db).reviews.unshift(saved)
  return saved
}

/**
 * Relies on build giving every item at least one SKU.
 */
const first = (g: Goods) => g.skus[0]

/** A card record of the brand mall and the hot list. */
function mallItem(g: Goods) {
  // Lists the price of every variant as text with two decimals, but takes the points from the
  // first variant alone.
  return {
    id: g.id,
    image: g.image,
    title: g.title,
    goods_type: g.goods_type,
    goods_sku_price: g.skus.map((s) => ({ id: s.sku_id, price: s.price.toFixed(2), pv: s.pv })),
    integral: first(g).score,
  }
}

function zoneItem(g: Goods) {
  // The card shows the first variant's price. Wholesale cards add the voucher amount; zero-price
  // cards add stock and end time and fix the price at '0.00'.
  const sku = first(g)
  const item: Record<string, unknown> = { goods_id: g.id, image: g.image, title: g.title, price: sku.price.toFixed(2) }
  if (g.goods_type === 'PF') item.wholesale_ticket = sku.wholesale_ticket
  if (g.goods_type === 'LY') Object.assign(item, { price: '0.00', stock: sku.stock, activity_time: sku.activity_time })
  return item
}

function zone(db: Db, type: ZoneCode, params: Params): Goods[] {
  const keyword = optionalText(params, 'keyword')
  // The keyword may stand anywhere in the title and is case-sensitive; without one the whole zone
  // is returned. filter makes a new array, so callers never hold the catalogue's own list.
  return catalogue(db).goods.filter((g) => g.goods_type === type && (!keyword || g.title.includes(keyword)))
}

/** The zero-price and wholesale lists carry their page in `msg`. */
const inMsg = (items: unknown[]): Envelope => ({ code: 200, msg: items as unknown as string, data: null })

function slice<T>(items: T[], params: Params): T[] {
  // Keeps the page's records alone and drops whatever else pageOf reports, for the lists that are
  // sent as plain arrays.
  return pageOf(items, paging(params)).data
}

/**
 * Keyed by the position id a client asks for; the home page uses 1 itself. The goodid in a link
 * names a seeded item, such as 301 for the first zero-price offer, so these links have to follow
 * any change of the seed ids.
 */
const BANNERS: Record<number, Array<{ name: string; label: string; link: string }>> = {
  1: [
    { name: 'home-zero', label: '0元专区 限时抢', link: '/pages/tabbarindex/zero' },
    { name: 'home-helpboor', label: '助农专区 产地直发', link: '/pages/tabbarindex/helpboor' },
    { name: 'home-experience', label: '体验专区 新品尝鲜', link: '/pages/tabbarindex/experience' },
  ],
  2: [
    { name: 'direct-1', label: '直供好物 天天低价', link: '/pages/good/goodDetail?goodid=202&goodType=0' },
    { name: 'direct-2', label: '整箱囤货更划算', link: '/pages/tabbarindex/wholesale' },
  ],
  3: [{ name: 'zero-1', label: '0元抢购 先到先得', link: '/pages/good/goodDetail?goodid=301&goodType=1' }],
  5: [{ name: 'experience-1', label: '体验新品 限量供应', link: '/pages/good/goodDetail?goodid=601&goodType=4' }],
  6: [
    { name: 'wholesale-1', label: '批发专区 量大从优', link: '/pages/good/goodDetail?goodid=501&goodType=3' },
    { name: 'wholesale-2', label: '批发券抵扣 更省心', link: '/pages/tabbarindex/mainshop' },
  ],
  7: [{ name: 'helpboor-1', label: '助农专区 产地直发', link: '/pages/good/goodDetail?goodid=701&goodType=6' }],
}

/**
 * An id without an entry, such as 4, gives an empty list and not an error.
 */
const banners = (id: number) => (BANNERS[id] ?? []).map((b) => ({ picture: pic('banner', b.name, b.label), link: b.link }))

/**
 * One ordering applies at a time: price comes before sales, and sales before `order`. Any
 * non-empty `sales` value means most sold first. Since sort is stable, goods that tie keep their
 * catalogue order.
 */
function sortGoods(goods: Goods[], params: Params): Goods[] {
  const price = optionalText(params, 'price')
  // Sorting works in place, so it is done on a copy and the caller's array stays as it was.
  const list = [...goods]
  if (price === 'high' || price === 'low') return list.sort((a, b) => (first(a).price - first(b).price) * (price === 'high' ? -1 : 1))
  if (optionalText(params, 'sales')) return list.sort((a, b) => b.show_sales - a.show_sales)
  const order = optionalText(params, 'order')
  if (order === 'grade') return list.sort((a, b) => b.grade - a.grade)
  if (order === 'status') return list.sort((a, b) => b.listed_at - a.listed_at)
  return list
}

function reviewOut(r: Review) {
  return { id: r.id, level: r.level, content: r.content, images: r.images, create_time: r.create_time, user: r.user }
}

/**
 * Guests have a null userId and see is_collect as false. When an item has no reviews, `comment` is
 * left out of the reply altogether and comment_num is 0.
 */
function detailOf(db: Db, g: Goods, userId: number | null) {
  const reviews = catalogue(db).reviews.filter((r) => r.goods_id === g.id)
  const favourites = userId === null ? [] : (catalogue(db).favourites.get(userId) ?? [])
  return {
    id: g.id,
    goods_type: g.goods_type,
    title: g.title,
    image: g.image,
    images: g.images,
    show_sales: g.show_sales,
    goods_code: g.goods_code,
    stock: g.stock,
    is_collect: favourites.some((f) => f.goods_id === g.id),
    sku_price: g.skus.map((s: Sku) => ({
      sku_id: s.sku_id,
      goods_sku_text: s.goods_sku_text,
      image: s.image,
      item_goods_sku_price: {
        price: g.goods_type === 'LY' ? '0.00' : s.price.toFixed(2),
        wholesale_ticket: s.wholesale_ticket,
        pv: s.pv,
        score: s.score,
        estimate_cost_pv: s.estimate_cost_pv.toFixed(2),
        activity_time: s.activity_time,
      },
    })),
    service: g.service,
    params: g.params,
    comment_num: reviews.length,
    ...(reviews[0] ? { comment: reviewOut(reviews[0]) } : {}),
    content: g.content,
  }
}

export const goods: Module = (api) => {
  // Has to run before anything asks the lookup for a sale item, so it comes first in the
  // registration.
  setSaleItemLookup(saleItemOf)

  api.handle('common.getIndex', {}, (req) =>
    ok({
      banner: banners(1),
      navigation: [
        { name: 'Kestrin商城', icon: pic('zone', 'kestrin', 'Kestrin商城') },
        { name: '直供商城', icon: pic('banner', 'zone-direct', '直供商城') },
        { name: '批发专区', icon: pic('banner', 'zone-wholesale', '批发专区') },
      ],
      recommend_goods: catalogue(req.db).goods.filter((g) => g.goods_type === 'KT').slice(0, 4).map(mallItem),
    }),
  )
  // A hot place of 0 is dropped by the filter. That also makes a new array, so the sort by place
  // leaves the catalogue order alone; the list starts with 113, then 101.
  api.handle('common.hotGoods', {}, (req) =>
    ok(
      catalogue(req.db)
        .goods.filter((g) => g.hot)
        .sort((a, b) => a.hot - b.hot)
        .map(mallItem),
    ),
  )
  api.handle('common.banner', {}, (req) => ok(banners(int(req.params, 'id', '广告位'))))
  api.handle('store.category', {}, () => ok(CATEGORIES))

  // The zone and keyword filter comes before paging, so page numbers count the matching goods
  // only. The four lists below work the same way.
  api.handle('good.directList', {}, (req) => ok(slice(zone(req.db, 'ZG', req.params), req.params).map(zoneItem)))
  api.handle('good.experienceList', {}, (req) => ok(slice(zone(req.db, 'TY', req.params), req.params).map(zoneItem)))
  api.handle('good.helpboorList', {}, (req) => ok(slice(zone(req.db, '', req.params), req.params).map(zoneItem)))
  api.handle('good.zeroList', {}, (req) => inMsg(slice(zone(req.db, 'LY', req.params), req.params).map(zoneItem)))
  api.handle('good.wholesaleList', {}, (req) => inMsg(slice(zone(req.db, 'PF', req.params), req.params).map(zoneItem)))
  api.handle('good.kestrinGoodsList', {}, (req) => {
    // A missing category or 0 means all categories.
    const category = optionalInt(req.params, 'category_id', 0)
    const list = sortGoods(
      zone(req.db, 'KT', req.params).filter((g) => !category || g.category_id === category),
      req.params,
    )
    // Sorting is done before paging, so the order holds across pages. Unlike the zone lists, this
    // reply keeps everything pageOf returns.
    return ok(pageOf(list.map(mallItem), paging(req.params)))
  })

  api.handle('good.prodetail', {}, (req) => {
    const id = int(req.params, 'goods_id', '商品')
    const type = optionalText(req.params, 'goods_type')
    const g = findGoods(req.db, id)
    // help-farmers goods are asked from their own endpoint; an unknown type still finds the item
    if (!g || g.goods_type === '' || (type && g.goods_type !== type)) throw new ApiError('商品不存在或已下架')
    if (g.goods_type === 'WS') {
      // Consignment goods are shown only together with their own order: goods 801 needs order_id
      // 9001, and leaving it out counts as 0 and fails.
      if (optionalInt(req.params, 'order_id', 0) !== g.order_id) throw new ApiError('委售订单不存在')
      // An order with no consignment found passes this check; only status 2 closes the page.
      if (findConsignment(req.db, g.order_id)?.status === 2) throw new ApiError('该委售商品已售出')
    }
    return ok(detailOf(req.db, g, req.userId))
  })
  api.handle('good.helpboordetail', {}, (req) => {
    const g = findGoods(req.db, int(req.params, 'goods_id', '商品'))
    // The counterpart of the check in good.prodetail: between them, each item can be opened
    // through one of the two endpoints only.
    if (!g || g.goods_type !== '') throw new ApiError('商品不存在或已下架')
    return ok(detailOf(req.db, g, req.userId))
  })
  api.handle('common.exprencenum', {}, () => ok({ buy_num: EXPERIENCE_BUY_NUM }))

  // A toggle: the same request adds the item or, when it is already a favourite, removes it. The
  // message tells the client which of the two happened.
  api.handle('good.collect', { login: true }, (req) => {
    const userId = req.requireUser()
    const g = findGoods(req.db, int(req.params, 'goods_id', '商品'))
    if (!g || g.goods_type !== optionalText(req.params, 'goods_type')) throw new ApiError('商品不存在或已下架')
    const all = catalogue(req.db).favourites
    // A user without favourites has no entry in the map, so both branches store a new array with
    // `set` instead of changing this one.
    const list = all.get(userId) ?? []
    if (list.some((f) => f.goods_id === g.id)) {
      all.set(
        userId,
        list.filter((f) => f.goods_id !== g.id),
      )
      return ok(null, '已取消收藏')
    }
    // Appended at the end, since favouritesOf reverses the list to show the newest first.
    all.set(userId, [...list, { id: req.db.nextId('favourite'), goods_id: g.id, goods_type: g.goods_type, created_at: Math.floor(Date.now() / 1000) }])
    return ok(null, '收藏成功')
  })

  api.handle('good.commentList', {}, (req) => {
    const id = int(req.params, 'goods_id', '商品')
    const levelText = optionalText(req.params, 'level')
    // 0 stands for every level. A level that is given has to be from 1 to 3.
    const level = levelText ? int(req.params, 'level', '评价等级', { min: 1, max: 3 }) : 0
    const all = catalogue(req.db).reviews.filter((r) => r.goods_id === id)
    const count = (l: number) => all.filter((r) => r.level === l).length
    const chosen = level ? all.filter((r) => r.level === level) : all
    // The three counts cover all reviews of the item, whatever level was chosen, so the totals
    // stay the same while the user switches between levels.
    return ok({ ...pageOf(chosen.map(reviewOut), paging(req.params)), good_num: count(1), medium_num: count(2), poor_num: count(3) })
  })
}
