// The service's vocabulary: every call the app can make, keyed as group.entry.
// Paths are relative to API_URL and appended to it unchanged.

export type HttpMethod = 'GET' | 'POST'

/**
 * One callable entry of the catalogue. Only `url` is required, and `resolve` relies on that: a
 * text `url` is what tells an entry from a group of entries.
 */
export interface Endpoint {
  /**
   * `endpointAt` in the contracts finds an entry by this path. It strips leading slashes from both
   * sides before comparing, so the two spellings of a path count as one there.
   */
  url: string
  /** absent: the transport's default, GET */
  method?: HttpMethod
  /** informational only; the token header goes with every call */
  auth?: boolean
}

/**
 * Two levels deep: a group, then its entries. `as const` keeps the literal names from which
 * `EndpointKey` is built, while `satisfies` checks the shape of the entries without widening those
 * names to plain strings. Renaming a group or an entry therefore changes the key type, and typed
 * uses of the old key stop compiling. Keep the paths distinct: `endpointAt` maps a path back to
 * one key, and of two entries sharing a path the later would win. Names may repeat between groups,
 * as `list` and `detail` do, because the group is part of the key.
 */
export const EndpointCatalogue = {
  launch: {
    getswiper: { url: 'v1/launch_page/index', auth: false },
  },
  common: {
    getIndex: { url: 'v1/index' },
    hotGoods: { url: 'v3/goods/hot_list' },
    smssend: { url: 'sms/send', method: 'POST' },
    aboutme: { url: 'v1/common/about' },
    uploadfile: { url: 'common/upload', method: 'POST' },
    bank: { url: 'v1/common/bank' },
    checkpaypass: { url: 'v1/user/checkPayPwd' },
    banner: { url: 'v1/common/banner' },
    citydata: { url: 'v1/common/city_data' },
    search: { url: 'v1/goods/list' },
    checkversion: { url: 'v1/index/version' },
    exprencenum: { url: 'v1/common/getTYGoodsNum' },
    pickupxieyi: { url: 'v1/common/conversion_agreement' },
  },
  login: {
    passlogin: { url: 'v1/user/accountLogin', method: 'POST' },
    codelogin: { url: 'v1/user/smsLogin', method: 'POST' },
    register: { url: 'v1/user/register', method: 'POST' },
    protocol1: { url: 'v1/common/user_agreement' },
    protocol2: { url: 'v1/common/private_agreement' },
    forgetpass: { url: 'v1/user/forgotPwd', method: 'POST' },
    changepass: { url: 'v1/user/changePwd', method: 'POST' },
  },
  new: {
    category: { url: 'v1/article/category' },
    list: { url: 'v1/article/list' },
    detail: { url: 'v1/article/detail' },
  },
  user: {
    info: { url: 'v1/user/getUserInfo' },
    edituser: { url: 'v1/user/updateUserInfo', method: 'POST' },
    feedback: { url: 'v1/user/feedback', method: 'POST' },
    changepaysendcode: { url: 'v1/common/checkMobile', method: 'POST' },
    changepass: { url: 'v1/user/modify_payment_code', method: 'POST' },
    share: { url: 'v1/user/share' },
    auth: { url: 'v1/user/authentication', method: 'POST' },
    getauth: { url: 'v1/user/get_id_card', method: 'POST' },
    loginout: { url: 'v1/user/logout', method: 'POST' },
  },
  bank: {
    list: { url: 'v1/bank/list' },
    addbank: { url: 'v1/bank/create', method: 'POST' },
    bankdetail: { url: 'v1/bank/detail' },
    delbank: { url: 'v1/bank/unbind', method: 'POST' },
  },
  coupon: {
    sale: { url: 'v1/coupon/consumption_list' },
    pifa: { url: 'v1/coupon/wholesale_list' },
    use: { url: 'v1/coupon/wholesale_info' },
  },
  integral: {
    change: { url: 'v1/user.user_recharge/calculation_integral' },
    confirmchange: { url: 'v1/user.user_recharge/buy_points' },
    list: { url: 'v1/user/score_list' },
    companyList: { url: 'v2/company/list' },
    companydetail: { url: 'v2/company/detail' },
    guquansettlement: { url: 'v2/company/settlement', method: 'POST' },
    guquanpost: { url: 'v2/company/confirm_convert', method: 'POST' },
    exchangehistory: { url: 'v2/shares/convert_list' },
    signList: { url: 'v2/shares/signing_list' },
    signdetail: { url: 'v2/shares/detail' },
    signpost: { url: 'v2/shares/upload_voucher', method: 'POST' },
    transfer: { url: 'v2/transfer/score', method: 'POST' },
    xieyi: { url: 'v1/common/score_rules' },
  },
  balance: {
    list: { url: 'v1/user/balance_list' },
    detail: { url: 'v1/user/balance_info' },
    withdraw: { url: 'v1/user/withdraw', method: 'POST' },
    withdrawinfo: { url: 'v1/user/withdraw_info' },
    userbalance: { url: 'v1/user/balance' },
    recharge: { url: 'v1/user.user_recharge/recharge', method: 'POST' },
  },
  good: {
    prodetail: { url: 'v1/goods/detail' },
    wholesaleList: { url: 'v1/goods.wholesale/list' },
    wholesaleDetail: { url: 'v1/goods.wholesale/detail' },
    collect: { url: 'v1/goods/collect', method: 'POST' },
    directList: { url: 'v1/goods.supply_store/list' },
    directDetail: { url: 'v1/goods.supply_store/detail' },
    experienceList: { url: 'v1/goods.experience/list' },
    experienceDetail: { url: 'v1/goods.experience/detail' },
    commentList: { url: 'v1/goods.goods_comment/list' },
    confirmorder: { url: 'v1/order/confrim', method: 'POST' },
    settlementorder: { url: 'v1/order/settlement', method: 'POST' },
    zeroList: { url: 'v1/marketing.panic_buy/list' },
    kestrinGoodsList: { url: 'v3/goods/list' },
    integralList: { url: 'v1/marketing.integral/list' },
    helpboorList: { url: 'v2/marketing/zhunong/list' },
    helpboordetail: { url: 'v2/marketing/zhunong/detail' },
  },
  address: {
    list: { url: 'v1/address/list' },
    detail: { url: 'v1/address/detail' },
    add: { url: 'v1/address/add', method: 'POST' },
    edit: { url: 'v1/address/edit', method: 'POST' },
    del: { url: 'v1/address/delete', method: 'POST' },
  },
  collect: {
    list: { url: 'v1/goods/collect_list' },
    del: { url: 'v1/goods/collect_delete', method: 'POST' },
  },
  cart: {
    list: { url: '/v1/cart/list' },
    add: { url: 'v1/cart/add', method: 'POST' },
    changenum: { url: 'v1/cart/change', method: 'POST' },
    del: { url: 'v1/cart/delete', method: 'POST' },
  },
  order: {
    list: { url: 'v1/order/list' },
    sellList: { url: 'v1/store.hang_sell_order/list' },
    sellDetail: { url: 'v1/store.hang_sell_order/detail' },
    logistics: { url: 'v1/express/logistics' },
    receiptorder: { url: 'v1/order/receipt', method: 'POST' },
    detail: { url: 'v1/order/detail' },
    cancelorder: { url: 'v1/order/cancel', method: 'POST' },
    commitinfo: { url: 'v1/goods.goods_comment/info' },
    addcommit: { url: 'v1/goods.goods_comment/add', method: 'POST' },
    payagain: { url: 'v1/order/pay', method: 'POST' },
    weishousettlement: { url: 'v1/store.hang_sell_order/settlement', method: 'POST' },
    weishouconfirm: { url: 'v1/store.hang_sell_order/confrim', method: 'POST' },
  },
  store: {
    stockList: { url: 'v1/store.store/stock_list' },
    consumeList: { url: 'v1/store.store/consume_list' },
    storeinfo: { url: 'v1/store.store/info' },
    proList: { url: 'v1/store.store/list' },
    shelves: { url: 'v1/store.store/shelves', method: 'POST' },
    orderList: { url: 'v1/store.store/order_list', method: 'POST' },
    checkconsume: { url: 'v1/store.store/check' },
    category: { url: 'v1/goods/category' },
    consumeTotal: { url: 'v1/store.store/consume_total' },
    pickupinfo: { url: 'v1/store.store/extract_info', method: 'POST' },
    confirmpickup: { url: 'v1/store.store/confirm_extract', method: 'POST' },
  },
  extract: {
    list: { url: 'v1/extract/list' },
    take: { url: 'v1/extract/take', method: 'POST' },
    confirmtake: { url: 'v1/extract/confirm_take', method: 'POST' },
    pickhistory: { url: 'v1/extract/log' },
  },
  settlementday: {
    check: { url: 'v1/settlement/check' },
    info: { url: 'v1/settlement/info', method: 'POST' },
    confirm: { url: 'v1/settlement/confirm', method: 'POST' },
  },
  property: {
    ktList: { url: 'v3/security/list' },
    ktDetail: { url: 'v3/security/info' },
    ktSell: { url: 'v3/security/sell', method: 'POST' },
    ktSellRuler: { url: 'v3/common/appreciation_agreement' },
    expendList: { url: 'v3/expense_value/list' },
    expendDetail: { url: 'v3/expense_value/info' },
    expendSell: { url: 'v3/expense_value/change', method: 'POST' },
    closeingList: { url: 'v3/closeing_index_log/list' },
    getWithdraw: { url: 'v3/expense_value/withdraw', method: 'POST' },
    withdraw: { url: 'v3/expense_value/withdraw_info' },
    mylevel: { url: 'v1/user/my_level' },
    pointsList: { url: 'v3/expense_score/list' },
    transferOut: { url: 'v3/expense_value/transfer', method: 'POST' },
  },
} as const satisfies Record<string, Record<string, Endpoint>>

