// Every screen of the app, in registration order; the first row is the entry screen.
// title: absent = the window default; '' = the screen sets its own title when it loads.
// Kept free of Vue and the DOM: the demo service reads the paths too.
import { HOME_TAB, TAB_BAR } from '../config/shell'
import type { GoodsCode } from '../utils/goodsType'

/**
 * A row states only what differs from the defaults: SCREENS turns an absent login, customBar or
 * refresh into false.
 */
interface ScreenRow {
  /**
   * Also gives the location of the screen's file: screenLoader puts ".." before it and ".vue"
   * after it, so '/pages/good/payh5' loads '../pages/good/payh5.vue'. Renaming a path therefore
   * means moving its file; a row without one rejects when it is loaded.
   */
  path: `/pages/${string}`
  /** needs a stored login token */
  login?: boolean
  /**
   * Independent of customBar: a row may have both, as '/pages/v2/assets/ks/ks' does. Several rows
   * share a title, so a screen is identified by its path, not by this text.
   */
  title?: string
  /** the screen draws its own bar */
  customBar?: boolean
  /** pull-down refresh */
  refresh?: boolean
}

/**
 * "as const" keeps each path a literal, from which ScreenPath is built, while "satisfies" still
 * checks the rows against ScreenRow. Annotating the array as ScreenRow[] instead would widen
 * ScreenPath to any text beginning with /pages/, and a mistyped constant below would pass the type
 * check. List a path once: byPath keeps a single entry per path.
 */
