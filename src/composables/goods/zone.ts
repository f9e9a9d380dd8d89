import { ref } from 'vue'
import { IMG_URL } from '@/config'
import type { EndpointKey } from '@/config'
import { SimplePaging } from '@/composables/paging'
import type { PageQuery } from '@/composables/paging'
import type { Call } from '@/start/reads'
import { http } from '@/request'
import type { ApiResponse } from '@/request'
import { GOODS_DETAIL } from '@/router/routes'
import { openLink, push } from '@/utils/tools'
import type { Banner } from '@/contracts'

/** A zone's carousel: asked once when the screen loads. */
export function useBanners(id: number) {
  const banners = ref<Banner[]>([])
  http('common.banner', { id })
    .then((reply) => {
      if (Number(reply.code) !== 200 || !Array.isArray(reply.data)) return
      banners.value = (reply.data as Banner[]).map((b) => ({ ...b, picture: IMG_URL + (b.picture ?? '') }))
    })
    .catch(() => {})
  return { banners, open: (index: number) => openBanner(banners.value, index) }
}

/** A carousel entry's link is an in-app route; an entry without one opens nothing. */
export function openBanner(banners: Banner[], index: number): void {
  const link = banners[index]?.link
  if (link) void openLink(link)
}

export type ZoneListOptions<T> = ZoneListShape<T> & ({ endpoint: EndpointKey; params?: () => Record<string, unknown> } | { call: (query: PageQuery) => Call })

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
  const call = 'call' in options ? options.call : (query: PageQuery): Call => [options.endpoint, { ...options.params?.(), ...query }]
  return SimplePaging<T>({
    pullToReset: true,
    prepare: options.prepare as ((row: unknown) => T) | undefined,
    items: options.items ?? ((data) => (Array.isArray(data) ? data : [])),
    fetch: async ({ page, limit }) => {
      await options.before
      const reply = await http(...call({ page, limit }))
      if (!options.inMsg) return reply
      return { ...reply, data: Array.isArray(reply.msg) ? reply.msg : [] } as ApiResponse<unknown>
    },
  })
}

/** Opens the goods detail of a zone card. */
export function openDetail(goodid: number | string, goodType: number): void {
  void push(GOODS_DETAIL, { goodid, goodType })
}
