// The reply fields the app reads, endpoint by endpoint, as data: the demo service's strict mode
// cuts its replies to them. Each row is checked against the endpoint's reply type, so the table
// names every field of the type and nothing else.
import { EndpointCatalogue } from '../config/endpoints'
import type { EndpointKey } from '../config/endpoints'
import type { AddressRecord, RegionNode } from './address'
import type { AssetLog } from './assets'
import type { Article, FavouriteRecord } from './discovery'
import type { GoodsDetailReply, MallGoodsItem, PageOf, PointsGoodsItem, ReviewReply, SkuPrice, ZoneGoodsItem } from './goods'
import type { ConfirmReply, OrderGoodsRow, OrderSummary, PayAgainReply, SettlementGoods, SettlementInfo } from './order'
import type { PointsRecord, ShareExchange, Signing, Company } from './points'
import type { BalanceRecord, BankCard, WithdrawInfo } from './wallet'
import type { StoreGoods } from './store'
import type { ReplyTable } from './replies'
import type { RichTextPage, SessionReply, UserRecord } from './user'

/**
 * `true` keeps a value whole; a record keeps only the members it names, each cut by its own
 * shape; a list is cut entry by entry; a function stands for a shape that contains itself.
 */
export type Shape = true | { readonly [field: string]: Shape } | (() => Shape)

/** The shape naming every field of T, nested records and list entries too. */
export type ShapeOf<T> = unknown extends T ? true : [NonNullable<T>] extends [never] ? true : Defined<NonNullable<T>>
/**
 * A list takes the shape of its entries with nothing to mark it as a list, which is why
 * `cutToShape` looks at the value to tell the two apart. The conditional is applied to each member
 * of a union, so `number | string` comes out as plain `true`. A record may also be given as a
 * function, for types that contain themselves.
 */
type Defined<T> = T extends readonly (infer E)[] ? ShapeOf<E> : T extends object ? FieldsOf<T> | (() => FieldsOf<T>) : true
/**
 * `-?` makes optional fields required in the shape: `address_id` may be missing from an address,
 * yet its shape has to name it. A field added to a contract type then fails to compile here until
 * it is listed.
 */
export type FieldsOf<T> = { readonly [K in keyof T]-?: ShapeOf<T[K]> }

/**
 * The paging fields that surround a list. `data` is left out because its entries differ from one
 * list to another; `pageOf` adds it.
 */
const page = { total: true, current_page: true, last_page: true, length: true } as const satisfies Omit<ShapeOf<PageOf<unknown>>, 'data'>
/**
 * The type parameter keeps the exact names of the entry shape. With the parameter typed as plain
 * `Shape` they would be lost, and the table's check against the reply types could no longer
 * compare them.
 */
const pageOf = <S extends Shape>(data: S) => ({ ...page, data })

/**
 * Shared by the address list and detail, both settlement replies, the stock pickup and the
 * settlement day, so a change here reaches them all. 'store.pickupinfo' names its own shorter
 * address instead.
 */
const address = {
  id: true, name: true, phone: true, province_id: true, city_id: true, region_id: true,
  detail: true, address_detail: true, is_detault: true, address_id: true,
} as const satisfies ShapeOf<AddressRecord>
/**
 * The type is written out because TypeScript cannot infer a constant that refers to itself. The
 * arrow puts off reading `region` until a cut needs it; naming it directly would read the constant
 * before it is initialised and throw.
 */
const region: FieldsOf<RegionNode> = { id: true, name: true, child: () => region }
const skuPriceEntry = { id: true, price: true, pv: true } as const
const mallGoods = { id: true, image: true, title: true, goods_type: true, goods_sku_price: skuPriceEntry, integral: true } as const satisfies ShapeOf<MallGoodsItem>
/**
 * Used for `data` in three zone lists and again in `MSG_FIELDS`, for the lists that carry their
 * page in `msg`.
 */
