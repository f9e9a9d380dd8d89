/**
 * useStoreList(fetch, options): a paged list of the store whose "平台暂停交易" reply closes the
 * screen 1500 ms later, once however many pages answer so.
 */
import { SimplePaging } from '@/composables/paging'
import type { PageQuery, SimplePagingOptions } from '@/composables/paging'
import { useScreenTimers } from '@/composables/screenTimers'
import type { ApiResponse } from '@/request'
import { isPaused } from './hall'

export function usePausedLeave() {
  const timers = useScreenTimers()
  let leaving = false
  return (reply: ApiResponse<unknown> | undefined) => {
    if (!isPaused(reply) || leaving) return
    leaving = true
    timers.later(1500, timers.leave)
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
