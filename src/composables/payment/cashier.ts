/**
 * The WeChat and Alipay routes through the payment provider's cashier, for every screen that pays
 * by cashier (checkout, pay again, recharge).
 *
 * wechatRoute(payment, onClosed) / alipayRoute(payment, onClosed)
 *   Hand the server's `payment` record to the platform's cashier plugin. `onClosed` runs when the
 *   cashier reports (the caller hides its paying mask there). WeChat then launches the provider's
 *   mini-program with the token, which hands back to the app when paid; Alipay switches to the home
 *   tab when the cashier says so. Both resolve once the route has done its part.
 */
import type { Ref } from 'vue'
import { MINIPROGRAM_ID } from '@/config'
import type { ApiResponse } from '@/contracts'
import { platform } from '@/platform'
import type { CashierResult } from '@/platform'
import { HOME_TAB } from '@/router/routes'
import { log } from '@/utils/log'
import { pushTab } from '@/utils/tools'
import { toast } from '@/utils/feedback'

export const ANDROID_CASHIER = 'SandPayTypeModule'
export const IOS_CASHIER = 'SDPTLib-SDPLibModule'
export const MINIPROGRAM_PATH = 'pages/zf/index?token_id='

export type CashierOutcome = { ios: boolean; result: CashierResult | undefined }

/** Opens the cashier of this platform and waits for it to close. */
export function openCashier(payment: unknown): Promise<CashierOutcome> {
  const ios = platform().system.info().platform === 'ios'
  const plugin = platform().cashier.plugin(ios ? IOS_CASHIER : ANDROID_CASHIER)
  const method = plugin?.[ios ? 'SDPTSelectPayMethod' : 'cashierPaySingle']
  if (!method) {
    log('cashier plugin missing')
    toast('支付组件不可用')
    return Promise.resolve({ ios, result: undefined })
  }
  return new Promise((resolve) => {
    method(ios ? JSON.stringify(payment) : payment, (result) => resolve({ ios, result: result ?? {} }))
  })
}

/** The WeChat token, when the cashier ended on WeChat. */
export function wechatToken({ ios, result }: CashierOutcome): string | undefined {
  if (!result) return undefined
  if (ios) return result.payType === '0' ? String(result.tokenid ?? '') : undefined
  return result.payType === '1' ? String(result.tokenId ?? '') : undefined
}

/** Whether the Alipay route ends on the home tab. */
export function alipayDone({ ios, result }: CashierOutcome): boolean {
  if (!result) return false
  return ios ? result.payType === '1' : result.payType !== '1'
}

export async function launchPaymentMiniProgram(token: string): Promise<void> {
  const { wechat } = platform()
  let services
  try {
    services = await wechat.services()
  } catch (e) {
    toast('获取微信服务列表失败：' + JSON.stringify(e))
    return
  }
  if (!services.some((s) => s.id === 'weixin')) {
    toast('未安装微信，无法打开对应小程序')
    return
  }
  wechat.launchMiniProgram({ id: MINIPROGRAM_ID, path: MINIPROGRAM_PATH + token, type: 0 })
}

export async function wechatRoute(payment: unknown, onClosed: () => void): Promise<void> {
  const outcome = await openCashier(payment)
  onClosed()
  const token = wechatToken(outcome)
  if (token) await launchPaymentMiniProgram(token)
}

export async function alipayRoute(payment: unknown, onClosed: () => void): Promise<void> {
  const outcome = await openCashier(payment)
  onClosed()
  if (alipayDone(outcome)) await pushTab(HOME_TAB)
}

/**
 * A cashier payment from its call on: the paying mask while the call is open, the mask quiet while
 * the cashier is up, and the reply's msg once the cashier has closed (one layer at a time). A
 * refusal's msg was shown by the common reply rule.
 */
export async function payAtCashier(
  kind: 'wechat' | 'alipay',
  call: () => Promise<ApiResponse<{ payment?: unknown } | null | undefined>>,
  mask: { paying: Ref<boolean>; cashierUp: Ref<boolean> },
): Promise<void> {
  mask.paying.value = true
  let res
  try {
    res = await call()
  } catch {
    mask.paying.value = false
    return
  }
  const payment = res.data?.payment
  if (res.code !== 200 || !payment) {
    mask.paying.value = false
    if (res.code === 200 && res.msg) toast(res.msg)
    return
  }
  const msg = res.msg
  mask.cashierUp.value = true
  const hide = () => {
    mask.paying.value = false
    mask.cashierUp.value = false
    if (msg) toast(msg)
  }
  await (kind === 'wechat' ? wechatRoute(payment, hide) : alipayRoute(payment, hide))
}
