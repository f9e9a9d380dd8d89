/**
 * useCheckout(keyboard): the checkout's state and steps, in normal and consignment mode.
 * Call in the checkout's setup with the <KeyboardEducard> ref; bind the returned state and call
 * `pay()` from the pay button, `onPassword(digits)` from the keypad, `chooseAddress()` from the
 * address box.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { Ref } from 'vue'
import { asAddress, useAddressBack } from '@/composables/addressBack'
import { PayPasswordCheck } from '@/composables/payPassword'
import type { KeypadOpener } from '@/composables/payPassword'
import type { AddressRecord, CheckoutLine, ConfirmReply, SettlementInfo } from '@/contracts'
import { useUserInfo } from '@/composables/userInfo'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { onLoad } from '@/router/page'
import { RESULT_SCREENS, SET_PAY_PASSWORD_FROM_CHECKOUT } from '@/router/routes'
import { decodeGoodsList } from '@/utils/checkoutLine'
import { md5 } from '@/utils/md5'
import { useScreenTimers } from '@/composables/screenTimers'
import { push, replace } from '@/utils/tools'
import { payAtCashier } from './cashier'
import { PAY_TYPE_TEXT, isPasswordPayType, payOptions } from './payType'
import type { PayType } from './payType'
import { throttle } from './throttle'
import { toast } from '@/utils/feedback'

const SETTLE_DELAY = 200
const REFUSED_EXIT = 1500
const PAYMENT_THROTTLE = 5000

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useCheckout(keyboard: Ref<KeypadOpener>) {
  const goodsList = shallowRef<CheckoutLine[]>([])
  const weishouorderid = ref('')
  const isweishou = ref(false)
  const orderInfo = ref<SettlementInfo>({ goods_list: [{}] })
  const addressInfo = ref<AddressRecord>()
  const payType = ref<PayType>(2)
  const salepostnum = ref<number | ''>('')
  const expense_value = ref<string | number>('')
  const { userinfo: userInfo } = useUserInfo({ initial: { expense_score: 0 } })
  const showpayloading = ref(false)
  /** the cashier is drawn over the screen: the mask holds taps without drawing */
  const cashierUp = ref(false)
  /** a settlement reply has arrived; nothing can be paid before */
  const settled = ref(false)

  const { later, leave } = useScreenTimers()

  const zone = computed(() => text(orderInfo.value.goods_list[0]?.goods_type))
  const options = computed(() => payOptions(zone.value, expense_value.value, userInfo.value.expense_score))
  const amountText = computed(() => {
    const o = orderInfo.value
    if (!settled.value) return ''
    if (zone.value === 'JF') return `${text(o.order_pay_score)}积分`
    if (zone.value === 'PF') return `￥${text(o.order_pay_price)}+${text(o.wholesale_coupon)}批发券`
    return `￥${text(o.order_pay_price)}`
  })
  const buttonText = computed(() => (zone.value === 'JF' ? '立即兑换' : '立即支付'))
  const keypadPrice = computed(() => text(zone.value === 'JF' ? orderInfo.value.order_pay_score : orderInfo.value.order_pay_price))

  async function settlement(addressId?: number): Promise<void> {
    const params: Record<string, unknown> = {}
    if (addressId !== undefined) params.address_id = addressId
    let res: ApiResponse<SettlementInfo>
    try {
      res = isweishou.value
        ? await http('order.weishousettlement', { ...params, order_id: weishouorderid.value })
        : await http('good.settlementorder', { ...params, goods_list: goodsList.value })
    } catch {
      // no reply: the network notice was shown; a checkout without prices cannot go on
      leave(REFUSED_EXIT)
      return
    }
    if (Number(res.code) !== 200 || !res.data || !Array.isArray(res.data.goods_list)) {
      // the common reply rule has shown the msg
      leave(REFUSED_EXIT)
      return
    }
    const data = res.data
    const first = text(data.goods_list[0]?.goods_type)
    if (first === 'JF') {
      salepostnum.value = data.goods_list.reduce((sum, g) => sum + Number(g.goods_sku?.vouchers ?? 0) * Number(g.goods_num ?? 0), 0)
    }
    orderInfo.value = data.goods_list.length ? data : { ...data, goods_list: [{}] }
    addressInfo.value = asAddress(data.address)
    // Points goods have one method only; consignment of mall goods defaults to the expense value.
    if (first === 'JF') payType.value = 9
    else if (first === 'KT' && isweishou.value) payType.value = 8
    settled.value = true
  }

  onLoad((params) => {
    goodsList.value = decodeGoodsList(params.goodsList)
    weishouorderid.value = params.weishouorderid ?? ''
    http('balance.userbalance', {})
      .then((res) => {
        if (Number(res.code) === 200) expense_value.value = res.data?.expense_value ?? 0
      })
      .catch(() => {})
    later(SETTLE_DELAY, () => {
      isweishou.value = !!params.isweishou
      void settlement()
    })
  })

  const { choose: chooseAddress } = useAddressBack('confirmorder', (address) => {
    addressInfo.value = address
    void settlement(address.id)
  })

  /** The confirmation call of this checkout's mode. */
  function confirmCall(pay_type: string, password_code: string): Promise<ApiResponse<ConfirmReply>> {
    const address_id = addressInfo.value?.id
    return weishouorderid.value !== ''
      ? http('order.weishouconfirm', { order_id: Number(weishouorderid.value), pay_type, password_code, address_id })
      : http('good.confirmorder', { goods_list: goodsList.value, remark: '', pay_type, password_code, address_id })
  }

  const cashierConfirm = (kind: 'wechat' | 'alipay') => payAtCashier(kind, () => confirmCall(kind, ''), { paying: showpayloading, cashierUp })

  const wechatConfirm = throttle(() => void cashierConfirm('wechat'), PAYMENT_THROTTLE)
  const alipayConfirm = throttle(() => void cashierConfirm('alipay'), PAYMENT_THROTTLE)

  async function passwordConfirm(digits: string): Promise<void> {
    showpayloading.value = true
    let res: ApiResponse<ConfirmReply>
    try {
      res = await confirmCall(PAY_TYPE_TEXT[payType.value] ?? '', md5(digits))
    } catch {
      showpayloading.value = false
      return
    }
    showpayloading.value = false
    if (Number(res.code) === 200) {
      const ordercode = text(res.data?.order_no)
      later(200, () => void replace(RESULT_SCREENS.paySuccess, { ordercode }))
    } else {
      // the msg shows for 2000 ms (common reply rule), then the failure screen over this one
      later(2000, () => void push(RESULT_SCREENS.payFail))
    }
  }

  const onPassword = throttle((digits: string) => void passwordConfirm(digits), PAYMENT_THROTTLE)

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
