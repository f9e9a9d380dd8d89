/**
 * useCheckout(keyboard): the checkout's state and steps, in normal and consignment mode.
 * Call in the checkout's setup with the <KeyboardEducard> ref; bind the returned state and call
 * `pay()` from the pay button, `onPassword(digits)` from the keypad, `chooseAddress()` from the
 * address box.
 */
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { Ref } from 'vue'
import { asAddress, useAddressBack } from '@/composables/account/addressBack'
import { PayPasswordCheck } from '@/composables/payment/payPassword'
import type { KeypadOpener } from '@/composables/payment/payPassword'
import type { AddressRecord, CheckoutLine, ConfirmReply, SettlementInfo } from '@/contracts'
import { useRead } from '@/composables/screen/read'
import { useSubmission } from '@/composables/screen/submission'
import { useUserInfo } from '@/composables/account/userInfo'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { onLoad } from '@/router/page'
import { SET_PAY_PASSWORD_FROM_CHECKOUT } from '@/router/routes'
import { decodeGoodsList } from '@/utils/checkoutLine'
import { md5 } from '@/utils/md5'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { payAtCashier, payWithPassword } from './cashier'
import { useExpenseValue } from './expenseValue'
import { PAY_TYPE_TEXT, isPasswordPayType, payOptions } from './payType'
import type { PayType } from './payType'
import { throttle } from './throttle'
import { toast } from '@/utils/feedback'

const SETTLE_DELAY = 200
const REFUSED_EXIT = 1500
const PAYMENT_THROTTLE = 5000

