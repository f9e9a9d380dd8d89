import type { AssetLog } from '@/contracts'
import { PagedListLoader } from '@/composables/screen/paging'
import { useSearchTime } from '@/composables/screen/timeRange'
import { http } from '@/request'

export type LogKey = 'property.ktList' | 'property.expendList' | 'property.closeingList'

/**
 * An asset log on the paged loader, with the `search_time` of its TimeFilter; `alongside` runs
 * with every page request (the dividend screen refreshes its index that way).
 */
export function useAssetLogs(key: LogKey, { limit = 10, filtered = true, alongside }: { limit?: number; filtered?: boolean; alongside?: () => void } = {}) {
  const range = useSearchTime(() => void logs.init())
  const logs = PagedListLoader<AssetLog>({
    limit,
    loadApi: ({ page, limit }) => {
      alongside?.()
      return http(key, filtered ? { page, limit, search_time: range.searchTime.value } : { page, limit })
    },
  })
  return { logs, range }
}

export type AssetLogs = ReturnType<typeof useAssetLogs>

/** Applies only the reply to the latest call, so a slow older reply never overwrites a newer one. */
export function latestOnly<T>(ask: () => Promise<T>, apply: (reply: T) => void): () => Promise<void> {
  let asked = 0
  return async () => {
    const mine = ++asked
    let reply: T
    try {
      reply = await ask()
    } catch {
      return
    }
    if (mine === asked) apply(reply)
  }
}
