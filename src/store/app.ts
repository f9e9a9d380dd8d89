/**
 * useAppStore() — the one app-wide store (Pinia, setup form), also exported as AppStore.
 * kvtInfo / expendInfo; saveKvtInfo / saveExpendInfo replace a record whole; getKvtInfo /
 * getExpendInfo refresh them from the service (fire and forget; a failure keeps the record).
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ExpendInfo, KvtInfo } from '@/contracts'
import { http } from '@/request'
import { log } from '@/utils/log'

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
      const res = await http('property.ktDetail', {})
      if (Number(res.code) === 200 && res.data && typeof res.data === 'object') saveKvtInfo(res.data)
    } catch (e) {
      log('ktDetail failed', e)
    }
  }
  async function getExpendInfo(): Promise<void> {
    try {
      const res = await http('property.expendDetail', {})
      if (Number(res.code) === 200 && res.data && typeof res.data === 'object') saveExpendInfo(res.data)
    } catch (e) {
      log('expendDetail failed', e)
    }
  }

  return { kvtInfo, expendInfo, saveKvtInfo, saveExpendInfo, getKvtInfo, getExpendInfo }
})

export const AppStore = useAppStore
