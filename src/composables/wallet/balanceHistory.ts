import { SimplePaging } from '@/composables/screen/paging'
import type { BalanceRecord } from '@/contracts'
import { http } from '@/request'
import type { HistoryKind } from './records'

/** One of the balance lists, ten a page: all changes (1), withdrawals (2) or recharges (3). */
export function useBalanceHistory(kind: HistoryKind) {
  const paging = SimplePaging<BalanceRecord>({
    fetch: ({ page, limit }) => http('balance.list', { balance_type: '', type: kind, page, limit }),
  })
  return { kind, list: paging.list, footer: paging.footer }
}

export type BalanceHistory = ReturnType<typeof useBalanceHistory>
