import type { SessionReply } from '@/contracts'
import { isUsableToken, signIn } from '@/store/session'
import { toast } from '@/utils/feedback'
import type { SendOptions } from '@/composables/screen/submission'

const LOGIN_REPLY_FAULT = '登录失败，请稍后重试'

/**
 * Login and registration: a reply counts only with a token that can travel in a header, which is
 * stored at once; the screen leaves `after` ms later. A success without one is no sign-in.
 */
export function signInReply(after: number, go: () => void): SendOptions<SessionReply> {
  return {
    toast: 'success',
    accept: (res) => {
      if (res.code !== 200) return false
      if (isUsableToken(res.data?.token)) return true
      toast(LOGIN_REPLY_FAULT)
      return false
    },
    accepted: takeToken,
    leave: { after, go },
  }
}

/** Stores a reply's token when it carries one that can travel; otherwise the session stays as it was. */
export function takeToken(res: { data?: SessionReply | null }): void {
  if (isUsableToken(res.data?.token)) signIn(res.data.token)
}