/**
 * Only undefined and null turn into ''; a zero stays "0", so a free order still shows a figure.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useCheckout(keyboard: Ref<KeypadOpener>) {
  const goodsList = shallowRef<CheckoutLine[]>([])
  const weishouorderid = ref('')
  // Picks the settlement call and the default method, while confirmCall goes by `weishouorderid`;
  // a change to the consignment mode has to cover both.
  const isweishou = ref(false)
  // One blank line stands in until a reply arrives, which makes `zone` '' rather than an error.
  const orderInfo = ref<SettlementInfo>({ goods_list: [{}] })
  const addressInfo = ref<AddressRecord>()
  const payType = ref<PayType>(2)
  const salepostnum = ref<number | ''>('')
  const { expense_value, load: loadExpenseValue } = useExpenseValue()
  const { userinfo: userInfo } = useUserInfo({ initial: { expense_score: 0 } })
  const showpayloading = ref(false)
  /** the cashier is drawn over the screen: the mask holds taps without drawing */
  const cashierUp = ref(false)
  const { later, leave } = useScreenTimers()

  // The first line alone decides the zone, and with it the options, the amount's wording and the
  // keypad's price.
  const zone = computed(() => text(orderInfo.value.goods_list[0]?.goods_type))
  const options = computed(() => payOptions(zone.value, expense_value.value, userInfo.value.expense_score))

  // Runs for the first settlement and again after an address change, so the default methods set at
  // its end are applied again each time.
  function applySettlement(data: SettlementInfo): void {
    const first = text(data.goods_list[0]?.goods_type)
    if (first === 'JF') {
      // Vouchers per unit times quantity, summed over the lines: 5 × 2 and 3 × 1 give 13. A line
      // without a sku or a quantity adds 0.
      salepostnum.value = data.goods_list.reduce((sum, g) => sum + Number(g.goods_sku?.vouchers ?? 0) * Number(g.goods_num ?? 0), 0)
    }
    // `accept` lets an empty array through, so it is swapped for the same single blank line the
    // ref starts with.
    orderInfo.value = data.goods_list.length ? data : { ...data, goods_list: [{}] }
    addressInfo.value = asAddress(data.address)
    // Points goods have one method only; consignment of mall goods defaults to the expense value.
    if (first === 'JF') payType.value = 9
    else if (first === 'KT' && isweishou.value) payType.value = 8
  }

  const addressId = ref<number>()
  // The call's name and its parameters are functions because the mode, the order id and the goods
  // are filled in only after setup. `accept` insists on an array, which applySettlement indexes
  // and reduces without checking.
  const settlement = useRead(
    () => (isweishou.value ? 'order.weishousettlement' : 'good.settlementorder'),
    () => {
      // Until an address is chosen the key is left out altogether.
      const address = addressId.value === undefined ? {} : { address_id: addressId.value }
      return isweishou.value ? { ...address, order_id: weishouorderid.value } : { ...address, goods_list: goodsList.value }
    },
    { accept: (res) => res.code === 200 && Array.isArray(res.data?.goods_list), applied: applySettlement, refused: () => leave(REFUSED_EXIT) },
  )
  // the common reply rule has told why; a checkout without prices cannot go on
  watch(settlement.state, (state) => state === 'failed' && leave(REFUSED_EXIT), { flush: 'sync' })
  /** a settlement reply has arrived; nothing can be paid before */
  const settled = settlement.arrived

  // Empty until a settlement has arrived. After that a JF score of 300 reads "300积分", and a PF
  // price of 20 with 5 coupons reads "￥20+5批发券".
  const amountText = computed(() => {
    const o = orderInfo.value
    if (!settled.value) return ''
    if (zone.value === 'JF') return `${text(o.order_pay_score)}积分`
    if (zone.value === 'PF') return `￥${text(o.order_pay_price)}+${text(o.wholesale_coupon)}批发券`
    return `￥${text(o.order_pay_price)}`
  })
  const buttonText = computed(() => (zone.value === 'JF' ? '立即兑换' : '立即支付'))
  const keypadPrice = computed(() => text(zone.value === 'JF' ? orderInfo.value.order_pay_score : orderInfo.value.order_pay_price))

  // The id has to be stored before the load, since the request's parameters are built from
  // `addressId`. Called without an id, it clears an earlier choice.
  function settleAt(id?: number): void {
    addressId.value = id
    void settlement.load()
  }

  onLoad((params) => {
    goodsList.value = decodeGoodsList(params.goodsList)
    weishouorderid.value = params.weishouorderid ?? ''
    void loadExpenseValue()
    // The mode is set right before settleAt because the settlement's call name and parameters both
    // depend on it; the other way round, a consignment would be priced as a normal order.
    later(SETTLE_DELAY, () => {
      isweishou.value = !!params.isweishou
      settleAt()
    })
  })

  // The chosen address shows at once, and the prices are then asked again for it; the reply's own
  // address replaces it in applySettlement.
  const { choose: chooseAddress } = useAddressBack('confirmorder', (address) => {
    addressInfo.value = address
    settleAt(address.id)
  })

  /** The confirmation call of this checkout's mode. */
  function confirmCall(pay_type: string, password_code: string): Promise<ApiResponse<ConfirmReply>> {
    const address_id = addressInfo.value?.id
    return weishouorderid.value !== ''
      ? http('order.weishouconfirm', { order_id: Number(weishouorderid.value), pay_type, password_code, address_id })
      : http('good.confirmorder', { goods_list: goodsList.value, remark: '', pay_type, password_code, address_id })
  }

  // one payment at a time, and none while a refused settlement is leaving
  const { run } = useSubmission()
  // `kind` doubles as the `pay_type` text, and the password stays empty because the cashier routes
  // use none. payAtCashier drives both mask refs, which the screen reads through the returned
  // state.
  const cashierConfirm = (kind: 'wechat' | 'alipay') => run(() => payAtCashier(kind, () => confirmCall(kind, ''), { paying: showpayloading, cashierUp }))

  // Each throttle keeps its own clock, counted from the last accepted tap: a second WeChat tap
  // after 4 s is dropped, but an Alipay tap after 1 s passes its throttle and is left to `run`.
  const wechatConfirm = throttle(() => void cashierConfirm('wechat'), PAYMENT_THROTTLE)
  const alipayConfirm = throttle(() => void cashierConfirm('alipay'), PAYMENT_THROTTLE)

  // The method is read when the digits arrive, not when the keypad opened, and confirmCall
  // receives their md5 instead of the digits.
  const onPassword = throttle(
    (digits: string) => void run(() => payWithPassword(() => confirmCall(PAY_TYPE_TEXT[payType.value] ?? '', md5(digits)), showpayloading, later)),
    PAYMENT_THROTTLE,
  )

  // Password methods only open the keypad here; their payment starts in onPassword. Type 4 matches
  // no branch, so nothing is sent for it.
  function pay(): void {
    if (!settled.value) return
    if (!addressInfo.value) {
      toast('请选择收货地址')
      return
    }
    if (isPasswordPayType(payType.value)) void PayPasswordCheck(keyboard.value, SET_PAY_PASSWORD_FROM_CHECKOUT)
    else if (payType.value === 3) alipayConfirm()
    else if (payType.value === 2) wechatConfirm()
  }

  // `reactive` unwraps the refs, so the screen reads `payType` without `.value`. Destructuring the
  // result would copy plain values such as the amount and cut them off from later changes.
  return reactive({
    goodsList,
    weishouorderid,
    isweishou,
    orderInfo,
    addressInfo,
    payType,
    salepostnum,
    expense_value,
    userInfo,
    showpayloading,
    cashierUp,
    settled,
    zone,
    options,
    amountText,
    buttonText,
    keypadPrice,
    pay,
    onPassword,
    chooseAddress,
    setPayType: (t: PayType) => {
      payType.value = t
    },
  })
}
