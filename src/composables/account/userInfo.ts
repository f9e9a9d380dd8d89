/**
 * useUserInfo(options) → { userinfo, refresh }
 *   The signed-in user's record from `user.info`. Asked each time the screen is shown (`ask:
 *   'show'`, the default), once when it loads (`'load'`), or only through `refresh()` (`'never'`).
 *   A refused call or no reply keeps the record as it was. `refresh()` tells what came back:
 *   'record'; 'none' (code 200 without a record: a logged-out user gets an empty list); 'lost'
 *   (401); 'refused' (another code); 'no-reply'.
 */
import { USER_RECORD } from '@/composables/account/accountReads'
import { ref } from 'vue'
import type { Ref } from 'vue'
import type { UserRecord } from '@/contracts'
import { http } from '@/request'
import { onLoad, onShow } from '@/router/page'

export type { UserRecord }

export type UserInfoOutcome = 'record' | 'none' | 'lost' | 'refused' | 'no-reply'

export interface UserInfoOptions {
  ask?: 'show' | 'load' | 'never'
  /** the record before any reply */
  initial?: UserRecord
  /** after each record taken */
  onRecord?: (record: UserRecord) => void
}

export function useUserInfo(options: UserInfoOptions = {}): { userinfo: Ref<UserRecord>; refresh: () => Promise<UserInfoOutcome> } {
  const userinfo = ref<UserRecord>({ ...options.initial })
  // A slow reply must not overwrite a newer one.
  let latest = 0

  async function refresh(): Promise<UserInfoOutcome> {
    const call = ++latest
    try {
      const res = await http(...USER_RECORD.call())
      const code = res.code
      if (code === 401) return 'lost'
      if (code !== 200) return 'refused'
      if (!res.data || typeof res.data !== 'object' || Array.isArray(res.data)) return 'none'
      if (call === latest) {
        userinfo.value = res.data
        options.onRecord?.(res.data)
      }
      return 'record'
    } catch {
      return 'no-reply'
    }
  }

  const ask = options.ask ?? 'show'
  if (ask === 'show') onShow(() => void refresh())
  else if (ask === 'load') onLoad(() => void refresh())
  return { userinfo, refresh }
}
