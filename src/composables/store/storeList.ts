/**
 * The store screens' shared steps. useStoreList(fetch, options): a paged list whose "平台暂停交易"
 * reply closes the screen 1500 ms later, once however many pages answer so.
 */
import { SimplePaging } from '@/composables/screen/paging'
import type { PageQuery, SimplePagingOptions } from '@/composables/screen/paging'
import type { ConsignedGoods } from '@/contracts'
import type { ApiResponse } from '@/request'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { GOODS_DETAIL } from '@/router/routes'
import { push } from '@/utils/tools'

export const PAUSED = '平台暂停交易'
export const isPaused = (reply: { msg?: unknown } | undefined) => reply?.msg === PAUSED

/** consignment goods in the goods detail */
const CONSIGNMENT_GOODS = 5
export function openOffer(g: ConsignedGoods): void {
  void push(GOODS_DETAIL, { goodid: String(g.goods_id), goodType: CONSIGNMENT_GOODS, orderid: String(g.order_id) })
}

export function usePausedLeave() {
  const clock = useScreenTimers()
  return (reply: ApiResponse<unknown> | undefined) => {
    if (isPaused(reply) && !clock.leaving.value) clock.leave(1500)
  }
}

export function useStoreList<T>(fetch: (q: PageQuery) => Promise<ApiResponse<unknown>>, options: Omit<SimplePagingOptions<T>, 'fetch'> = {}) {
  const leaveIfPaused = usePausedLeave()
  const paging = SimplePaging<T>({
    ...options,
    fetch: async (q) => {
      const reply = await fetch(q)
      leaveIfPaused(reply)
      return reply
    },
  })
  return { paging, leaveIfPaused }
}
