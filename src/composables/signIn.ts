import { storage } from '@/platform'
import type { SendOptions } from './submission'

/** Login and registration: a reply counts only with a token, which is stored at once; the screen leaves `after` ms later. */
export function signInReply(after: number, go: () => void): SendOptions<{ token?: string }> {
  return {
    accept: (res) => Number(res.code) === 200 && !!res.data?.token,
    accepted: (res) => storage.set('TOKEN', res.data?.token ?? ''),
    leave: { after, go },
  }
}
