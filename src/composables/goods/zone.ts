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

/** A carousel: asked once when the screen loads, or on every show. */
export function useBanners(id: number, when: 'load' | 'show' = 'load') {
  const read = useRead('common.banner', { id }, { accept: (reply) => reply.code === 200 && Array.isArray(reply.data) })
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

/** the zones' list calls: a page, and for the mall a keyword */
export type ZoneListKey = 'good.directList' | 'good.zeroList' | 'good.experienceList' | 'good.wholesaleList' | 'good.helpboorList' | 'good.kestrinGoodsList'

/** A zone's list by its endpoint (and the mall's keyword), or by the page's call as a screen declares it. */
export type ZoneListOptions<T> = ZoneListShape<T> & ({ endpoint: ZoneListKey; params?: () => { keyword: string } } | { call: (query: PageQuery) => Call<ZoneListKey> })

interface ZoneListShape<T> {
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
  const ask = (query: PageQuery) => ('call' in options ? http(...options.call(query)) : http(options.endpoint, { ...options.params?.(), ...query }))
  return SimplePaging<T>({
    pullToReset: true,
    prepare: options.prepare,
    items: options.items ?? ((data) => (Array.isArray(data) ? data : [])),
    fetch: async ({ page, limit }) => {
      await options.before
      const reply = await ask({ page, limit })
      if (!options.inMsg) return reply
      return { ...reply, data: Array.isArray(reply.msg) ? reply.msg : [] } as ApiResponse<unknown>
    },
  })
}

/** Opens the goods detail of a zone card. */
export function openDetail(goodid: number | string, goodType: number): void {
  void push(GOODS_DETAIL, { goodid, goodType })
}
