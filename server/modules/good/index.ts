/*
 * Serves the shop's goods: home page, zone lists, search, details, reviews and favourites, and the
 * item lookup that cart and orders sell from. The catalogue is built in memory from the seed time
 * and is not changed by sales; the database holds what moves, such as units taken, consignment
 * offers, reviews and favourites. Remaining stock is therefore the catalogue's figure less
 * takenOf, worked out on each read. List handlers filter a zone, sort where the list allows it,
 * cut the page and only then shape the records. Catalogue prices are in yuan, consignment prices
 * in hundredths.
 */
import type { HomeIndex, MallGoodsItem, PointsGoodsItem, ZoneGoodsItem } from '../../../src/contracts/goods'
import { goodsNumberOf, quantityBounds } from '../../../src/utils/goodsType'
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import type { Envelope } from '../../lib/envelope'
import { int, optionalInt, optionalText, paging, pageOf } from '../../lib/params'
import type { Params } from '../../lib/params'
import { pic } from '../../lib/pictures'
import { hundredthsOf } from '../balance/ledger'
import type { SaleItem } from './lookup'
import { registerVideos } from './video'
import { CATEGORIES, EXPERIENCE_BUY_NUM, seedGoods, seedReviews } from './seed'
import type { Goods, Review, Sku, ZoneCode } from './seed'
import { addConsignment, addReview, findConsignment, goodsTables, isFavourite, returnStock, reviewsOf, stockTables, takeStock, takenOf, toggleFavourite } from './store'

export { EXPERIENCE_BUY_NUM } from './seed'
export type { Goods, Review, Sku } from './seed'
export type { SaleItem } from './lookup'
export { addConsignment, addReview, favouriteCount, favouritesOf, findConsignment, holdConsignment, holderOf, openConsignments, releaseConsignment, removeFavourites, sellConsignment, toggleFavourite } from './store'
export type { ConsignmentOffer, Favourite } from './store'

/**
 * The same goods twice: the array keeps the catalogue's order for the lists, the map finds one by
 * id.
 */
interface Catalogue {
  goods: Goods[]
  byId: Map<number, Goods>
}

const catalogueOf = (goods: Goods[]): Catalogue => ({ goods, byId: new Map(goods.map((g) => [g.id, g])) })

/** The catalogue is worked out from the seed time, so every start of the same data shows the same goods. */
export const catalogue = (db: Db): Catalogue => db.memo('goods', () => catalogueOf(seedGoods(db.seededAt())))

/** Sells these items in place of the catalogue's, on this database only (tests of the cart and orders). */
export function replaceSaleItems(db: Db, items: SaleItem[]): void {
  // Uses the memo key that catalogueItemOf reads, so the replacement holds for sales and stock
  // taking. Lists and detail pages still show the catalogue.
  db.setMemo('goods.saleItems', items)
}

export function findGoods(db: Db, goodsId: number): Goods | undefined {
  return catalogue(db).byId.get(goodsId)
}

/** Quantity bounds by zone, from the table the app's selector uses; help-farmers goods have no code. */
export function quantityBoundsOf(type: string): { min_num: number; step: number; max_num: number } {
  // An empty type stands for help-farmers goods and uses their fixed number. A type the table does
  // not know is passed on as -1.
  const { min, max, step } = quantityBounds(type === '' ? HELP_FARMERS : (goodsNumberOf(type) ?? -1), EXPERIENCE_BUY_NUM)
  return { min_num: min, step, max_num: max }
}

export function saleItemOf(db: Db, goodsId: number, skuId: string | number, goodsType: string): SaleItem | undefined {
  const item = catalogueItemOf(db, goodsId, skuId, goodsType)
  // Ten units in the catalogue with four taken leave 6, and the floor keeps the figure from going
  // below 0. The item is copied, so the catalogue's own or a replaced item keeps its full stock.
  return item && { ...item, stock: Math.max(0, item.stock - takenOf(db, item.goods_id, item.sku_id)) }
}

/**
 * Takes the ordered units from the stock, or refuses the whole order when a variant has fewer
 * left; an unpaid order gives them back when it is cancelled or closes.
 */
