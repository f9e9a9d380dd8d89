// Route parameters for every screen of the table, taken from the demo service's own records, so a
// walk over the table opens each screen as a user reaching it would see it.
import { createHash } from 'node:crypto'
import { loadConfig } from '../server/config'
import type { ScreenPath } from '../src/router/routes'
import { encodeGoodsList } from '../src/utils/checkoutLine'
import { addQueryString } from '../src/utils/query'
import { api } from './helpers'

/**
 * Values may stay numbers, because addressOf turns the whole record into query text.
 */
type Params = Record<string, string | number>

/**
 * Screens don't agree on which identifier they call ordercode: the detail screen receives order_no
 * under that name, while logistics receives order_id. Both fields are therefore kept, and swapping
 * them in ADDRESSES would still pass the type check.
 */
interface Order {
  order_no: string
  order_id: number
  status: number
  goods_type: string
  goods_list: { goods_id: number }[]
}

/** What the demo account owns, read (and where the seed has none, made) through the service. */
export interface DemoWorld {
  /**
   * money is text and score a number, as they are handed on to the withdrawal and points screens.
   */
  user: { user_id: number; nickname: string; mobile: string; money: string; score: number }
  /**
   * The id comes from the first line of the unpaid order and the sku from the first price row of
   * that goods; type is a fixed 8.
   */
  goods: { id: number; type: number; sku: number }
  /**
   * catid is the category the article was listed under, so the two belong together.
   */
  article: { id: number; catid: number }
  category: number
  /**
   * The first three characters of the goods title, so that the search is for words that occur in
   * an existing title.
   */
  keyword: string
  /**
   * The three orders are told apart by status alone: 0 for unpaid, 4 for shipped and 2 for
   * finished.
   */
  unpaid: Order
  shipped: Order
  finished: Order
  balanceRecord: number
  address: number
  card: number
  stock: number
  /**
   * The company demoWorld converts a share with; the exchange screens are then opened for the same
   * one.
   */
  company: { id: number; name: string }
  /**
   * Exists only once the conversion in demoWorld has gone through.
   */
  signing: number
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * Writes come first and reads after, so the records made here are there to be found. The service
 * is changed by this: a second call submits the same identity, card and conversion again. Any
 * refusal or missing record throws, so a caller gets either a complete world or an error naming
 * what was lacking, never one with gaps.
 */
export async function demoWorld(base: string, token: string): Promise<DemoWorld> {
  // Despite its name it also posts, when told to by the last argument. A refusal arrives as a code
  // in the body, so anything but 200 is turned into an error carrying the path and the service's
  // message; callers below can use the data without checking it.
  const get = async <T>(path: string, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<T> => {
    const body = await api<T>(path, params, token, method, base)
    if (body.code !== 200) throw new Error(`${path} refused: ${body.msg}`)
    return body.data
  }
  // Some lists arrive as a bare array and others wrapped in an object with a data field; both come
  // out as an array.
  const pageOf = <T>(reply: T[] | { data: T[] }): T[] => (Array.isArray(reply) ? reply : reply.data)
  // Without a pick every row qualifies, so the call then fails only on an empty list. The text in
  // what ends up in the error, for example "the demo account has no bank card".
  const first = <T>(rows: T[], what: string, pick: (r: T) => boolean = () => true): T => {
    const row = rows.find(pick)
    if (!row) throw new Error(`the demo account has no ${what}`)
    return row
  }

  // the seed gives the demo account no bank card and no signing: make one of each as a user would
  const identity = { name: '张晓明', id_card: '110105198506123411' }
  // These three calls depend on their order: the identity is submitted first, get_id_card then
  // returns its card_id, and the bank card is created with that as certificate_id.
  await get('v1/user/authentication', identity, 'POST')
  // The characters value is the md5 of the digit 1 joined to identityKey from the server's
  // configuration, as loaded in this process. The service being walked has to run with the same
  // key for the two to agree.
  const { card_id } = await get<{ card_id: number }>('v1/user/get_id_card', { characters: md5(`1${loadConfig().identityKey}`) }, 'POST')
  await get('v1/bank/create', { certificate_id: card_id, open_bank_id: 1, card_number: '6217000010002000300', mobile: '13800138000', branch_address: '北京市西城区支行' }, 'POST')
  const companies = pageOf(await get<{ data: { id: number; name: string; status: number }[] }>('v2/company/list', { page: 1, limit: 20 }))
  // Only companies with status 0 are considered, and only among the first 20 listed.
  const company = first(companies, 'open company', (c) => c.status === 0)
  // Converts a single share, with the payment password sent as its md5 and not as typed. This is
  // what gives signing_list an entry for the read at the end.
  await get('v2/company/confirm_convert', { company_id: company.id, shares_num: 1, paypwd: md5('123456') }, 'POST')

  // Read after the conversion, so the money and score put into addresses are the account's figures
  // as they stand by then.
  const user = await get<DemoWorld['user']>('v1/user/getUserInfo')
  // One page of 50 has to contain an unpaid, a shipped and a finished order. If one of them lies
  // further down the list, the walk stops with an error.
  const orders = await get<Order[]>('v1/order/list', { page: 1, limit: 50 })
  // Looked up ahead of the other two orders because its goods decide which detail is fetched next.
  const unpaid = first(orders, 'unpaid order', (o) => o.status === 0)
  const categories = await get<{ id: number }[]>('v1/article/category')
  // Only the first category is tried. If it has no articles the walk fails, even when another
  // category has some.
  const articles = await get<{ id: number }[]>('v1/article/list', { category_id: categories[0].id, page: 1, limit: 10 })
  const goodsId = unpaid.goods_list[0].goods_id
  // the detail's reply names no id of its own: the goods is the one asked for
  const detail = await get<{ title: string; sku_price: { sku_id: number }[] }>('v1/goods/detail', { goods_id: goodsId })
  // The remaining lists are read one after another while the object is being built, so a missing
  // address, card, stock entry or signing still throws before anything is returned.
  return {
    user,
    goods: { id: goodsId, type: 8, sku: detail.sku_price[0].sku_id },
    article: { id: first(articles, 'article').id, catid: categories[0].id },
    category: first(await get<{ id: number }[]>('v1/goods/category'), 'goods category').id,
    keyword: detail.title.slice(0, 3),
    unpaid,
    shipped: first(orders, 'shipped order', (o) => o.status === 4),
    finished: first(orders, 'finished order', (o) => o.status === 2),
    balanceRecord: first(await get<{ id: number }[]>('v1/user/balance_list', { page: 1, limit: 10, type: 1, balance_type: '' }), 'balance record').id,
    address: first(pageOf(await get<{ data: { id: number }[] }>('v1/address/list', { page: 1, limit: 10 })), 'address').id,
    card: first(await get<{ card_id: number }[]>('v1/bank/list'), 'bank card').card_id,
    stock: first(pageOf(await get<{ data: { id: number }[] }>('v1/store.store/stock_list', { page: 1, limit: 10 })), 'stock entry').id,
    company,
    signing: first(await get<{ id: number }[]>('v2/shares/signing_list', { page: 1, limit: 99 }), 'signing').id,
  }
}

// Every row of the table has an entry, {} where the screen reads nothing: a new row without one
// fails the type check and the walk.
export const ADDRESSES: Record<ScreenPath, (w: DemoWorld) => Params> = {
  '/pages/firstopen/index': () => ({}),
  '/pages/tabbar/index': () => ({}),
  '/pages/tabbar/new': () => ({}),
  '/pages/tabbar/store': () => ({}),
  '/pages/tabbar/shopcar': () => ({}),
  '/pages/tabbar/my': () => ({}),
  '/pages/search/search': () => ({}),
  '/pages/search/search-list': (w) => ({ key: w.keyword }),
  '/pages/tabbarindex/directshop': () => ({}),
  '/pages/tabbarindex/zero': () => ({}),
  '/pages/tabbarindex/mainshop': () => ({}),
  '/pages/tabbarindex/experience': () => ({}),
  '/pages/tabbarindex/wholesale': () => ({}),
  '/pages/tabbarindex/helpboor': () => ({}),
  '/pages/other/newDetail': (w) => ({ newid: w.article.id, catid: w.article.catid }),
  '/pages/tabbarstore/canentrust': () => ({}),
  '/pages/tabbarstore/stock': () => ({}),
  '/pages/tabbarstore/expense': () => ({}),
  '/pages/tabbarstore/salemore': () => ({}),
  '/pages/login/appLogin': () => ({}),
  '/pages/login/register': () => ({}),
  '/pages/login/protocol': () => ({ type: 1 }),
  '/pages/tabbarmy/mybalance/mybalance': () => ({}),
  '/pages/tabbarmy/mybalance/withdraw': (w) => ({ money: w.user.money }),
  '/pages/tabbarmy/mybalance/recharge': () => ({}),
  '/pages/tabbarmy/mybalance/balanceDetail': () => ({}),
  '/pages/tabbarmy/mybalance/withdrawHistory': () => ({}),
  '/pages/tabbarmy/mybalance/rechargeHistory': () => ({}),
  '/pages/tabbarmy/mybalance/earnDetail': (w) => ({ orderid: w.balanceRecord }),
  '/pages/tabbarmy/order/orderList': () => ({ currentTab: 0 }),
  '/pages/tabbarmy/order/orderDetail': (w) => ({ ordercode: w.unpaid.order_no, orderid: w.unpaid.order_id }),
  '/pages/tabbarmy/order/logistics': (w) => ({ ordercode: w.shipped.order_id, goodid: w.shipped.goods_list[0].goods_id }),
  '/pages/tabbarmy/order/appraise': (w) => ({ ordercode: w.finished.order_no, orderid: w.finished.order_id }),
  '/pages/tabbarmy/user/setuser': () => ({}),
  '/pages/tabbarmy/user/editname': (w) => ({ name: w.user.nickname }),
  '/pages/tabbarmy/user/authentication': (w) => ({ auth: 'true', userid: w.user.user_id }),
  '/pages/tabbarmy/pickupmanage/pickupindex': () => ({}),
  '/pages/tabbarmy/pickupmanage/pickhistory': () => ({}),
  '/pages/tabbarmy/pickupmanage/pickup-address': () => ({ type: 'ZG', extract_type: 'all' }),
  '/pages/tabbarmy/address/address-list': () => ({}),
  '/pages/tabbarmy/address/address-detail': (w) => ({ isedit: 1, addressid: w.address }),
  '/pages/tabbarmy/collect/collectindex': () => ({}),
  '/pages/tabbarmy/share/share': () => ({}),
  '/pages/tabbarmy/aboutmy/aboutindex': () => ({}),
  '/pages/tabbarmy/aboutmy/platform': () => ({}),
  '/pages/tabbarmy/aboutmy/contact': () => ({}),
  '/pages/tabbarmy/set/setindex': () => ({}),
  '/pages/tabbarmy/set/blank/blankindex': () => ({}),
  '/pages/tabbarmy/set/blank/addblank': (w) => ({ userid: w.user.user_id }),
  '/pages/tabbarmy/set/blank/blankDetail': (w) => ({ cardid: w.card }),
  '/pages/tabbarmy/set/safety/safetyindex': () => ({}),
  '/pages/tabbarmy/set/safety/loginpass': () => ({}),
  '/pages/tabbarmy/set/safety/paypass1': () => ({}),
  '/pages/tabbarmy/set/safety/paypass2': (w) => ({ mobile: w.user.mobile, code: '123456' }),
  '/pages/tabbarmy/set/freeback/freeback': () => ({}),
  '/pages/tabbarmy/set/protocol/protocol': () => ({ type: 3 }),
  '/pages/good/goodDetail': (w) => ({ goodid: w.goods.id, goodType: w.goods.type }),
  '/pages/good/morecommit': (w) => ({ goodid: w.goods.id }),
  '/pages/good/confirmorder': (w) => ({ goodsList: encodeGoodsList([{ goods_id: w.goods.id, goods_num: 1, goods_sku_id: w.goods.sku, goods_type: 'KT' }]) }),
  '/pages/good/paysuccess': (w) => ({ ordercode: w.finished.order_no }),
  '/pages/good/payfail': () => ({}),
  '/pages/other/settleday-address': () => ({}),
  '/pages/other/settledaysuccess': () => ({}),
  '/pages/tabbarstore/stockpickup-address': (w) => ({ orderid: w.stock }),
  '/pages/tabbarstore/pickupsuccess': (w) => ({ ordercode: w.finished.order_no }),
  '/pages/tabbarmy/myintegral/integralindex': (w) => ({ num: w.user.score }),
  '/pages/tabbarmy/myexpenseintergral/index': () => ({}),
  '/pages/tabbarmy/myintegral/integraldetail': () => ({}),
  '/pages/tabbarmy/myintegral/transfer': () => ({}),
  '/pages/good/payh5': () => ({}),
  '/pages/tabbarmy/pickupmanage/pickup-xieyi': () => ({}),
  '/pages/tabbarmy/myintegral/exchange': () => ({}),
  '/pages/tabbarmy/myintegral/exchangedetail': (w) => ({ id: w.company.id }),
  '/pages/tabbarmy/myintegral/exchange-input': (w) => ({ id: w.company.id, name: w.company.name }),
  '/pages/tabbarmy/myintegral/exchangehostory': () => ({}),
  '/pages/tabbarmy/myintegral/mysign': () => ({}),
  '/pages/tabbarmy/myintegral/mysigndetail': (w) => ({ id: w.signing, type: 0 }),
  '/pages/tabbarmy/myconsumer/consumer': () => ({}),
  '/pages/tabbarmy/mywholesale/wholesale': () => ({}),
  '/pages/tabbarmy/myintegral/integralxieyi': () => ({}),
  '/pages/classify/classify': (w) => ({ id: w.category }),
  '/pages/classify/search': () => ({}),
  '/pages/v2/assets/assets': () => ({}),
  '/pages/v2/assets/ks/ks': () => ({}),
  '/pages/v2/assets/ks/logs': () => ({}),
  '/pages/v2/assets/xiaofei/xiaofei': () => ({}),
  '/pages/v2/assets/xiaofei/logs': () => ({}),
  '/pages/v2/assets/pingcang/pingcang': () => ({}),
  '/pages/v2/assets/pingcang/logs': () => ({}),
  '/pages/v2/assets/ks/sell': () => ({}),
  '/pages/v2/assets/ks/withdraw': () => ({}),
  '/pages/v2/assets/ks/transferOut': () => ({}),
  '/pages/v2/assets/ks/mutualism': () => ({}),
  '/pages/v2/assets/result': () => ({ type: 1 }),
  '/pages/v2/exchangedShop/exchangedShop': () => ({}),
}

/** The address of a screen with its parameters, as the address bar shows it. */
export function addressOf(path: ScreenPath, params: Params): string {
  const query = addQueryString(params)
  // A screen without parameters keeps its bare path, with no trailing question mark; a query of
  // type=1 gives the path followed by ?type=1.
  return query ? `${path}?${query}` : path
}
