/**
 * useAppStore() — the one app-wide store (Pinia, setup form), also exported as AppStore.
 * kvtInfo / expendInfo; saveKvtInfo / saveExpendInfo replace a record whole; getKvtInfo /
 * getExpendInfo refresh them from the service (fire and forget; a failure keeps the record).
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { http } from '@/request'
import { log } from '@/utils/log'

export interface KvtInfo {
  possess_num: string
  price: string
  total_num: string
  actual_account?: string | number
  reflux?: string | number
  [field: string]: unknown
}

export interface ExpendInfo {
  expense_value: string
  ratio: number
  [field: string]: unknown
}

export const useAppStore = defineStore('app', () => {
  const kvtInfo = ref<KvtInfo>({ possess_num: '0.00', price: '0.00', total_num: '0.00' })
  const expendInfo = ref<ExpendInfo>({ expense_value: '0.00', ratio: 1 })

  function saveKvtInfo(info: KvtInfo): void {
    kvtInfo.value = info
  }
  function saveExpendInfo(info: ExpendInfo): void {
    expendInfo.value = info
  }

  async function getKvtInfo(): Promise<void> {
    try {
      const res = await http<KvtInfo>('property.ktDetail', {})
      if (Number(res.code) === 200 && res.data && typeof res.data === 'object') saveKvtInfo(res.data)
    } catch (e) {
      log('ktDetail failed', e)
    }
  }
  async function getExpendInfo(): Promise<void> {
    try {
      const res = await http<ExpendInfo>('property.expendDetail', {})
      if (Number(res.code) === 200 && res.data && typeof res.data === 'object') saveExpendInfo(res.data)
    } catch (e) {
      log('expendDetail failed', e)
    }
  }

  return { kvtInfo, expendInfo, saveKvtInfo, saveExpendInfo, getKvtInfo, getExpendInfo }
})

export const AppStore = useAppStore