export function takeOrderedStock(db: Db, lines: Array<{ goods_id: number; goods_sku_id: string; goods_type: string; goods_num: number; goods_title: string }>): void {
  // Lines are taken one after another, so a refusal on a later line comes when earlier ones are
  // already booked. Refusing the whole order relies on the caller running this in a transaction
  // that the error rolls back.
  for (const l of lines) {
    const item = catalogueItemOf(db, l.goods_id, l.goods_sku_id, l.goods_type)
    // Passes the catalogue's full stock, not the remaining figure from saleItemOf, because
    // takeStock is given the total to measure against; with the reduced figure, units already
    // taken would count twice. A line whose item is not found takes nothing.
    if (item && !takeStock(db, item.goods_id, item.sku_id, l.goods_num, item.stock)) throw new ApiError(OUT_OF_STOCK)
  }
}

export function returnOrderedStock(db: Db, lines: Array<{ goods_id: number; goods_sku_id: string; goods_num: number }>): void {
  // Works from the ids alone with no catalogue lookup, so it does not depend on the goods still
  // being on sale.
  for (const l of lines) returnStock(db, l.goods_id, l.goods_sku_id, l.goods_num)
}

const OUT_OF_STOCK = '商品库存不足'

/** The goods and variant as the catalogue has them, before what orders took. */
function catalogueItemOf(db: Db, goodsId: number, skuId: string | number, goodsType: string): SaleItem | undefined {
  // The null default means no replacement. An empty array is a replacement too, and then nothing
  // is for sale.
  const replaced = db.memo<SaleItem[] | null>('goods.saleItems', () => null)
  if (replaced) return replaced.find((i) => i.goods_id === goodsId && i.sku_id === String(skuId) && i.goods_type === goodsType)
  const goods = findGoods(db, goodsId)
  // Goods sell only under their own zone's type, so a caller cannot choose another zone's price or
  // quantity rule by naming a different type.
  if (!goods || goods.goods_type !== goodsType) return undefined
  // Compared as text, since the cart keeps variant ids as text while callers may also pass
  // numbers.
  const sku = goods.skus.find((s) => String(s.sku_id) === String(skuId))
  if (!sku) return undefined
  const { min_num, step, max_num } = quantityBoundsOf(goods.goods_type)
  // The variant supplies image, price, points and stock, the zone supplies the quantity bounds.
  // Zero-price goods (LY) sell at 0 whatever price their variant carries.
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
  // Reads the catalogue only, so it includes goods whose offer has been sold; an offer's state is
  // in the consignments table.
  return catalogue(db).goods.filter((g) => g.goods_type === 'WS')
}

/** The goods and variant as the cart and the orders sell it. */
export const findSaleItem = saleItemOf

/**
 * quantityBoundsOf stands above this line but reads it only when called, after the module has
 * loaded. The help-farmers banner link carries the same number as goodType.
 */
const HELP_FARMERS = 6

/** The catalogue's consignment goods, each offered by a demo store, and one points item. */
function seedConsignments(db: Db): void {
  const now = db.seededAt()
  consignmentGoods(db).forEach((g, i) => {
    const sku = g.skus[0]
    // The offer's id is the goods' order_id, which is how good.prodetail gets from the goods to
    // the offer. Sellers alternate between users 2 and 3, and each offer is an hour older than the
    // one before.
    addConsignment(db, {
      id: g.order_id,
      seller_id: i % 2 === 0 ? 2 : 3,
      goods_id: g.id,
      goods_sku_id: String(sku?.sku_id ?? ''),
      // consigned goods keep the zone they were bought in
      goods_type: 'KT',
      title: g.title,
      image: sku?.image || g.image,
      goods_sku_text: sku?.goods_sku_text ?? '',
      goods_num: 1,
      price: hundredthsOf(sku?.price ?? 0),
      score: 0,
      goods_code: g.goods_code,
      status: 1,
      buyer_id: 0,
      create_time: now - 3600 * (i + 1),
    })
  })
  // Costs points instead of money: price 0 and score 880.
  addConsignment(db, {
    id: 9101,
    seller_id: 2,
    goods_id: 991,
    goods_sku_id: '99101',
    goods_type: 'JF',
    title: '陶瓷保温杯 450ml',
    image: pic('goods', 'consign-cup', '保温杯'),
    goods_sku_text: '月光白',
    goods_num: 1,
    price: 0,
    score: 880,
    goods_code: 'WS20269101',
    status: 1,
    buyer_id: 0,
    create_time: now - 7200,
  })
}

