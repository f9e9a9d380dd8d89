/**
 * useStoreScreen(prompt): the store screen's figures, the first page of the hall and the
 * settlement-day check, on every show and pull-down.
 */
import { ref } from 'vue'
import type { Ref } from 'vue'
import type { ConsignedGoods, StoreInfo } from '@/contracts'
import { http } from '@/request'
import { onPullDownRefresh, onShow, usePage } from '@/router/page'
import { LOGIN_SCREEN } from '@/router/routes'
import { isSignedIn } from '@/store/session'
import { confirm } from '@/utils/feedback'
import { push } from '@/utils/tools'
import { isPaused } from './storeList'

/**
 * Replies carrying either of these texts open no dialog, even with code 200. The match is on the
 * whole text, so a reworded message would get past it.
 */
const NO_PROMPT = ['今天不是消费日', '没有消费订单']

export function useStoreScreen(prompt: Ref<{ show: () => void } | null>) {
  const storeinfo = ref<StoreInfo>({})
  const proList = ref<ConsignedGoods[]>([])
  const hallLoaded = ref(false)
  const platformclose = ref(false)
  const settlementdate = ref('')
  const page = usePage()
  // Number of the newest hall request. A reply whose own number is lower has been overtaken and
  // changes nothing.
  let asked = 0

  async function loadHall(): Promise<void> {
    const mine = ++asked
    try {
      const r = await http('store.proList', { username: '', page: 1, limit: 10 })
      if (mine === asked && r.code === 200 && Array.isArray(r.data)) proList.value = r.data
    } finally {
      // Runs after a failure too, so a failed first page still counts as loaded. An overtaken
      // request leaves the flag to the newer one.
      if (mine === asked) hallLoaded.value = true
    }
  }
  async function loadInfo(): Promise<void> {
    const r = await http('store.storeinfo')
    if (isPaused(r)) platformclose.value = true
    if (r.code === 200 && r.data) storeinfo.value = r.data
  }
  async function checkSettlement(): Promise<void> {
    const r = await http('settlementday.check')
    if (r.code !== 200 || NO_PROMPT.includes(String(r.msg))) return
    if (r.data?.status === true) {
      settlementdate.value = String(r.data.day ?? '')
      prompt.value?.show()
    }
  }
  const quietly = (p: Promise<void>) => p.catch(() => {})

  onShow(() => {
    proList.value = []
    // With the platform closed no `loadHall` follows, so this step alone keeps a pending reply
    // from refilling the list just emptied.
    asked++
    // The overtaken request will skip its own update of the flag, so it is set here.
    if (platformclose.value) hallLoaded.value = true
    else void quietly(loadHall())
    if (isSignedIn()) {
      void quietly(loadInfo())
      void quietly(checkSettlement())
    } else {
      void confirm('暂未登录,是否去登录?', '提示').then((yes) => {
        if (yes) void push(LOGIN_SCREEN)
      })
    }
  })
  onPullDownRefresh(() => {
    const steps = [loadHall(), ...(isSignedIn() ? [checkSettlement(), loadInfo()] : [])]
    // `allSettled` waits for failed calls as well, so one rejection neither leaves the pull-down
    // indicator running nor ends it early.
    void Promise.allSettled(steps).then(() => page.stopPullDownRefresh())
  })

  return { storeinfo, proList, hallLoaded, platformclose, settlementdate }
}