const zoneGoods = { goods_id: true, image: true, title: true, price: true, wholesale_ticket: true, stock: true, activity_time: true } as const satisfies ShapeOf<ZoneGoodsItem>
const pointsGoods = { goods_id: true, image: true, title: true, pv: true, score: true, original_price: true } as const satisfies ShapeOf<PointsGoodsItem>
const review = { user: { avatar: true, nickname: true }, content: true, images: true, create_time: true } as const satisfies ShapeOf<ReviewReply>
const skuPrice = {
  sku_id: true, goods_sku_text: true, image: true,
  item_goods_sku_price: { price: true, wholesale_ticket: true, pv: true, score: true, estimate_cost_pv: true, activity_time: true },
} as const satisfies ShapeOf<SkuPrice>
/**
 * Serves both 'good.prodetail' and 'good.helpboordetail'. `comment` uses the same `review` shape
 * as the full review list, so the two stay alike.
 */
const goodsDetail = {
  goods_type: true, title: true, image: true, images: true, show_sales: true, goods_code: true, stock: true,
  is_collect: true, sku_price: skuPrice, service: { name: true, image: true, description: true },
  params: { title: true, content: true }, comment_num: true, comment: review, content: true,
} as const satisfies ShapeOf<GoodsDetailReply>
const settlementGoods = {
  image: true, title: true, goods_num: true, goods_type: true,
  goods_sku: { goods_sku_text: true, price: true, wholesale_ticket: true, score: true, vouchers: true },
} as const satisfies ShapeOf<SettlementGoods>
const settlement = {
  goods_list: settlementGoods, order_total_price: true, express_price: true, order_pay_price: true,
  order_pay_score: true, wholesale_coupon: true, address,
} as const satisfies ShapeOf<SettlementInfo>
/**
 * Checked against two reply types at once, since confirming an order and paying again are read
 * through the same two fields. The inner `payment: true` keeps that value whole, whatever it
 * contains.
 */
const payment = { order_no: true, payment: true } as const satisfies ShapeOf<ConfirmReply> & ShapeOf<PayAgainReply>
/**
 * 'order.commitinfo' spreads these fields and adds `order_goods_id`; the other order replies use
 * them unchanged.
 */
const orderGoods = {
  goods_id: true, goods_image: true, goods_title: true, goods_sku_text: true, goods_num: true,
  goods_price: true, goods_score: true, goods_type: true,
} as const satisfies ShapeOf<OrderGoodsRow>
const orderSummary = {
  order_no: true, order_id: true, status: true, goods_type: true, total_goods_num: true,
  delivery_num: true, total_fee: true, score_fee: true, goods_list: orderGoods,
} as const satisfies ShapeOf<OrderSummary>
/**
 * One shape for the list and the detail, so it holds the fields of both: history rows read `after`
 * and `update_time`, the detail adds `bank_no` and `bill_no`.
 */
const balanceRecord = {
  id: true, title: true, money: true, balance_type: true, type: true, status: true, after: true,
  create_time: true, update_time: true, bank_no: true, bill_no: true,
} as const satisfies ShapeOf<BalanceRecord>
const withdrawInfo = { charge: true } as const satisfies ShapeOf<WithdrawInfo>
const bankCard = { card_id: true, bank_name: true, card_number: true, type: true } as const satisfies ShapeOf<BankCard>
const richText = { content: true } as const satisfies ShapeOf<RichTextPage>
const session = { token: true } as const satisfies ShapeOf<SessionReply>
const article = { id: true, title: true, image: true, create_time: true, intro: true, type: true } as const satisfies ShapeOf<Article>
const favourite = { id: true, goods_id: true, goods_type: true, image: true, title: true, collect_num: true, price: true } as const satisfies ShapeOf<FavouriteRecord>
const assetLog = { title: true, create_time: true, type: true, num: true, after: true } as const satisfies ShapeOf<AssetLog>
/**
 * The three fields common to the store's goods. Replies that need more spread this and add their
 * own, such as `goods_num` and `price`.
 */