/**
 * The literal type of the table, taken from the value so that there is no second list of names to
 * keep in step. Had the table been annotated as a `Record<string, ...>`, its keys would be plain
 * `string` here and the key type below would accept any group and entry.
 */
type Catalogue = typeof EndpointCatalogue
/**
 * The mapped type gives each group the union of its own dotted keys, and the index at the end
 * joins those unions into one. For `coupon` that is 'coupon.sale' | 'coupon.pifa' | 'coupon.use'.
 * Pairing happens inside a group, so 'cart.detail' is not a key although other groups have a
 * `detail`. `& string` is there because `keyof` may in general include symbols, which a template
 * literal type does not take.
 */
export type EndpointKey = { [G in keyof Catalogue]: `${G & string}.${keyof Catalogue[G] & string}` }[keyof Catalogue]

/** Walks the catalogue one key component per level; undefined when the key names no entry. */
export function resolve(key: string): Endpoint | undefined {
  // Typed `unknown` because the walk passes through the whole table, then a group, then an entry.
  // The parameter is a plain string, so the checks below must hold for keys the compiler has never
  // seen.
  let node: unknown = EndpointCatalogue
  // 'cart.list' gives the parts 'cart' and 'list'. An empty key gives one empty part, which names
  // no group, so the first step already returns undefined.
  for (const part of key.split('.')) {
    // The null and object tests come first because `hasOwnProperty.call` throws on null, and
    // because a key with too many parts can bring the walk to a text. Asking for an own property
    // keeps inherited names out: 'constructor' would otherwise be found on the object's prototype
    // and followed as if it were a group.
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return undefined
    node = (node as Record<string, unknown>)[part]
  }
  // The walk can also end at the wrong depth. 'cart' stops at a group, which has no text `url`,
  // and 'cart.list.url' stops at the path itself, which is not an object; both give undefined. A
  // group holding an entry named `url` would still be refused, as that entry would be a record and
  // not a text.
  if (node === null || typeof node !== 'object' || typeof (node as Endpoint).url !== 'string') return undefined
  // This is the catalogue's own object and not a copy. `as const` makes it read-only for the
  // compiler alone, so a caller that wrote to it would change the entry for later lookups too.
  return node as Endpoint
}
