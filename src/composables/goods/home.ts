import { ref } from 'vue'
import { storage } from '@/platform'
import { waitForMainPicture } from '@/start/mainPicture'
import { http } from '@/request'
import type { Banner, MallGoodsItem } from '@/contracts'
import { HOME_INDEX } from './homeReads'

const GATE_MS = 10_000

/** The home data: loads at most once per ten seconds after the last reply of the index. */
export function useHomeData(now: () => number = () => Date.now()) {
  const banners = ref<Banner[]>([])
  const list = ref<MallGoodsItem[]>([])
  const kestrinImg = ref('')
  const zhigongImg = ref('')
  const pifaImg = ref('')
  // the first load has ended, with a reply or not: the hot list stops showing skeleton rows
  const settled = ref(false)
  let lastUpdateTime: number | undefined
  let open = false

  async function load(): Promise<void> {
    if (open) return
    if (lastUpdateTime !== undefined && now() - GATE_MS < lastUpdateTime) return
    open = true
    try {
      const reply = await http(...HOME_INDEX.call())
      // any reply starts the gate, a failed one too
      lastUpdateTime = now()
      const data = (reply?.data ?? {}) as { banner?: unknown; navigation?: unknown }
      banners.value = Array.isArray(data.banner) ? (data.banner as Banner[]) : []
      for (const entry of Array.isArray(data.navigation) ? (data.navigation as Array<{ name?: string; icon?: string }>) : []) {
        const icon = entry?.icon ?? ''
        if (entry?.name === 'Kestrin商城') kestrinImg.value = icon
        else if (entry?.name === '直供商城') zhigongImg.value = icon
        else if (entry?.name === '批发专区') pifaImg.value = icon
      }
      // the banner's picture is on the screen first: the hot list's pictures would compete with it
      await waitForMainPicture()
      const hot = await http('common.hotGoods')
      if (Array.isArray(hot?.data)) list.value = hot.data as MallGoodsItem[]
    } catch {
      // no reply: the next showing tries again
    } finally {
      open = false
      settled.value = true
    }
  }

  return { banners, list, kestrinImg, zhigongImg, pifaImg, settled, load }
}

/** Whether the stored flags of the version check call for the update prompt. */
export function updateDue(): boolean {
  const isWgt = Number(storage.get('isWgt') ?? 3)
  const refuse: unknown = storage.get('isRefuse')
  const isRefuse = refuse === undefined || refuse === null || refuse === '' ? 1 : Number(refuse)
  return isWgt === 1 || (isWgt === 2 && isRefuse === 1)
}