/**
 * Relies on the goods having at least one variant; the callers read fields from the result without
 * a check.
 */
const first = (g: Goods) => g.skus[0]

/** The home page also carries a few brand-mall goods, which the app does not show. */
interface HomeReply extends HomeIndex {
  recommend_goods: MallGoodsItem[]
}

/** A card record of the brand mall and the hot list. */
function mallItem(g: Goods): MallGoodsItem {
  // Lists the price of every variant as text with two decimals, while the points come from the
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

function zoneItem(db: Db, g: Goods) {
  const sku = first(g)
  // Starts from the fields all zones share; the two conditions below add what only wholesale and
  // zero-price cards show.
  const item: ZoneGoodsItem = { goods_id: g.id, image: g.image, title: g.title, price: sku.price.toFixed(2) }
  if (g.goods_type === 'PF') item.wholesale_ticket = sku.wholesale_ticket
  // Overwrites the price set above and adds the units left of the first variant. The detail page
  // instead subtracts what was taken across all variants of the goods.
  if (g.goods_type === 'LY') Object.assign(item, { price: '0.00', stock: Math.max(0, sku.stock - takenOf(db, g.id, String(sku.sku_id))), activity_time: sku.activity_time })
  return item
}

function pointsItem(g: Goods): PointsGoodsItem {
  const sku = first(g)
  // The score is the price to pay in points; the money price appears only as original_price.
  return { goods_id: g.id, image: g.image, title: g.title, pv: sku.pv, score: sku.score, original_price: sku.price.toFixed(2) }
}

function zone(db: Db, type: ZoneCode, params: Params): Goods[] {
  const keyword = optionalText(params, 'keyword')
  // An empty keyword lets the whole zone through. Otherwise the title must contain it exactly,
  // including upper and lower case.
  return catalogue(db).goods.filter((g) => g.goods_type === type && (!keyword || g.title.includes(keyword)))
}

/** The zero-price and wholesale lists carry their page in `msg`. */
const inMsg = (items: unknown[]): Envelope => ({ code: 200, msg: items as unknown as string, data: null })

/**
 * Returns the bare records of the page for lists that answer with an array; handlers that also
 * need the paging fields use pageOf directly.
 */
function slice<T>(items: T[], params: Params): T[] {
  return pageOf(items, paging(params)).data
}

/**
 * Keyed by the id that common.banner receives; the home page takes set 1.
 */
const BANNERS: Record<number, Array<{ name: string; label: string; link: string }>> = {
  1: [
    { name: 'home-zero', label: '0元专区 限时抢', link: '/pages/tabbarindex/zero' },
    { name: 'home-helpboor', label: '助农专区 产地直发', link: '/pages/tabbarindex/helpboor' },
    { name: 'home-experience', label: '体验专区 新品尝鲜', link: '/pages/tabbarindex/experience' },
    { name: 'home-store', label: '我的店铺 委售好物', link: '/pages/tabbar/store' },
  ],
  2: [
    { name: 'direct-1', label: '直供好物 天天低价', link: '/pages/good/goodDetail?goodid=202&goodType=0' },
    { name: 'direct-2', label: '整箱囤货更划算', link: '/pages/tabbarindex/wholesale' },
  ],
  4: [
    { name: 'points-1', label: '积分兑好礼', link: '/pages/good/goodDetail?goodid=401&goodType=2' },
    { name: 'points-2', label: '家居好物 积分换', link: '/pages/good/goodDetail?goodid=410&goodType=2' },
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
 * An id without a set gives an empty list, not an error.
 */
const banners = (id: number) => (BANNERS[id] ?? []).map((b) => ({ picture: pic('banner', b.name, b.label), link: b.link }))

function sortGoods(goods: Goods[], params: Params): Goods[] {
  const price = optionalText(params, 'price')
  // Array sort works in place, so a copy is sorted and the array passed in keeps its order.
  const list = [...goods]
  // Price goes before sales, and sales before order; the first one given decides alone. For 'high'
  // the difference is negated: 30 against 20 gives -10, which puts 30 first.
  if (price === 'high' || price === 'low') return list.sort((a, b) => (first(a).price - first(b).price) * (price === 'high' ? -1 : 1))
  // The value does not matter here: any non-empty sales text puts the best sellers first.
  if (optionalText(params, 'sales')) return list.sort((a, b) => b.show_sales - a.show_sales)
  const order = optionalText(params, 'order')
  if (order === 'grade') return list.sort((a, b) => b.grade - a.grade)
  // Newest first: 'status' sorts by the time of listing.
  if (order === 'status') return list.sort((a, b) => b.listed_at - a.listed_at)
  return list
}

/**
 * Copies only the fields meant for the client, so others on the stored review stay out of the
 * reply.
 */
function reviewOut(r: Review) {
  return { id: r.id, level: r.level, content: r.content, images: r.images, create_time: r.create_time, user: r.user }
}

/**
 * Builds the full detail record shared by the ordinary, help-farmers and consignment pages. A
 * visitor who is not logged in has a null userId and sees is_collect as false. The comment field
 * is the first review from reviewsOf and is left out entirely when there is none.
 */
function detailOf(db: Db, g: Goods, userId: number | null) {
  const reviews = reviewsOf(db, g.id)
  return {
    id: g.id,
    goods_type: g.goods_type,
    title: g.title,
    image: g.image,
    images: g.images,
    show_sales: g.show_sales,
    goods_code: g.goods_code,
    stock: Math.max(0, g.stock - takenOf(db, g.id)),
    is_collect: userId !== null && isFavourite(db, userId, g.id),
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
  api.tables('goods', goodsTables, (db) => {
    // Reviews and consignment offers are both derived from the catalogue and the seed time, so
    // they fit the goods that catalogue() rebuilds at the next start.
    for (const review of seedReviews(catalogue(db).goods, db.seededAt())) addReview(db, review)
    seedConsignments(db)
  })
  // added later: a database made before keeps its rows
  api.db.addColumn('consignments', 'hold_order', 'INTEGER NOT NULL DEFAULT 0')
  api.tables('goods.stock', stockTables)

  api.raw((app) => registerVideos(app))

  api.handle('common.getIndex', {}, (req) =>
    ok<HomeReply>({
      banner: banners(1),
      navigation: [
        { name: 'Kestrin商城', icon: pic('zone', 'kestrin', 'Kestrin商城') },
        { name: '直供商城', icon: pic('banner', 'zone-direct', '直供商城') },
        { name: '批发专区', icon: pic('banner', 'zone-wholesale', '批发专区') },
      ],
      recommend_goods: catalogue(req.db).goods.filter((g) => g.goods_type === 'KT').slice(0, 4).map(mallItem),
    }),
  )
  // The hot field is both flag and rank: 0 keeps goods off the list, and lower numbers come first.
  // Filter returns a new array, so sorting it leaves the catalogue's order alone.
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

  // The page is cut before zoneItem runs, so its work is limited to the goods being returned.
  api.handle('good.directList', {}, (req) => ok(slice(zone(req.db, 'ZG', req.params), req.params).map((g) => zoneItem(req.db, g))))
  api.handle('good.experienceList', {}, (req) => ok(slice(zone(req.db, 'TY', req.params), req.params).map((g) => zoneItem(req.db, g))))
  api.handle('good.helpboorList', {}, (req) => ok(slice(zone(req.db, '', req.params), req.params).map((g) => zoneItem(req.db, g))))
  api.handle('good.integralList', {}, (req) => {
    const category = optionalInt(req.params, 'category_id', 0)
    // Category 0, the default when none is sent, means every category.
    const goods = zone(req.db, 'JF', req.params).filter((g) => !category || g.category_id === category)
    return ok(slice(goods, req.params).map(pointsItem))
  })
  api.handle('good.zeroList', {}, (req) => inMsg(slice(zone(req.db, 'LY', req.params), req.params).map((g) => zoneItem(req.db, g))))
  api.handle('good.wholesaleList', {}, (req) => inMsg(slice(zone(req.db, 'PF', req.params), req.params).map((g) => zoneItem(req.db, g))))
  api.handle('good.kestrinGoodsList', {}, (req) => {
    const category = optionalInt(req.params, 'category_id', 0)
    const list = sortGoods(
      zone(req.db, 'KT', req.params).filter((g) => !category || g.category_id === category),
      req.params,
    )
    // Sends the whole page object, not just its records as slice would. Sorting has already run
    // over the full list, so the order holds across pages.
    return ok(pageOf(list.map(mallItem), paging(req.params)))
  })

  // direct-supply goods by word; the list price stands a quarter above the price
  api.handle('common.search', {}, (req) =>
    ok(
      slice(sortGoods(zone(req.db, 'ZG', req.params), req.params), req.params).map((g) => ({
        goods_id: g.id,
        image: g.image,
        title: g.title,
        price: first(g).price.toFixed(2),
        original_price: (Math.round(first(g).price * 125) / 100).toFixed(2),
      })),
    ),
  )

  api.handle('good.prodetail', {}, (req) => {
    const id = int(req.params, 'goods_id', '商品')
    const type = optionalText(req.params, 'goods_type')
    const g = findGoods(req.db, id)
    // A request for type WS is answered here for goods of any zone except help-farmers, with the
    // offer named by order_id deciding price and availability.
    if (g && type === 'WS' && g.goods_type !== '') {
      // any store's offer of the goods opens as consignment goods, at the offer's own price
      const offer = findConsignment(req.db, optionalInt(req.params, 'order_id', 0))
      // The offer must belong to the goods asked for; otherwise one offer's price could be shown
      // on other goods.
      if (!offer || offer.goods_id !== g.id) throw new ApiError('委售订单不存在')
      if (offer.status === 2) throw new ApiError('该委售商品已售出')
      const detail = detailOf(req.db, g, req.userId)
      // Offers store hundredths, so 12900 becomes "129.00".
      const price = (offer.price / 100).toFixed(2)
      // Every variant gets the offer's price in a copied record; stock, images and the other
      // fields stay as detailOf gave them.
      return ok({ ...detail, goods_type: 'WS', sku_price: detail.sku_price.map((s) => ({ ...s, item_goods_sku_price: { ...s.item_goods_sku_price, price } })) })
    }
    // help-farmers goods are asked from their own endpoint; an unknown type still finds the item
    if (!g || g.goods_type === '' || (type && g.goods_type !== type)) throw new ApiError('商品不存在或已下架')
    // Reached only when no type was sent, because WS requests returned above and a different type
    // was refused. The goods' own order_id is still required.
    if (g.goods_type === 'WS') {
      if (optionalInt(req.params, 'order_id', 0) !== g.order_id) throw new ApiError('委售订单不存在')
      if (findConsignment(req.db, g.order_id)?.status === 2) throw new ApiError('该委售商品已售出')
    }
    return ok(detailOf(req.db, g, req.userId))
  })
  api.handle('good.helpboordetail', {}, (req) => {
    const g = findGoods(req.db, int(req.params, 'goods_id', '商品'))
    // The mirror of good.prodetail's check: only goods with an empty type open here.
    if (!g || g.goods_type !== '') throw new ApiError('商品不存在或已下架')
    return ok(detailOf(req.db, g, req.userId))
  })
  api.handle('common.exprencenum', {}, () => ok({ buy_num: EXPERIENCE_BUY_NUM }))

  api.handle('good.collect', { login: true }, (req, userId) => {
    const g = findGoods(req.db, int(req.params, 'goods_id', '商品'))
    if (!g || g.goods_type !== optionalText(req.params, 'goods_type')) throw new ApiError('商品不存在或已下架')
    // One endpoint adds and removes: the result of toggleFavourite says which happened and picks
    // the message.
    return toggleFavourite(req.db, userId, g.id, g.goods_type) ? ok(null, '收藏成功') : ok(null, '已取消收藏')
  })

  api.handle('good.commentList', {}, (req) => {
    const id = int(req.params, 'goods_id', '商品')
    const levelText = optionalText(req.params, 'level')
    // The text is read first because int demands a value; 0 then stands for no filter. A level
    // that is sent must lie between 1 and 3.
    const level = levelText ? int(req.params, 'level', '评价等级', { min: 1, max: 3 }) : 0
    const all = reviewsOf(req.db, id)
    const count = (l: number) => all.filter((r) => r.level === l).length
    const chosen = level ? all.filter((r) => r.level === level) : all
    // The three counts come from all reviews, not the filtered ones. With levels 1, 1 and 3 and
    // level 3 chosen, the page holds one review while the counts stay 2, 0 and 1.
    return ok({ ...pageOf(chosen.map(reviewOut), paging(req.params)), good_num: count(1), medium_num: count(2), poor_num: count(3) })
  })
}
