import { computed } from 'vue'
import { IMG_URL } from '@/config'
import { SimplePaging } from '@/composables/paging'
import { useRead } from '@/composables/read'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { GOODS_DETAIL } from '@/router/routes'
import { openLink, push } from '@/utils/tools'
import type { Banner } from '@/contracts'

/** A zone's carousel: asked once when the screen loads. */
export function useBanners(id: number) {
  const read = useRead('common.banner', { id }, { accept: (reply) => reply.code === 200 && Array.isArray(reply.data) })
  void read.load()
  const banners = computed<Banner[]>(() => (read.data.value ?? []).map((b) => ({ ...b, picture: IMG_URL + (b.picture ?? '') })))
  return { banners, open: (index: number) => openBanner(banners.value, index) }
}

/** A carousel entry's link is an in-app route; an entry without one opens nothing. */
export function openBanner(banners: Banner[], index: number): void {
  const link = banners[index]?.link
  if (link) void openLink(link)
}

/** the zones' list calls: a page, and for the mall a keyword */
export type ZoneListKey = 'good.directList' | 'good.zeroList' | 'good.experienceList' | 'good.wholesaleList' | 'good.helpboorList' | 'good.kestrinGoodsList'

export interface ZoneListOptions<T> {
  endpoint: ZoneListKey
  /** the zero-price and wholesale lists carry their page in `msg` */
  inMsg?: boolean
  params?: () => { keyword: string }
  prepare?: (row: T) => T
  /** where the page's rows are in the reply's data; default: the data itself */
  items?: (data: unknown) => unknown[]
  /** awaited before the first request */
  before?: Promise<unknown>
}

/** A zone's goods, page by page; pull-down starts over. */
export function useZoneList<T = Record<string, unknown>>(options: ZoneListOptions<T>) {
  return SimplePaging<T>({
    pullToReset: true,
    prepare: options.prepare,
    items: options.items ?? ((data) => (Array.isArray(data) ? data : [])),
    fetch: async ({ page, limit }) => {
      await options.before
      const reply = await http(options.endpoint, { ...options.params?.(), page, limit })
      if (!options.inMsg) return reply
      return { ...reply, data: Array.isArray(reply.msg) ? reply.msg : [] } as ApiResponse<unknown>
    },
  })
}

/** Opens the goods detail of a zone card. */
export function openDetail(goodid: number | string, goodType: number): void {
  void push(GOODS_DETAIL, { goodid, goodType })
}
