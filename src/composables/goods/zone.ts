import { computed } from 'vue'
import { IMG_URL } from '@/config'
import { SimplePaging } from '@/composables/screen/paging'
import type { PageQuery } from '@/composables/screen/paging'
import { useRead } from '@/composables/screen/read'
import type { Call } from '@/start/reads'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { onShow } from '@/router/page'
import { GOODS_DETAIL } from '@/router/routes'
import { openLink, push } from '@/utils/tools'
import type { Banner } from '@/contracts'
import { BANNERS } from './zoneReads'
import type { ZoneListKey } from './zoneReads'

export type { Zone, ZoneListKey } from './zoneReads'

/** A carousel: asked once when the screen loads, or on every show. */
export function useBanners(id: number, when: 'load' | 'show' = 'load') {
  const read = useRead(...BANNERS.call(id), { accept: (reply) => reply.code === 200 && Array.isArray(reply.data) })
  if (when === 'show') onShow(() => void read.load())
  else void read.load()
  const banners = computed<Banner[]>(() => (read.data.value ?? []).map((b) => ({ ...b, picture: IMG_URL + (b.picture ?? '') })))
  // no reply yet, and one is coming: the carousel keeps its box
  const pending = computed(() => !read.arrived.value && (read.state.value === 'idle' || read.state.value === 'loading'))
  return { banners, pending, open: (index: number) => openBanner(banners.value, index) }
}

/** A carousel entry's link is an in-app route; an entry without one opens nothing. */
export function openBanner(banners: Banner[], index: number): void {
  const link = banners[index]?.link
  if (link) void openLink(link)
}

/** A zone's list by the page's call, as its screen declares it. */
export interface ZoneListOptions<T> {
  call: (query: PageQuery) => Call<ZoneListKey>
  /** the zero-price and wholesale lists carry their page in `msg` */
  inMsg?: boolean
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
      const reply = await http(...options.call({ page, limit }))
      if (!options.inMsg) return reply
      return { ...reply, data: Array.isArray(reply.msg) ? reply.msg : [] } as ApiResponse<unknown>
    },
  })
}

/** Opens the goods detail of a zone card. */
export function openDetail(goodid: number | string, goodType: number): void {
  void push(GOODS_DETAIL, { goodid, goodType })
}
