/**
 * useAppStore() — the one app-wide store, made on first use and kept for the app's life; also
 * exported as AppStore.
 * kvtInfo / expendInfo; saveKvtInfo / saveExpendInfo replace a record whole; getKvtInfo /
 * getExpendInfo refresh them from the service (fire and forget; a failure keeps the record; only
 * the latest call's reply is applied); reset() returns to the figures of no user.
 */
import { effectScope, onScopeDispose, reactive, ref } from 'vue'
import type { EffectScope } from 'vue'
import type { ExpendInfo, KvtInfo, ReplyOf } from '@/contracts'
import { http } from '@/request'
import { log } from '@/utils/log'
import { onSessionEnd } from './session'

const initialKvt = (): KvtInfo => ({ possess_num: '0.00', price: '0.00', total_num: '0.00' })
const initialExpend = (): ExpendInfo => ({ expense_value: '0.00', ratio: 1 })

function createAppStore() {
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
          const res = await http(key)
          if (call === latest && res.code === 200 && res.data && typeof res.data === 'object') save(res.data)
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

  return reactive({ kvtInfo, expendInfo, saveKvtInfo, saveExpendInfo, getKvtInfo: kvt.get, getExpendInfo: expend.get, reset })
}

// A reactive record of our own: a store library would weigh on every start for this one store.
let scope: EffectScope | undefined
let store: ReturnType<typeof createAppStore> | undefined

export function useAppStore(): ReturnType<typeof createAppStore> {
  if (!store) {
    scope = effectScope(true)
    store = scope.run(createAppStore)
  }
  return store!
}

/** As at a new start of the app: the next useAppStore() makes a fresh store. */
export function resetAppStore(): void {
  scope?.stop()
  scope = undefined
  store = undefined
}

export const AppStore = useAppStore
