// What each call sends, by endpoint. The app's `http` takes these records and the demo service's
// handlers read `req.params` by the same names, so a param renamed on one side fails the type
// check on the other. The service still checks every value: names are shared, trust is not.
import type { EndpointKey } from '../config/endpoints'

/** A call that takes no params: any field given fails the type check. */
export type NoParams = { [name: string]: never }
/** A key no screen calls: kept loose, as nothing fixes what it would send. */
export type LooseParams = Record<string, unknown>

type Page = {
  page: number
  limit: number
}
/** an id as the screen holds it: a route param is a text, a record's field a number */
type Id = number | string
/** an amount read as a number; a text that reads as none goes as typed, for the service to refuse */
type Amount = number | string
/** six digits as their MD5 digest */
type Digest = string
/** a goods-type code ("ZG", "KT", ...; "" for a number outside the table) */
type GoodsCode = string
/** the app sends "" where a filter or a choice is absent */
type OrEmpty<T> = T | ''

type AddressFields = {
  is_detault: number
  name: string
  phone: string
  province_id: Id
  city_id: Id
  region_id: Id
  detail: string
  province_text: string
  city_text: string
  region_text: string
}

type CartAdd = {
  goods_id: Id
  sku_price_id: Id
  goods_num: number
  type: GoodsCode
}

/** what the code is for: the login, the registration, the two password screens, the payment check */
export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd' | 'changepwd' | 'check'

type SmsSend = {
  mobile: string
  event: SmsEvent
}

type PasswordReset = {
  mobile: string
  code: string
  password: string
  confirm_password: string
}

// A key the catalogue does not know turns its entry into `never`, which fails the table below.
type Checked<T extends { [K in keyof T]: K extends EndpointKey ? unknown : never }> = T

