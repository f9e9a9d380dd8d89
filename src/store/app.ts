/**
 * useAppStore() — the one app-wide store, made on first use and kept for the app's life; also
 * exported as AppStore.
 * kvtInfo / expendInfo; saveKvtInfo / saveExpendInfo replace a record whole; getKvtInfo /
 * getExpendInfo refresh them from the service (fire and forget; a failure keeps the record; only
 * the latest call's reply is applied); reset() returns to the figures of no user.
 */
import { effectScope, onScopeDispose, reactive, ref } from 'vue'
import type { EffectScope } from 'vue'
import { EXPENSE_FIGURES, SHARE_FIGURES } from '@/composables/assets/assetReads'
import { useRead } from '@/composables/screen/read'
import type { ApiResponse, ExpendInfo, KvtInfo } from '@/contracts'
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
  const isFigures = (res: ApiResponse<unknown>) => res.code === 200 && typeof res.data === 'object' && res.data !== null
  const kvt = useRead(...SHARE_FIGURES.call(), { accept: isFigures, applied: saveKvtInfo })
  const expend = useRead(...EXPENSE_FIGURES.call(), { accept: isFigures, applied: saveExpendInfo })
  const getKvtInfo = async () => void (await kvt.load())
  const getExpendInfo = async () => void (await expend.load())

  /** Back to the figures of no user, at sign-out or when the login is lost; replies still coming are dropped. */
  function reset(): void {
    kvt.drop()
    expend.drop()
    kvtInfo.value = initialKvt()
    expendInfo.value = initialExpend()
  }

  onScopeDispose(onSessionEnd(reset))

  return reactive({ kvtInfo, expendInfo, saveKvtInfo, saveExpendInfo, getKvtInfo, getExpendInfo, reset })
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
