// Kept free of Vue and of the screen table: this is part of the main script.
import { CART_LIST } from '@/composables/goods/cartReads'
import { DETAIL_FIRST_READS } from '@/composables/goods/detailCall'
import { HOME_FIRST_READS } from '@/composables/goods/homeReads'
import { MALL_FIRST_READS } from '@/composables/goods/mallReads'
import { SEARCH_RESULTS } from '@/composables/goods/searchReads'
import { ZONES, zoneReads } from '@/composables/goods/zoneReads'
import { USER_RECORD } from '@/composables/account/accountReads'
import { ADDRESS_FORM_READS } from '@/composables/account/addressReads'
import { EXPENSE_FIGURES, EXPENSE_WITHDRAW_READS, SHARE_FIGURES } from '@/composables/assets/assetReads'
import { FAVOURITES } from '@/composables/discovery/favouriteReads'
import { NEWS_FIRST_READS } from '@/composables/discovery/newsReads'
import { REVIEWS } from '@/composables/goods/reviewReads'
import { COMPANIES } from '@/composables/points/exchangeReads'
import { VOUCHERS, voucherReads } from '@/composables/points/voucherReads'
import { CONSUME_READS, HALL_LIST, PICKUP_AGREEMENT, PICKUP_STOCK, STOCK_LIST } from '@/composables/store/storeReads'
import { WITHDRAW_INFO } from '@/composables/wallet/walletReads'
import type { ScreenPath } from '@/router/routes'
import type { FirstReads } from './reads'

/** A screen a start or a shared link often opens. */
export interface FirstScreen {
  /**
   * its code, started by the main script itself rather than through the screens' loaders, which
   * come beside the main script (each costs the main script the names of the screen's files)
   */
  code?: () => Promise<unknown>
  /** its reads, as its composable declares them */
  reads?: FirstReads
  /** it has a main picture: at a start, lazy pictures and the work the screen does not show wait for it */
  mainPicture?: boolean
  /** pictures it always shows first (its own files), fetched at once */
  pictures?: readonly string[]
  /** its reads need a login: without one nothing is asked ahead */
  login?: boolean
}

export const ENTRY_SCREEN = '/pages/firstopen/index' satisfies ScreenPath

/**
 * The screens a start or a shared link often opens, whose start asks reads ahead, starts their
 * code itself or waits for a main picture. The main script names them itself rather than taking
 * the screen table, which would come with every screen's title and flags.
 */
export const FIRST_SCREENS: { readonly [P in ScreenPath]?: FirstScreen } = {
  // the launch slides ask for themselves: a normal start goes on to the home tab
  [ENTRY_SCREEN]: { code: () => import('@/pages/firstopen/index.vue'), mainPicture: true },
  '/pages/tabbar/index': { code: () => import('@/pages/tabbar/index.vue'), reads: HOME_FIRST_READS, mainPicture: true },
  '/pages/tabbarindex/mainshop': { code: () => import('@/pages/tabbarindex/mainshop.vue'), reads: MALL_FIRST_READS, mainPicture: true },
  '/pages/search/search-list': { reads: [{ read: SEARCH_RESULTS }] },
  // the zones a shared link opens
  '/pages/tabbarindex/directshop': { reads: zoneReads(ZONES.directshop) },
  '/pages/tabbarindex/zero': { reads: zoneReads(ZONES.zero) },
  '/pages/tabbarindex/experience': { reads: zoneReads(ZONES.experience) },
  '/pages/tabbarindex/wholesale': { reads: zoneReads(ZONES.wholesale) },
  '/pages/tabbarindex/helpboor': { reads: zoneReads(ZONES.helpboor) },
  '/pages/tabbar/new': { code: () => import('@/pages/tabbar/new.vue'), reads: NEWS_FIRST_READS, mainPicture: true },
  '/pages/good/goodDetail': { code: () => import('@/pages/good/goodDetail.vue'), reads: DETAIL_FIRST_READS, mainPicture: true },
  '/pages/tabbar/store': { code: () => import('@/pages/tabbar/store.vue') },
  // the cart and the My tab are open to all, and read only with a login
  '/pages/tabbar/shopcar': { code: () => import('@/pages/tabbar/shopcar.vue'), reads: [{ read: CART_LIST }], login: true },
  '/pages/tabbar/my': { code: () => import('@/pages/tabbar/my.vue'), reads: [{ read: USER_RECORD }], login: true },
  // a reload starts on the screen it left: the checkout and the orders, where a purchase goes on
  '/pages/good/confirmorder': { code: () => import('@/pages/good/confirmorder.vue') },
  '/pages/tabbarmy/order/orderList': { code: () => import('@/pages/tabbarmy/order/orderList.vue') },
  '/pages/tabbarmy/order/orderDetail': { code: () => import('@/pages/tabbarmy/order/orderDetail.vue') },
  // the lists and forms a link or a reload opens, whose first paint waits for a read: it goes out
  // while the app and the screen's code come
  '/pages/tabbarstore/stock': { reads: [{ read: STOCK_LIST }], login: true },
  '/pages/tabbarstore/expense': { reads: CONSUME_READS, login: true },
  '/pages/tabbarstore/salemore': { reads: [{ read: HALL_LIST }] },
  '/pages/tabbarmy/pickupmanage/pickupindex': { reads: [{ read: PICKUP_STOCK }], login: true },
  '/pages/tabbarmy/collect/collectindex': { reads: [{ read: FAVOURITES }], login: true },
  '/pages/tabbarmy/myintegral/exchange': { reads: [{ read: COMPANIES }] },
  '/pages/tabbarmy/address/address-detail': { reads: ADDRESS_FORM_READS },
  '/pages/tabbarmy/pickupmanage/pickup-xieyi': { reads: [{ read: PICKUP_AGREEMENT }] },
  '/pages/tabbarmy/mybalance/withdraw': { reads: [{ read: WITHDRAW_INFO }] },
  '/pages/tabbarmy/user/setuser': { reads: [{ read: USER_RECORD }], login: true },
  // the voucher histories, headed by their card
  '/pages/tabbarmy/myconsumer/consumer': { reads: voucherReads(VOUCHERS.consumer.kind), pictures: [VOUCHERS.consumer.card], login: true },
  '/pages/tabbarmy/mywholesale/wholesale': { reads: voucherReads(VOUCHERS.wholesale.kind), pictures: [VOUCHERS.wholesale.card], login: true },
  // the share's and the expense value's screens, headed by their figures
  '/pages/v2/assets/ks/ks': { reads: [{ read: SHARE_FIGURES }], login: true },
  '/pages/v2/assets/ks/sell': { reads: [{ read: SHARE_FIGURES }], login: true },
  '/pages/v2/assets/xiaofei/xiaofei': { reads: [{ read: EXPENSE_FIGURES }], login: true },
  '/pages/v2/assets/ks/mutualism': { reads: [{ read: EXPENSE_FIGURES }], login: true },
  '/pages/v2/assets/ks/withdraw': { reads: EXPENSE_WITHDRAW_READS, login: true },
  '/pages/v2/assets/ks/transferOut': { reads: [{ read: EXPENSE_FIGURES }], login: true },
  '/pages/good/morecommit': { reads: [{ read: REVIEWS }] },
}