export type ParamsTable = Checked<{
  'launch.getswiper': NoParams
  'common.getIndex': NoParams
  'common.hotGoods': NoParams
  'common.smssend': SmsSend
  'common.aboutme': NoParams
  'common.bank': NoParams
  'common.checkpaypass': NoParams
  'common.banner': { id: number }
  'common.citydata': NoParams
  'common.search': Page & { keyword: string; price: OrEmpty<string>; order: OrEmpty<string>; sales: OrEmpty<1> }
  'common.checkversion': { id: number }
  'common.exprencenum': NoParams
  'common.pickupxieyi': NoParams
  'login.passlogin': { account: string; password: string }
  'login.codelogin': { mobile: string; code: string }
  'login.register': { mobile: string; code: string; password: string; confirm_password: string; invite_code: string }
  'login.protocol1': NoParams
  'login.protocol2': NoParams
  'login.forgetpass': PasswordReset
  'login.changepass': PasswordReset
  'new.category': NoParams
  'new.list': Page & { category_id: number }
  'new.detail': { type: string; category_id: OrEmpty<number>; id: string }
  'user.info': NoParams
  'user.edituser': { avatar: string; nickname: string }
  /** `images`: the picture addresses as JSON text */
  'user.feedback': { opinion: string; images: string; phone: string }
  'user.changepaysendcode': { mobile: string; code: string }
  /** the six digits themselves, not a digest; absent fields are not sent */
  'user.changepass': { mobile?: string; code?: string; payment_code: string }
  'user.share': NoParams
  'user.auth': { id_card: string; name: string }
  'user.getauth': { characters: Digest }
  'user.loginout': NoParams
  'bank.list': NoParams
  'bank.addbank': { certificate_id?: Id; open_bank_id: Id; card_number: string; mobile: string; branch_address: string }
  'bank.bankdetail': { card_id: number }
  /** the route's text, unlike the detail's number */
  'bank.delbank': { card_id: string }
  'coupon.sale': Page & { start_time: OrEmpty<number>; end_time: OrEmpty<number> }
  'coupon.pifa': Page & { start_time: OrEmpty<number>; end_time: OrEmpty<number> }
  'coupon.use': NoParams
  'integral.list': Page
  'integral.companyList': Page
  'integral.companydetail': { id: Id }
  /** shares as typed */
  'integral.guquansettlement': { company_id: Id; shares_num: string }
  'integral.guquanpost': { company_id: Id; shares_num: string; paypwd: Digest }
  'integral.exchangehistory': Page
  'integral.signList': Page
  'integral.signdetail': { id: Id }
  'integral.signpost': { id: Id; voucher: string[] }
  /** `score`: the points as typed */
  'integral.transfer': { account: string; score: string; paypwd: Digest }
  'integral.xieyi': NoParams
  'balance.list': Page & { balance_type: ''; type: 1 | 2 | 3 }
  'balance.detail': { id: Id }
  'balance.withdraw': { bank_card_id: Id; money: Amount; payment_code: Digest }
  'balance.withdrawinfo': NoParams
  'balance.userbalance': { type?: 'withdrawal' }
  'balance.recharge': { recharge_money: Amount; pay_type: 'wechat' | 'alipay' }
  'good.prodetail': { goods_id: OrEmpty<number>; goods_type: GoodsCode; order_id: number }
  'good.wholesaleList': Page
  'good.collect': { goods_id: OrEmpty<number>; goods_type: GoodsCode }
  'good.directList': Page
  'good.experienceList': Page
  'good.commentList': Page & { goods_id: Id; level: Id }
  'good.confirmorder': { goods_list: unknown[]; remark: ''; pay_type: string; password_code: OrEmpty<Digest>; address_id?: Id }
  'good.settlementorder': { address_id?: Id; goods_list: unknown[] }
  'good.zeroList': Page
  'good.kestrinGoodsList': Page & { keyword?: string; category_id?: OrEmpty<Id>; order?: string; sales?: 1; price?: string }
  'good.integralList': Page & { keyword: string; category_id?: Id }
  'good.helpboorList': Page
  'good.helpboordetail': { goods_id: OrEmpty<number> }
  'address.list': Page
  'address.detail': { id: Id }
  'address.add': AddressFields
  'address.edit': AddressFields & { address_id: Id }
  'address.del': { id: Id }
  'collect.list': NoParams
  'collect.del': { collect_list: Array<{ id: Id }> }
  'cart.list': Page
  'cart.add': CartAdd
  'cart.changenum': { id: Id; number: number; type: 'add' | 'sub' }
  'cart.del': { cart_list: Array<{ cart_id: Id }> }
  'order.list': Page & { type: 'ZG' | 'JS' | 'ZT'; status: OrEmpty<number> }
  'order.sellList': Page & { status: OrEmpty<number> }
  'order.sellDetail': { order_no: string }
  'order.logistics': { order_id: string; goods_id: string }
  'order.receiptorder': { order_no: string }
  'order.detail': { order_no: string }
  'order.cancelorder': { order_no: string }
  'order.commitinfo': { order_no: string }
  'order.addcommit': { order_id: number; order_no: string; goods_list: unknown[] }
  'order.payagain': { order_id: Id; pay_type: string; password_code: OrEmpty<Digest> }
  'order.weishousettlement': { address_id?: Id; order_id: Id }
  'order.weishouconfirm': { order_id: number; pay_type: string; password_code: OrEmpty<Digest>; address_id?: Id }
  'store.stockList': Page
  'store.consumeList': Page & { time: string }
  'store.storeinfo': NoParams
  'store.proList': Page & { username: string }
  'store.shelves': { id: Id }
  'store.orderList': Page
  'store.category': NoParams
  'store.consumeTotal': NoParams
  'store.pickupinfo': { id: Id }
  'store.confirmpickup': { address_id: Id; id: Id }
  'extract.list': Page & { type: string }
  'extract.take': { type: string; extract_type: 'part' | 'all' }
  'extract.confirmtake': { address_id: Id; type: string; extract_type: 'part' | 'all' }
  'extract.pickhistory': Page
  'settlementday.check': NoParams
  'settlementday.info': NoParams
  'settlementday.confirm': { address_id: Id }
  'property.ktList': Page & { search_time: string | null }
  'property.ktDetail': NoParams
  /** shares as typed; fractions are the service's to refuse */
  'property.ktSell': { num: string; password_code: Digest }
  'property.ktSellRuler': NoParams
  'property.expendList': Page & { search_time?: string | null }
  'property.expendDetail': NoParams
  /** the amount as typed */
  'property.expendSell': { num: string; password_code: Digest }
  'property.closeingList': Page & { search_time: string | null }
  'property.getWithdraw': { bank_card_id: Id; money: Amount; payment_code: Digest }
  'property.withdraw': NoParams
  'property.mylevel': NoParams
  'property.pointsList': Page & { search_time: string | null }
  'property.transferOut': { mobile: string; money: Amount; payment_code: Digest }
}>

/** What a call sends; loose for the keys no screen calls. */
export type ParamsOf<K extends EndpointKey> = K extends keyof ParamsTable ? ParamsTable[K] : LooseParams

/**
 * The same names as the service receives them: each may be absent or of any type, so the
 * service checks every value before it trusts it.
 */
export type ReceivedParams<K extends EndpointKey> = K extends keyof ParamsTable
  ? ParamsTable[K] extends NoParams
    ? Record<never, unknown>
    : { [P in keyof ParamsTable[K]]?: unknown }
  : LooseParams