const storeGoods = { goods_image: true, goods_title: true, goods_sku_text: true } as const satisfies ShapeOf<StoreGoods>
const orderNo = { order_no: true } as const satisfies ShapeOf<ReplyTable['store.confirmpickup']>
/**
 * Points and coupon lists share this record. 'integral.list' names it twice, under `data` from
 * `pageOf` and under `list`.
 */
const pointsRecord = { id: true, title: true, type: true, score: true, num: true, create_time: true } as const satisfies ShapeOf<PointsRecord>
const company = { id: true, logo: true, name: true, desc: true, integral: true, content: true, status: true } as const satisfies ShapeOf<Company>
const exchange = { id: true, company: { name: true }, shares_num: true, num: true, create_time: true } as const satisfies ShapeOf<ShareExchange>
const signing = {
  id: true, company: { name: true }, num: true, create_time: true, signing_time: true, status: true, v_status: true, voucher: true,
} as const satisfies ShapeOf<Signing>
const user = {
  user_id: true, username: true, mobile: true, nickname: true, avatar: true, grade: true, money: true,
  wholesale_coupon: true, consumption_coupon: true, score: true, expense_score: true, expense_value: true,
  authentication: true, closing_index: true,
} as const satisfies ShapeOf<UserRecord>

/**
 * The `satisfies` at the end asks for a row for each key of `ReplyTable` and checks the row
 * against that reply type. An endpoint without a row, such as 'cart.add', has its data replaced by
 * null in `specifiedData`. That differs from a row of `true`, as for 'integral.transfer', which
 * lets the data through whole.
 */
