/**
 * useOrderDetail(keyboard): the order detail's state and steps, in normal and consignment mode,
 * with pay again through the checkout's methods, keypad and cashier routes.
 */
import { computed, ref } from 'vue'
import type { Ref } from 'vue'
import { useBackLayer } from '@/composables/screen/backLayer'
import { secondsLeft } from '@/composables/goods/format'
import { payAtCashier, payWithPassword } from '@/composables/payment/cashier'
import { useExpenseValue } from '@/composables/payment/expenseValue'
import { PAY_TYPE_TEXT, isPasswordPayType, payOptions } from '@/composables/payment/payType'
import type { PayType } from '@/composables/payment/payType'
import { throttle } from '@/composables/payment/throttle'
import { PayPasswordCheck } from '@/composables/payment/payPassword'
import type { KeypadOpener } from '@/composables/payment/payPassword'
import { useRead } from '@/composables/screen/read'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { useSubmission } from '@/composables/screen/submission'
import { useUserInfo } from '@/composables/account/userInfo'
import type { ConsignmentOrder, OrderDetail, PayAgainReply } from '@/contracts'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { onLoad } from '@/router/page'
import { ORDER_LOGISTICS, ORDER_REVIEW } from '@/router/routes'
import { md5 } from '@/utils/md5'
import { back, copy, push } from '@/utils/tools'
import { useOrderActions } from './orderActions'
import { amountDue } from './orderStatus'

const LOAD_DELAY = 100
const LEAVE_AFTER = 750
const PAYMENT_THROTTLE = 5000
/**
 * Keeps 0 as "0", which a plain truthiness test would turn into an empty string; only null and
 * undefined become empty.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Call it during the screen's setup, as it registers `onLoad` and timers. The route gives the
 * numbers, the read fills `orderInfo`, and `zone`, `options` and `keypadPrice` are computed from
 * that, so before the order arrives they rest on an empty zone.
 */
