// What each endpoint answers in `data` on code 200: the fields the app reads, and no more. An
// endpoint without an entry answers `unknown` (its data is not read), so a screen that reads it
// narrows first. The demo service may send more (`ServiceReplyOf`); the app never sees those types.
import type { EndpointKey } from '../config/endpoints'
import type { AddressRecord, RegionNode } from './address'
import type { AssetLog, ExpendInfo, KvtInfo, LevelInfo } from './assets'
import type { CartPage } from './cart'
import type { Article, ArticleDetail, FavouriteList, NewsCategory, SearchGoods } from './discovery'
import type { BalanceRecord, Bank, BankCard, DemoWithdrawInfo, RechargeReply, WithdrawInfo } from './wallet'
import type { Banner, Category, GoodsDetailReply, HomeIndex, MallGoodsItem, PageOf, PointsGoodsItem, ReviewPage, ZoneGoodsItem } from './goods'
import type { BalanceSummary, ConfirmReply, ConsignmentOrder, DemoOrderDetail, LogisticsRecord, OrderDetail, OrderSummary, PayAgainReply, ReviewOrder, SettlementInfo } from './order'
import type { Company, PointsPage, PointsRecord, ShareExchange, Signing } from './points'
import type { IdentityRecord, PayPasswordState, RichTextPage, SessionReply, UploadReply, UserRecord } from './user'
import type { LaunchSlide, VersionInfo } from './version'
import type { AboutInfo, ShareInfo } from './service'
import type { PickupPreview, PickupRecord, PickupStockPage } from './pickup'
import type { ConsignableOrder, ConsignedGoods, ConsumeRecord, ConsumeTotal, SettlementCheck, SettlementDayInfo, StockPage, StockPickupInfo, StoreInfo } from './store'

// A key the catalogue does not know turns its entry into `never`, which fails the table below.
type Checked<T extends { [K in keyof T]: K extends EndpointKey ? unknown : never }> = T

export type ReplyTable = Checked<{
  'launch.getswiper': LaunchSlide[] | { image: LaunchSlide[] }
  'common.getIndex': HomeIndex
  'common.hotGoods': MallGoodsItem[]
  'common.banner': Banner[]
  'common.checkversion': VersionInfo
  'common.checkpaypass': PayPasswordState
  'common.citydata': RegionNode[]
  'common.exprencenum': { buy_num?: number | string }
  'common.uploadfile': UploadReply
  'login.passlogin': SessionReply
  'login.codelogin': SessionReply
  'login.register': SessionReply
  // a password change or reset may answer a fresh token for this device
  'login.changepass': SessionReply
  'login.forgetpass': SessionReply | null
  'login.protocol1': RichTextPage
  'login.protocol2': RichTextPage
  'user.info': UserRecord
  'user.getauth': IdentityRecord
  'store.category': Category[]
  'good.integralList': PointsGoodsItem[]
  'good.prodetail': GoodsDetailReply
  'good.helpboordetail': GoodsDetailReply
  'good.commentList': ReviewPage
  'good.kestrinGoodsList': PageOf<MallGoodsItem>
  // the zero-price and wholesale lists carry their page in `msg`
  'good.directList': ZoneGoodsItem[]
  'good.experienceList': ZoneGoodsItem[]
  'good.helpboorList': ZoneGoodsItem[]
  'good.settlementorder': SettlementInfo
  'good.confirmorder': ConfirmReply
  'order.weishousettlement': SettlementInfo
  'order.weishouconfirm': ConfirmReply
  'order.list': OrderSummary[]
  'order.sellList': OrderSummary[]
  'order.detail': OrderDetail
  'order.sellDetail': ConsignmentOrder
  'order.logistics': LogisticsRecord
  'order.commitinfo': ReviewOrder
  'order.payagain': PayAgainReply
  'balance.userbalance': BalanceSummary
  'balance.withdrawinfo': WithdrawInfo
  'property.withdraw': WithdrawInfo
  'balance.list': BalanceRecord[]
  'balance.detail': BalanceRecord
  'balance.recharge': RechargeReply
  'common.bank': Bank[]
  'bank.list': BankCard[]
  'bank.bankdetail': BankCard
  'cart.list': CartPage
  'address.list': PageOf<AddressRecord>
  'address.detail': AddressRecord
  'property.ktDetail': KvtInfo
  'property.expendDetail': ExpendInfo
  'property.ktSellRuler': RichTextPage
  'common.aboutme': AboutInfo
  'user.share': ShareInfo
  'common.search': SearchGoods[]
  'collect.list': FavouriteList
  'new.category': NewsCategory[]
  'new.list': Article[]
  'new.detail': ArticleDetail
  'property.ktList': PageOf<AssetLog>
  'property.expendList': PageOf<AssetLog>
  'property.closeingList': PageOf<AssetLog>
  'property.mylevel': LevelInfo
  'store.storeinfo': StoreInfo
  'store.proList': ConsignedGoods[]
  'store.orderList': ConsignableOrder[]
  'store.stockList': StockPage
  'store.consumeTotal': ConsumeTotal
  'store.consumeList': ConsumeRecord[]
  'store.pickupinfo': StockPickupInfo
  'store.confirmpickup': { order_no: string }
  'extract.list': PickupStockPage
  'extract.take': PickupPreview
  'extract.pickhistory': PickupRecord[]
  'common.pickupxieyi': RichTextPage
  'settlementday.check': SettlementCheck
  'settlementday.info': SettlementDayInfo
  'settlementday.confirm': { order_no: string }
  'integral.list': PointsPage
  'integral.transfer': null
  'integral.xieyi': RichTextPage
  'property.pointsList': PageOf<PointsRecord>
  'coupon.sale': PageOf<PointsRecord>
  'coupon.pifa': PageOf<PointsRecord>
  'coupon.use': { use_coupon_num?: number | string }
  'integral.companyList': PageOf<Company>
  'integral.companydetail': Company
  'integral.guquansettlement': { intergral?: number | string }
  'integral.guquanpost': null
  'integral.exchangehistory': PageOf<ShareExchange>
  'integral.signList': Signing[]
  'integral.signdetail': Signing
  'integral.signpost': null
}>

/**
 * The first test narrows `K` to the table's keys, without which `ReplyTable[K]` would not compile
 * for an endpoint that has no entry. Because `K` stands alone before `extends`, a union of keys is
 * resolved key by key: `'bank.list' | 'bank.bankdetail'` gives `BankCard[] | BankCard`, which the
 * caller must narrow. If one key of such a union has no entry, the whole result becomes `unknown`,
 * since `unknown` absorbs the other members. An entry of `null`, such as `integral.signpost`,
 * stays `null` and does not fall through to `unknown`, so it says that the call answers no record.
 */
export type ReplyOf<K extends EndpointKey> = K extends keyof ReplyTable ? ReplyTable[K] : unknown

// What the demo service adds to an endpoint's reply, as the wider record it answers. Only the
// service's handlers see these; its strict mode drops the additions.
type Widens<T extends { [K in keyof T]: K extends keyof ReplyTable ? ReplyTable[K] : never }> = T
type DemoExtras = Widens<{
  'order.detail': DemoOrderDetail
  'balance.withdrawinfo': DemoWithdrawInfo
  'property.withdraw': DemoWithdrawInfo
}>

export type ServiceReplyOf<K extends EndpointKey> = K extends keyof DemoExtras ? DemoExtras[K] : ReplyOf<K>