export const REPLY_FIELDS = {
  'launch.getswiper': { image: true },
  'common.getIndex': { banner: { picture: true, link: true }, navigation: { name: true, icon: true } },
  'common.hotGoods': mallGoods,
  'common.banner': { picture: true, link: true },
  'common.checkversion': { android_version: true, ios_version: true, android_apk_path: true, ios_url: true, hot_update: true, describe: true },
  'common.checkpaypass': { exists: true },
  'common.citydata': region,
  'common.exprencenum': { buy_num: true },
  'common.uploadfile': { url: true },
  'login.passlogin': session,
  'login.codelogin': session,
  'login.register': session,
  'login.changepass': session,
  'login.forgetpass': session,
  'login.protocol1': richText,
  'login.protocol2': richText,
  'user.info': user,
  'user.getauth': { name: true, id_card: true, card_id: true },
  'store.category': { id: true, name: true, image: true },
  'good.integralList': pointsGoods,
  'good.prodetail': goodsDetail,
  'good.helpboordetail': goodsDetail,
  'good.commentList': { ...pageOf(review), good_num: true, medium_num: true, poor_num: true },
  'good.kestrinGoodsList': pageOf(mallGoods),
  'good.directList': zoneGoods,
  'good.experienceList': zoneGoods,
  'good.helpboorList': zoneGoods,
  'good.settlementorder': settlement,
  'good.confirmorder': payment,
  'order.weishousettlement': settlement,
  'order.weishouconfirm': payment,
  'order.list': orderSummary,
  'order.sellList': orderSummary,
  'order.detail': {
    order_no: true, order_id: true, status: true, order_type: true, shut_time: true,
    address: { name: true, phone: true, detail: true }, goods_list: orderGoods, total: true, total_score: true,
    dispatch_amount: true, pay_type: true, pay_time: true, create_time: true,
  },
  'order.sellDetail': { order_no: true, status: true, goods_list: orderGoods, total: true, create_time: true },
  'order.logistics': { deliverystatus: true, expName: true, number: true, list: { title: true, desc: true, time: true } },
  'order.commitinfo': { order_no: true, order_id: true, goods_list: { ...orderGoods, order_goods_id: true } },
  'order.payagain': payment,
  'balance.userbalance': { money: true, freeze_money: true, expense_value: true },
  'balance.withdrawinfo': withdrawInfo,
  'property.withdraw': withdrawInfo,
  'balance.list': balanceRecord,
  'balance.detail': balanceRecord,
  'balance.recharge': { payment: true },
  'common.bank': { id: true, name: true, icon: true },
  'bank.list': bankCard,
  'bank.bankdetail': bankCard,
  'cart.list': {
    total: true,
    data: { id: true, goods_id: true, sku_price_id: true, goods_num: true, goods_type: true, goods: { image: true, title: true }, goods_sku: { price: true, goods_sku_text: true } },
  },
  'address.list': pageOf(address),
  'address.detail': address,
  'property.ktDetail': { possess_num: true, price: true, total_num: true, actual_account: true, reflux: true },
  'property.expendDetail': { expense_value: true, ratio: true },
  'property.ktSellRuler': richText,
  'common.aboutme': { introduce: true, phone: true, qq: true, email: true },
  'user.share': { share_image: true, qr_code: true, invite_code: true },
  'common.search': { goods_id: true, image: true, title: true, price: true, original_price: true },
  'collect.list': { total: true, data: favourite },
  'new.category': { id: true, name: true },
  'new.list': article,
  'new.detail': { create_time: true, content: true },
  'property.ktList': pageOf(assetLog),
  'property.expendList': pageOf(assetLog),
  'property.closeingList': pageOf(assetLog),
  'property.mylevel': { name: true, image: true, current_progress: true, schedule: true, level: true },
  'store.storeinfo': { today_sales: true, can_order_num: true, inventory: true, exponent: true },
  'store.proList': { goods_id: true, order_id: true, goods_image: true, goods_title: true, goods_code: true, price: true },
  'store.orderList': { id: true, goods_num: true, price: true, goods: storeGoods },
  'store.stockList': { data: { ...storeGoods, id: true, price: true, goods_num: true, create_time: true, entrust_time: true } },
  'store.consumeTotal': { exponent: true, deduct_total: true },
  'store.consumeList': { title: true, create_time: true, consumption_num: true },
  'store.pickupinfo': {
    goods: { ...storeGoods, goods_num: true, price: true },
    address: { address_id: true, name: true, phone: true, detail: true },
  },
  'store.confirmpickup': orderNo,
  'extract.list': { is_extract: true, data: { goods_image: true, goods_title: true, stock_num: true, price: true } },
  'extract.take': {
    extract_num: true, exchange_num: true, exchange_coupon_num: true,
    goods: { goods_image: true, goods_title: true, stock_num: true, extract_num: true }, address,
  },
  'extract.pickhistory': { goods: { image: true, title: true }, create_time: true, extract_num: true, coupon_num: true },
  'common.pickupxieyi': richText,
  'settlementday.check': { status: true, day: true },
  'settlementday.info': { goods_list: { ...storeGoods, goods_num: true, goods_price: true }, address },
  'settlementday.confirm': orderNo,
  'integral.list': { ...pageOf(pointsRecord), list: pointsRecord },
  'integral.transfer': true,
  'integral.xieyi': richText,
  'property.pointsList': pageOf(pointsRecord),
  'coupon.sale': pageOf(pointsRecord),
  'coupon.pifa': pageOf(pointsRecord),
  'coupon.use': { use_coupon_num: true },
  'integral.companyList': pageOf(company),
  'integral.companydetail': company,
  'integral.guquansettlement': { intergral: true },
  'integral.guquanpost': true,
  'integral.exchangehistory': pageOf(exchange),
  'integral.signList': signing,
  'integral.signdetail': signing,
  'integral.signpost': true,
} as const satisfies { readonly [K in keyof ReplyTable]: ShapeOf<ReplyTable[K]> }