export function useOrderDetail(keyboard: Ref<KeypadOpener>) {
  const ordercode = ref('')
  const orderid = ref('')
  const isweishou = ref(false)
  const orderInfo = ref<OrderDetail & ConsignmentOrder>()
  /** seconds left to pay, from the closing moment on arrival */
  const left = ref(0)
  const { expense_value, load: loadExpenseValue } = useExpenseValue()
  const { userinfo: userInfo } = useUserInfo({ initial: { expense_score: 0 } })
  // 2 is the WeChat route in `pay`; `openSheet` replaces it when the order's zone does not offer
  // it.
  const payType = ref<PayType>(2)
  const sheet = ref(false)
  useBackLayer(() => sheet.value, () => (sheet.value = false))
  const paying = ref(false)
  const cashierUp = ref(false)

  const { later } = useScreenTimers()

  // a refusal changes nothing the screen could show: it offers to load again, as no reply does
  const detail = useRead(
    () => (isweishou.value ? 'order.sellDetail' : 'order.detail'),
    () => ({ order_no: ordercode.value }),
    {
      // Only a normal order sets the countdown and may fill in `orderid`; a consigned one leaves
      // both as they were. A closing moment already past, say -30 seconds, becomes 0.
      applied: (data) => {
        if (!isweishou.value) {
          const order = data as OrderDetail
          left.value = Math.max(0, secondsLeft(order.shut_time))
          // the success screen passes only the number
          if (!orderid.value) orderid.value = text(order.order_id)
        }
        orderInfo.value = data
      },
    },
  )

  onLoad((params) => {
    ordercode.value = params.ordercode ?? ''
    orderid.value = params.orderid ?? ''
    void loadExpenseValue()
    // The mode is set just before the load, because the read's key depends on it: "1" asks
    // `order.sellDetail`, an absent or empty value `order.detail`.
    later(LOAD_DELAY, () => {
      isweishou.value = !!params.isweishou
      void detail.load()
    })
  })

  const zone = computed(() => text(orderInfo.value?.goods_list?.[0]?.goods_type))
  const options = computed(() => payOptions(zone.value, expense_value.value, userInfo.value.expense_score))
  // Points for a JF order, otherwise goods plus freight: a total of 60.00 with freight 10.00 gives
  // 70.00.
  const keypadPrice = computed(() => text(zone.value === 'JF' ? orderInfo.value?.total_score : (orderInfo.value ? amountDue(orderInfo.value) : '')))

  const { cancel, receipt } = useOrderActions({ leave: { after: LEAVE_AFTER, go: () => void back() } })
  const { run } = useSubmission()

  // Does nothing until the order is there. `payOptions` must give at least one method, since the
  // first is read unchecked.
  function openSheet(): void {
    if (!orderInfo.value) return
    // the sheet starts on the first method it shows
    if (!options.value.some((o) => o.type === payType.value)) payType.value = options.value[0].type
    sheet.value = true
  }

  // Paying goes by the order's id, not its number, which is why `pay` stops while `orderid` is
  // empty. The cashier routes send an empty password.
  const payAgain = (pay_type: string, password_code: string): Promise<ApiResponse<PayAgainReply>> =>
    http('order.payagain', { order_id: orderid.value, pay_type, password_code })

  // The second half of a password payment: `pay` only opens the keypad, and its digits come in
  // here, to be sent as their MD5 with the method chosen at that moment.
  const onPassword = throttle(
    (digits: string) => void run(() => payWithPassword(() => payAgain(PAY_TYPE_TEXT[payType.value] ?? '', md5(digits)), paying, later)),
    PAYMENT_THROTTLE,
  )

  // one call at a time: a payment of a cashier already open is never replaced
  const cashier = (kind: 'wechat' | 'alipay') => run(() => payAtCashier(kind, () => payAgain(kind, ''), { paying, cashierUp }))

  // Both wrappers are made once per screen; made inside `pay`, each tap would start with a fresh
  // throttle.
  const wechat = throttle(() => void cashier('wechat'), PAYMENT_THROTTLE)
  const alipay = throttle(() => void cashier('alipay'), PAYMENT_THROTTLE)
  let checking = false
  // Types 2 and 3 go to their cashier, password types to the keypad, and another type does
  // nothing.
  async function pay(): Promise<void> {
    if (!orderInfo.value || !orderid.value) return
    if (payType.value === 2) return wechat()
    if (payType.value === 3) return alipay()
    if (!isPasswordPayType(payType.value) || checking) return
    // one check at a time, so a double tap opens one keypad
    checking = true
    try {
      await PayPasswordCheck(keyboard.value)
    } finally {
      // Runs even when the check throws; otherwise the flag would stay up and block later password
      // payments on this screen.
      checking = false
    }
  }

  // The logistics route takes the order's id under the name `ordercode`, as the order list sends
  // it too; the review route gets the number there and the id separately.
  const goLogistics = (goodsId: unknown) => void push(ORDER_LOGISTICS, { ordercode: orderid.value, goodid: text(goodsId) })
  const goReview = () => void push(ORDER_REVIEW, { ordercode: ordercode.value, orderid: orderid.value })

  return {
    ordercode,
    orderid,
    isweishou,
    orderInfo,
    left,
    zone,
    options,
    payType,
    keypadPrice,
    sheet,
    paying,
    cashierUp,
    openSheet,
    pay,
    onPassword,
    goLogistics,
    goReview,
    copyNo: () => void copy(ordercode.value || text(orderInfo.value?.order_no)),
    // Cancel and receipt go by the order number; with an empty one `useOrderActions` returns
    // before asking.
    cancel: () => cancel(ordercode.value),
    receipt: () => receipt(ordercode.value),
    /** the order got no reply, or was refused: the screen offers to load again */
    failed: detail.failed,
    retry: () => void detail.retry(),
    // Takes the type unchecked; the next `openSheet` moves a type that is not on offer to the
    // first one.
    setPayType: (t: PayType) => {
      payType.value = t
    },
  }
}
