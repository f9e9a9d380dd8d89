/**
 * PayPasswordCheck(keyboard, target?) → Promise<boolean>
 *   Asks the service whether the user has a payment password. Yes: `keyboard.show()` and true.
 *   No: the dialog "你还未设置支付密码，是否前往"; confirm opens `target` (default
 *   SET_PAY_PASSWORD; the checkout passes SET_PAY_PASSWORD_FROM_CHECKOUT). Resolves false unless
 *   the keypad was opened; never rejects.
 *   keyboard: the <KeyboardEducard> ref's value, or any function that opens it.
 */
import { THEME_COLOR } from '@/config/shell'
import { platform } from '@/platform'
import { http } from '@/request'
import { SET_PAY_PASSWORD } from '@/router/routes'
import type { ScreenPath } from '@/router/routes'
import { push } from '@/utils/tools'

/** Where the keypad's "忘记密码？" leads. */
export const forgotPayPassword = (): void => void push(SET_PAY_PASSWORD)

export type KeypadOpener = { show(): void } | (() => void) | null | undefined

export async function PayPasswordCheck(keyboard: KeypadOpener, target: ScreenPath = SET_PAY_PASSWORD): Promise<boolean> {
  let reply
  try {
    reply = await http('common.checkpaypass', {})
  } catch {
    return false
  }
  if (reply.code !== 200) return false
  if (reply.data?.exists === true) {
    if (typeof keyboard === 'function') keyboard()
    else keyboard?.show()
    return true
  }
  const go = await platform().ui.modal({
    title: '提示',
    content: '你还未设置支付密码，是否前往',
    cancelColor: '#666',
    confirmColor: THEME_COLOR,
  })
  if (go) await push(target)
  return false
}
