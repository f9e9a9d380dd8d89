/**
 * useAppStore() — the one app-wide store (Pinia, setup form), also exported as AppStore.
 * kvtInfo / expendInfo; saveKvtInfo / saveExpendInfo replace a record whole; getKvtInfo /
 * getExpendInfo refresh them from the service (fire and forget; a failure keeps the record; only
 * the latest call's reply is applied); reset() returns to the figures of no user.
 */
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { onScopeDispose, ref } from 'vue'
import type { ExpendInfo, KvtInfo, ReplyOf } from '@/contracts'
import { http } from '@/request'
import { log } from '@/utils/log'
import { onSessionEnd } from './session'

// Made on first use, not at start: no start-up screen reads the store, so the store library
// stays out of the first load.
if (!getActivePinia()) setActivePinia(createPinia())

const initialKvt = (): KvtInfo => ({ possess_num: '0.00', price: '0.00', total_num: '0.00' })
const initialExpend = (): ExpendInfo => ({ expense_value: '0.00', ratio: 1 })

export const useAppStore = defineStore('app', () => {
  const kvtInfo = ref<KvtInfo>(initialKvt())
  const expendInfo = ref<ExpendInfo>(initialExpend())

  function saveKvtInfo(info: KvtInfo): void {
    kvtInfo.value = info
  }
  function saveExpendInfo(info: ExpendInfo): void {
    expendInfo.value = info
  }

  // The asset screens ask on every show and after every operation: only the reply to the latest
  // call may land, so a slow one from before an operation never overwrites the figures after it.
  function latestOnly<K extends 'property.ktDetail' | 'property.expendDetail'>(key: K, label: string, save: (info: ReplyOf<K>) => void) {
    let latest = 0
    return {
      async get(): Promise<void> {
        const call = ++latest
        try {
          const res = await http(key, {})
          if (call === latest && Number(res.code) === 200 && res.data && typeof res.data === 'object') save(res.data)
        } catch (e) {
          log(`${label} failed`, e)
        }
      },
      /** Replies to the calls made so far are not applied. */
      drop: () => void latest++,
    }
  }
  const kvt = latestOnly('property.ktDetail', 'ktDetail', saveKvtInfo)
  const expend = latestOnly('property.expendDetail', 'expendDetail', saveExpendInfo)

  /** Back to the figures of no user, at sign-out or when the login is lost; replies still coming are dropped. */
  function reset(): void {
    kvt.drop()
    expend.drop()
    kvtInfo.value = initialKvt()
    expendInfo.value = initialExpend()
  }

  onScopeDispose(onSessionEnd(reset))

  return { kvtInfo, expendInfo, saveKvtInfo, saveExpendInfo, getKvtInfo: kvt.get, getExpendInfo: expend.get, reset }
})

export const AppStore = useAppStore