const rows = [
  { path: '/pages/firstopen/index', customBar: true },
  { path: '/pages/tabbar/index', customBar: true, refresh: true },
  { path: '/pages/tabbar/new', title: '资讯', refresh: true },
  { path: '/pages/tabbar/store', customBar: true, refresh: true },
  { path: '/pages/tabbar/shopcar', title: '购物车' },
  { path: '/pages/tabbar/my', customBar: true, refresh: true },
  { path: '/pages/search/search', title: '搜索' },
  { path: '/pages/search/search-list', title: '搜索' },
  { path: '/pages/tabbarindex/directshop', customBar: true, refresh: true },
  { path: '/pages/tabbarindex/zero', title: '0元专区', refresh: true },
  { path: '/pages/tabbarindex/mainshop', title: 'Kestrin商城', refresh: true },
  { path: '/pages/tabbarindex/experience', title: '体验专区', refresh: true },
  { path: '/pages/tabbarindex/wholesale', title: '批发专区', refresh: true },
  { path: '/pages/tabbarindex/helpboor', title: '助农专区', refresh: true },
  { path: '/pages/other/newDetail', title: '资讯详情' },
  { path: '/pages/tabbarstore/canentrust', login: true, title: '可委售订单' },
  { path: '/pages/tabbarstore/stock', login: true, title: '库存' },
  { path: '/pages/tabbarstore/expense', login: true, title: '消费指数' },
  { path: '/pages/tabbarstore/salemore', title: '平台委售' },
  { path: '/pages/login/appLogin', customBar: true },
  { path: '/pages/login/register', customBar: true },
  { path: '/pages/login/protocol', title: '' },
  { path: '/pages/tabbarmy/mybalance/mybalance', login: true, title: '余额' },
  { path: '/pages/tabbarmy/mybalance/withdraw', title: '提现' },
  { path: '/pages/tabbarmy/mybalance/recharge', title: '充值' },
  { path: '/pages/tabbarmy/mybalance/balanceDetail', title: '余额明细' },
  { path: '/pages/tabbarmy/mybalance/withdrawHistory', title: '提现记录' },
  { path: '/pages/tabbarmy/mybalance/rechargeHistory', title: '充值记录' },
  { path: '/pages/tabbarmy/mybalance/earnDetail', title: '详情' },
  { path: '/pages/tabbarmy/order/orderList', login: true, title: '全部订单', refresh: true },
  { path: '/pages/tabbarmy/order/orderDetail', title: '订单详情' },
  { path: '/pages/tabbarmy/order/logistics', title: '物流详情' },
  { path: '/pages/tabbarmy/order/appraise', title: '发表评价' },
  { path: '/pages/tabbarmy/user/setuser', login: true, title: '个人资料' },
  { path: '/pages/tabbarmy/user/editname', title: '昵称' },
  { path: '/pages/tabbarmy/user/authentication', title: '实名认证' },
  { path: '/pages/tabbarmy/pickupmanage/pickupindex', login: true, customBar: true },
  { path: '/pages/tabbarmy/pickupmanage/pickhistory', login: true, title: '提货记录' },
  { path: '/pages/tabbarmy/pickupmanage/pickup-address', login: true, title: '' },
  { path: '/pages/tabbarmy/address/address-list', login: true, title: '地址管理' },
  { path: '/pages/tabbarmy/address/address-detail', title: '地址管理' },
  { path: '/pages/tabbarmy/collect/collectindex', login: true, customBar: true },
  { path: '/pages/tabbarmy/share/share', login: true, customBar: true },
  { path: '/pages/tabbarmy/aboutmy/aboutindex', title: '关于我们' },
  { path: '/pages/tabbarmy/aboutmy/platform', title: '平台介绍' },
  { path: '/pages/tabbarmy/aboutmy/contact', title: '联系方式' },
  { path: '/pages/tabbarmy/set/setindex', login: true, title: '设置' },
  { path: '/pages/tabbarmy/set/blank/blankindex', title: '银行卡管理' },
  { path: '/pages/tabbarmy/set/blank/addblank', title: '添加银行卡' },
  { path: '/pages/tabbarmy/set/blank/blankDetail', title: '银行卡详情' },
  { path: '/pages/tabbarmy/set/safety/safetyindex', title: '账户与安全' },
  { path: '/pages/tabbarmy/set/safety/loginpass', title: '登录密码' },
  { path: '/pages/tabbarmy/set/safety/paypass1', title: '账户与安全' },
  { path: '/pages/tabbarmy/set/safety/paypass2', title: '设置支付密码' },
  { path: '/pages/tabbarmy/set/freeback/freeback', title: '意见反馈' },
  { path: '/pages/tabbarmy/set/protocol/protocol', title: '' },
  { path: '/pages/good/goodDetail', customBar: true },
  { path: '/pages/good/morecommit', title: '全部评价' },
  { path: '/pages/good/confirmorder', login: true, title: '确认订单' },
  { path: '/pages/good/paysuccess', title: '支付成功' },
  { path: '/pages/good/payfail', title: '支付失败' },
  { path: '/pages/other/settleday-address', title: '确认订单' },
  { path: '/pages/other/settledaysuccess', title: '消费成功' },
  { path: '/pages/tabbarstore/stockpickup-address', title: '确认订单' },
  { path: '/pages/tabbarstore/pickupsuccess', title: '提货成功' },
  { path: '/pages/tabbarmy/myintegral/integralindex', login: true, customBar: true },
  { path: '/pages/tabbarmy/myexpenseintergral/index', login: true, customBar: true },
  { path: '/pages/tabbarmy/myintegral/integraldetail', title: '积分明细' },
  { path: '/pages/tabbarmy/myintegral/transfer', title: '积分互转' },
  { path: '/pages/good/payh5', title: '衫德支付' },
  { path: '/pages/tabbarmy/pickupmanage/pickup-xieyi', title: '协议' },
  { path: '/pages/tabbarmy/myintegral/exchange', customBar: true },
  { path: '/pages/tabbarmy/myintegral/exchangedetail', title: '公司详情' },
  { path: '/pages/tabbarmy/myintegral/exchange-input', title: '兑换' },
  { path: '/pages/tabbarmy/myintegral/exchangehostory', title: '兑换记录' },
  { path: '/pages/tabbarmy/myintegral/mysign', title: '股权兑换' },
  { path: '/pages/tabbarmy/myintegral/mysigndetail', title: '详情' },
  { path: '/pages/tabbarmy/myconsumer/consumer', login: true, title: '消费券' },
  { path: '/pages/tabbarmy/mywholesale/wholesale', login: true, title: '批发券' },
  { path: '/pages/tabbarmy/myintegral/integralxieyi', login: true, title: '积分规则' },
  { path: '/pages/classify/classify', login: true, title: '分类', refresh: true },
  { path: '/pages/classify/search', login: true, title: '搜索', refresh: true },
  { path: '/pages/v2/assets/assets', login: true, title: '我的资产' },
  { path: '/pages/v2/assets/ks/ks', login: true, title: 'Kestrin通', customBar: true, refresh: true },
  { path: '/pages/v2/assets/ks/logs', login: true, title: '明细', refresh: true },
  { path: '/pages/v2/assets/xiaofei/xiaofei', login: true, title: '消费值', customBar: true, refresh: true },
  { path: '/pages/v2/assets/xiaofei/logs', login: true, title: '消费值明细', refresh: true },
  { path: '/pages/v2/assets/pingcang/pingcang', login: true, title: '消费分红指数', refresh: true },
  { path: '/pages/v2/assets/pingcang/logs', login: true, title: '消费分红指数明细', refresh: true },
  { path: '/pages/v2/assets/ks/sell', login: true, title: 'Kestrin通卖出' },
  { path: '/pages/v2/assets/ks/withdraw', login: true, title: '消费值提现' },
  { path: '/pages/v2/assets/ks/transferOut', login: true, title: '消费值转出' },
  { path: '/pages/v2/assets/ks/mutualism', login: true, title: '消费值账号互转' },
  { path: '/pages/v2/assets/result', login: true, title: '兑换成功', refresh: true },
  { path: '/pages/v2/exchangedShop/exchangedShop', login: true, title: '积分商城', refresh: true },
] as const satisfies readonly ScreenRow[]

