// Which modules load together. On HTTP/1.1 every file costs a round trip, so the widgets several
// screens share come in a few kits rather than a file each. Read by the build; names no module of
// the app itself. Paths are from the project; one ending in "/" takes its whole folder.

export interface Kit {
  /** the kit's members */
  modules?: readonly string[]
  /** the kit is these and what they import; a screen among them keeps its own modules in its own chunk */
  importsOf?: readonly string[]
  /** what these import stays out of the kit */
  leaves?: readonly string[]
  /** a library component's style entry that names only styles of the kit joins it, rather than being an empty file of its own */
  styleEntries?: boolean
}

/**
 * The kits, in the order they claim a module more than one wants; what the main script runs before
 * the app arrives stays in it, outside every kit.
 */
export const KITS = {
  // the screens' loaders, which name every screen's files: the main script starts with them the
  // code of a first screen it does not start itself, and the page fetches them beside it
  screens: { modules: ['src/router/screens.ts'] },
  // Vue beside the start kit, so the two download in parallel rather than as one long file
  vue: { modules: ['node_modules/@vue/'] },
  // the app and the home tab's widgets: a normal start shows the home tab first, so they are then
  // cached for every later screen
  start: { importsOf: ['src/app.ts', 'src/pages/tabbar/index.vue'], styleEntries: true },
  // the library's popup and button with the helpers they share, the checkout line, the loading
  // mask and tab bar hold of the payment keypad and the prompts, the back layers of every sheet, the
  // flag that mounts a sheet whose code comes when first opened, and the address and tick icons: most
  // screens and the toast and dialog kits use them
  basics: {
    modules: ['node_modules/vant/es/popup/', 'node_modules/vant/es/button/', 'node_modules/vant/es/overlay/', 'node_modules/vant/es/composables/', 'node_modules/vant/es/utils/', 'src/utils/checkoutLine.ts', 'src/components/LoadingMask.vue', 'src/composables/screen/tabBar.ts', 'src/composables/screen/backLayer.ts', 'src/composables/screen/openedOnce.ts', 'src/assets/pay/address.svg', 'src/assets/pay/check.svg', 'src/assets/pay/uncheck.svg'],
  },
  // the foot of every paged list and the tab row over some, in one file rather than four
  list: { modules: ['src/components/ListFooter.vue', 'src/components/NoData.vue', 'src/components/LoadAgain.vue', 'src/components/TabRow.vue'] },
  // the search field and the goods grid's card and styles, of the mall and the search screens
  search: { modules: ['src/components/SearchField.vue', 'src/components/goods/GoodsItemVertical.vue', 'src/composables/goods/mallSearch.ts', 'src/styles/search-bar.css', 'src/styles/goods-grid.css'] },
  // the date library with the app's date texts, of the detail, the orders and the logs
  dates: { modules: ['node_modules/dayjs/', 'src/composables/goods/time.ts'] },
  // the log lists: their rows, their filter of days and the voucher histories; the calendar itself
  // comes when first opened
  logs: {
    modules: [
      'src/components/logs/LogItem.vue',
      'src/components/logs/LogList.vue',
      'src/components/logs/AssetLog.vue',
      'src/components/logs/TimeFilter.vue',
      'src/components/logs/lazyRangeCalendar.ts',
      'src/composables/screen/timeRange.ts',
      'src/composables/assets/assetLogs.ts',
      'src/components/points/VoucherLog.vue',
      'src/components/points/ChangeRow.vue',
      'src/composables/points/voucherLog.ts',
      'src/composables/points/voucherRange.ts',
    ],
  },
  // the goods detail's widgets, which the screens sharing its sheets, buttons and countdowns load
  // cached; what the other tabs, the toast and dialog kits and the sanitizer use stays out, so that
  // they do not load the detail's widgets
  goods: {
    importsOf: ['src/pages/good/goodDetail.vue'],
    leaves: ['src/pages/tabbar/new.vue', 'src/pages/tabbar/shopcar.vue', 'src/pages/tabbar/my.vue', 'src/platform/web/toast.ts', 'src/platform/web/dialog.ts', 'src/components/RichText.vue'],
  },
  // the payment keypad, the pay options and the cashier, of the checkout, the order detail and
  // the screens that move money
  pay: {
    importsOf: ['src/components/order/PaymentBar.vue', 'src/components/PayOptionList.vue', 'src/composables/payment/cashier.ts', 'src/composables/payment/throttle.ts', 'src/composables/payment/payType.ts', 'src/composables/payment/expenseValue.ts'],
    leaves: ['src/platform/web/toast.ts', 'src/platform/web/dialog.ts', 'src/composables/account/userInfo.ts'],
  },
  // an order's goods rows, status texts and actions, of the order list and detail; the assets'
  // figures they name serve the assets screens too
  order: {
    importsOf: ['src/components/order/OrderGoods.vue', 'src/composables/order/orderStatus.ts', 'src/composables/order/orderActions.ts'],
    leaves: ['src/platform/web/toast.ts', 'src/platform/web/dialog.ts', 'src/composables/assets/assets.ts'],
  },
  // the form rows, fields and checks of the profile, security and feedback screens (what imports
  // more of its own, the code field and the picture uploads, stays out)
  forms: { modules: ['src/components/form/FormRow.vue', 'src/utils/input.ts', 'src/utils/validate.ts', 'src/utils/identity.ts', 'src/styles/form.css', 'src/styles/profile.css'] },
  // the amount forms, card choice and records of the balance and its moves
  wallet: { modules: ['src/components/wallet/AmountField.vue', 'src/components/wallet/MoneyForm.vue', 'src/composables/wallet/cardChoice.ts', 'src/composables/wallet/records.ts', 'src/composables/wallet/balanceHistory.ts'] },
  // the assets' figures, their sales and the app's asset record, of the assets screens (their moves
  // need the payment keypad and stay out)
  assets: { modules: ['src/store/app.ts', 'src/composables/assets/assets.ts', 'src/composables/assets/assetSale.ts', 'src/components/assets/MoreRow.vue', 'src/styles/assets.css'] },
  // the stock rows, hall cards, pickup and its address of the store's screens
  store: {
    modules: ['src/components/store/StoreGoodsRow.vue', 'src/components/store/HallCard.vue', 'src/components/store/AddressBox.vue', 'src/composables/store/pickup.ts', 'src/composables/store/storeList.ts', 'src/composables/store/ownedGoodsConfirm.ts', 'src/composables/account/addressBack.ts', 'src/styles/store.css'],
  },
} as const satisfies Record<string, Kit>

export type KitName = keyof typeof KITS

/** the module the main script starts from */
export const MAIN_SCRIPT = 'src/main.ts'