/**
 * Success texts the app reads: these endpoints keep their `msg` (the zero-price and wholesale
 * lists carry their page there); every other success says only "操作成功".
 */
export const MSG_FIELDS: Partial<Record<EndpointKey, Shape>> = {
  'good.zeroList': zoneGoods,
  'good.wholesaleList': zoneGoods,
  'settlementday.check': true,
}

/** The value cut to its shape; a value that is not a record passes as it is. */
export function cutToShape(value: unknown, shape: Shape): unknown {
  // `true` is tested first, so lists and records under it pass uncut. Null needs its own test
  // because its `typeof` is 'object', and `Object.hasOwn` further down would throw on it. A text
  // or number found where a record was expected is returned unchanged.
  if (shape === true || value === null || typeof value !== 'object') return value
  // The function has to be opened before its fields are walked: `Object.entries` of an arrow
  // function is empty, so the value would be cut to an empty record. Coming after the test above,
  // the recursion goes only as deep as the data, and a region without `child` ends it.
  if (typeof shape === 'function') return cutToShape(value, shape())
  // Lists must be caught before the record branch, which would look for the field names on the
  // array itself and return an empty record. An empty list stays an empty list.
  if (Array.isArray(value)) return value.map((entry: unknown) => cutToShape(entry, shape))
  // A new record is filled, so the value passed in is not changed. Members kept whole by `true`
  // are still the same objects as in the input.
  const out: Record<string, unknown> = {}
  // Walks the shape and not the value, so unnamed fields drop out and the result takes the shape's
  // order. With the shape of 'common.checkpaypass', { exists: 1, extra: 2 } becomes { exists: 1 }.
  for (const [field, inner] of Object.entries(shape)) {
    // A field missing from the value stays missing and is not added as undefined, while one that
    // is present but null is kept as null.
    if (Object.hasOwn(value, field)) out[field] = cutToShape((value as Record<string, unknown>)[field], inner)
  }
  return out
}

/**
 * The same table under a wider type. The exact type has only the keys of its rows, so looking up
 * an arbitrary `EndpointKey` would not compile; here the lookup may give undefined, and callers
 * have to deal with that.
 */
const readFields: Partial<Record<EndpointKey, Shape>> = REPLY_FIELDS

/** A reply's data as the app's contract has it: cut to the fields read, null where none are. */
export function specifiedData(key: EndpointKey, data: unknown): unknown {
  const shape = readFields[key]
  // Tested against undefined, so a row of `true` is still a shape and keeps its data. `MSG_FIELDS`
  // is not consulted here: 'good.zeroList' has its entry only there, so its `data` becomes null.
  return shape === undefined ? null : cutToShape(data, shape)
}

/**
 * Built by the first lookup and kept while the module is loaded. Undefined means not built yet; an
 * entry added to the catalogue at run time after that would not be found.
 */
let byPath: Map<string, EndpointKey> | undefined

/** The endpoint at a path relative to the API base (every path is one endpoint's). */
export function endpointAt(path: string): EndpointKey | undefined {
  if (!byPath) {
    byPath = new Map()
    for (const [group, entries] of Object.entries(EndpointCatalogue)) {
      for (const [name, endpoint] of Object.entries(entries as Record<string, { url: string }>)) {
        // Leading slashes are removed here and again in the lookup, so both sides use one
        // spelling: '/v1/cart/list' is stored as 'v1/cart/list' and leads to 'cart.list'. The cast
        // is needed because `Object.entries` types the names as plain strings. `set` overwrites,
        // so the paths have to be distinct.
        byPath.set(endpoint.url.replace(/^\/+/, ''), `${group}.${name}` as EndpointKey)
      }
    }
  }
  // The rest of the path must match exactly. 'v1/cart/list?page=1' or a trailing slash finds
  // nothing and gives undefined, so a caller has to remove the query first.
  return byPath.get(path.replace(/^\/+/, ''))
}