/** A path of the table; a query goes in the route parameters, never inline. */
export type ScreenPath = (typeof rows)[number]['path']

/**
 * A table row with its gaps filled in, as findScreen hands it out. The three flags are plain
 * booleans, so a caller needs no case for undefined.
 */
export interface ScreenEntry {
  path: ScreenPath
  /**
   * Changing this for a screen whose reads go out ahead means changing login in FIRST_SCREENS too:
   * ahead.test.ts compares the two, excepting the cart and the My tab, which the table leaves open
   * although their reads need a token.
   */
  login: boolean
  /**
   * Stays optional where the flags do not, because absent and empty mean different things for the
   * window title; a default here would merge the two.
   */
  title?: string
  customBar: boolean
  refresh: boolean
}

/**
 * Rows kept as literals lack the fields they leave out, so reading row.login needs the wider
 * ScreenRow, and the intersection keeps path from widening with it. For example, { path:
 * '/pages/search/search', title: '搜索' } keeps both values and gets login, customBar and refresh as
 * false. Mapping preserves the order, so index 0 is still '/pages/firstopen/index'.
 */
export const SCREENS: readonly ScreenEntry[] = rows.map((row: ScreenRow & { path: ScreenPath }) => ({
  path: row.path,
  login: row.login ?? false,
  title: row.title,
  customBar: row.customBar ?? false,
  refresh: row.refresh ?? false,
}))

/**
 * Keyed by plain string rather than ScreenPath, so that an address which may be no screen at all
 * can be looked up without a cast. The values are the same objects as in SCREENS.
 */
const byPath = new Map<string, ScreenEntry>(SCREENS.map((s) => [s.path, s]))

/** The table's row for a path; "/" is the entry screen. Undefined for a path outside the table. */
export function findScreen(path: string): ScreenEntry | undefined {
  // The match is exact: '/pages/good/goodDetail' is found, but '/pages/good/goodDetail?goodid=7'
  // gives undefined, so a caller has to split off the query first. "/" is no key of the map and is
  // answered by position, which is why the entry row must stay first.
  return path === '/' ? SCREENS[0] : byPath.get(path)
}

