/**
 * PayType: the checkout's payment-method numbers and the `pay_type` texts sent for them.
 *   2 WeChat "wechat", 3 Alipay "alipay" (the cashier); 8 expense value "ticket", 9 expense points
 *   "score", 1 account balance "yue", 7 "score" (the payment password). 4 UnionPay sends none.
 * payOptions(zone, expenseValue, expenseScore): the options a zone offers, in screen order.
 */
import alipayIcon from '@/assets/pay/alipay.svg'
import expenseIcon from '@/assets/pay/expense.svg'
import pointsIcon from '@/assets/pay/points.svg'
import wechatIcon from '@/assets/pay/wechat.svg'

export type PayType = 1 | 2 | 3 | 4 | 7 | 8 | 9

export const PAY_TYPE_TEXT: Partial<Record<PayType, string>> = {
  1: 'yue',
  2: 'wechat',
  3: 'alipay',
  7: 'score',
  8: 'ticket',
  9: 'score',
}

/** Methods confirmed with the payment password. */
export const PASSWORD_PAY_TYPES: readonly PayType[] = [1, 7, 8, 9]

export const isPasswordPayType = (t: PayType) => PASSWORD_PAY_TYPES.includes(t)

export interface PayOption {
  type: PayType
  text: string
  icon: string
}

const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

export function payOptions(zone: string, expenseValue: unknown, expenseScore: unknown): PayOption[] {
  if (zone === 'JF') return [{ type: 9, text: `消费积分(${shown(expenseScore)})`, icon: pointsIcon }]
  const options: PayOption[] = [
    { type: 2, text: '微信支付', icon: wechatIcon },
    { type: 3, text: '支付宝', icon: alipayIcon },
  ]
  // '' is a figure that has not arrived: not offered as 0
  const value = expenseValue === '' ? '--' : shown(expenseValue)
  if (zone === 'KT') options.push({ type: 8, text: `消费值(${value})`, icon: expenseIcon })
  return options
}