/**
 * Passes its argument through unchanged; the constraint on P does all the work. TabPath thus
 * remains the union of the tabs' own paths instead of growing to all of ScreenPath. The shell
 * settings must keep those paths as literal types, since a plain string does not meet the
 * constraint.
 */
type Screen<P extends ScreenPath> = P
// a tab of the shell that is not a screen of the table fails the type check here
export type TabPath = Screen<(typeof TAB_BAR.items)[number]['path']>

// The screens other modules open by name.
export { HOME_TAB }
/**
 * Here and below, "satisfies" checks the text against the table yet leaves the constant its own
 * literal type, where an annotation of ScreenPath would show importers the whole union. Removing
 * or renaming a row fails the type check at the constant that used it.
 */
export const LOGIN_SCREEN = '/pages/login/appLogin' satisfies ScreenPath
export const ADDRESS_LIST = '/pages/tabbarmy/address/address-list' satisfies ScreenPath
export const ADDRESS_DETAIL = '/pages/tabbarmy/address/address-detail' satisfies ScreenPath
export const ORDER_LIST = '/pages/tabbarmy/order/orderList' satisfies ScreenPath
export const ORDER_DETAIL = '/pages/tabbarmy/order/orderDetail' satisfies ScreenPath
export const ORDER_LOGISTICS = '/pages/tabbarmy/order/logistics' satisfies ScreenPath
export const ORDER_REVIEW = '/pages/tabbarmy/order/appraise' satisfies ScreenPath
export const GOODS_DETAIL = '/pages/good/goodDetail' satisfies ScreenPath
export const CHECKOUT = '/pages/good/confirmorder' satisfies ScreenPath
/**
 * The balance's withdrawal; '/pages/v2/assets/ks/withdraw' is a separate row with its own title
 * and a login requirement.
 */
export const WITHDRAW = '/pages/tabbarmy/mybalance/withdraw' satisfies ScreenPath
export const EARN_DETAIL = '/pages/tabbarmy/mybalance/earnDetail' satisfies ScreenPath
/**
 * The table spells this folder 'blank', and screenLoader derives the file name from it, so the
 * row, the folder and this constant have to change together.
 */
export const BANK_CARDS = '/pages/tabbarmy/set/blank/blankindex' satisfies ScreenPath
export const SET_PAY_PASSWORD = '/pages/tabbarmy/set/safety/paypass1' satisfies ScreenPath
/**
 * Goes straight to paypass2, where SET_PAY_PASSWORD opens paypass1.
 */
export const SET_PAY_PASSWORD_FROM_CHECKOUT = '/pages/tabbarmy/set/safety/paypass2' satisfies ScreenPath

/** Where a finished operation lands. */
export const RESULT_SCREENS = {
  paySuccess: '/pages/good/paysuccess',
  payFail: '/pages/good/payfail',
  settleDay: '/pages/other/settledaysuccess',
  pickup: '/pages/tabbarstore/pickupsuccess',
  assets: '/pages/v2/assets/result',
} as const satisfies Record<string, ScreenPath>

/** The goods zones' list screens. */
export const ZONE_SCREENS = {
  directshop: '/pages/tabbarindex/directshop',
  zero: '/pages/tabbarindex/zero',
  mainshop: '/pages/tabbarindex/mainshop',
  experience: '/pages/tabbarindex/experience',
  wholesale: '/pages/tabbarindex/wholesale',
  helpboor: '/pages/tabbarindex/helpboor',
} as const satisfies Record<string, ScreenPath>

/** Where the goods of each type are listed; points and commission goods have no zone of their own. */
export const ZONE_OF_GOODS: { readonly [C in GoodsCode | '']?: ScreenPath } = {
  ZG: ZONE_SCREENS.directshop,
  LY: ZONE_SCREENS.zero,
  PF: ZONE_SCREENS.wholesale,
  TY: ZONE_SCREENS.experience,
  // help-farmers goods, which have no code
  '': ZONE_SCREENS.helpboor,
  KT: ZONE_SCREENS.mainshop,
}
