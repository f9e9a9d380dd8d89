import { shown } from '@/composables/goods/format'
import { formatTime } from '@/composables/goods/time'
import type { BalanceRecord } from '@/contracts'

export type HistoryKind = 1 | 2 | 3

const isIncome = (r: BalanceRecord) => Number(r.balance_type) === 1

export function withdrawStatus(status: unknown): string {
  const n = Number(status)
  return n === 0 && status !== '' && status !== null && status !== undefined ? '审核中' : n === 1 ? '审核通过' : '审核失败'
}

const KIND_NAMES: Record<number, string> = { 2: '提现', 3: '充值', 4: '平级收益', 5: '拼团收益', 6: '组团收益', 7: '交易收益' }

export function kindName(r: BalanceRecord): string {
  const type = Number(r.type)
  if (type === 1) return isIncome(r) ? '收入' : '支出'
  return KIND_NAMES[type] ?? ''
}

export interface HistoryRow {
  title: string
  amount: string
  time: string
  note: string
}

/** One row of a history list; each list shows its own time field. */
export function historyRow(kind: HistoryKind, r: BalanceRecord): HistoryRow {
  if (kind === 1) {
    return { title: shown(r.title) || '余额变更', amount: `${isIncome(r) ? '+' : '-'}${shown(r.money)}`, time: formatTime(r.update_time), note: `余额${shown(r.after)}` }
  }
  return { title: shown(r.title), amount: shown(r.money), time: formatTime(r.create_time), note: kind === 2 ? withdrawStatus(r.status) : '' }
}

/** The detail's rows, in order, for the record's kind. */
export function detailRows(r: BalanceRecord): Array<{ label: string; value: string }> {
  const type = Number(r.type)
  const rows: Array<{ label: string; value: string } | false> = [
    type === 2 && { label: '状态', value: withdrawStatus(r.status) },
    type === 3 && { label: '状态', value: '充值成功' },
    { label: '类型', value: kindName(r) },
    { label: '金额', value: shown(r.money) },
    type >= 1 && type <= 3 && { label: '时间', value: formatTime(r.create_time) },
    type === 2 && { label: '提现银行', value: shown(r.bank_no) },
    type >= 4 && type <= 7 && { label: '入账时间', value: formatTime(r.update_time) },
    type >= 4 && type <= 7 && { label: '收益时间', value: formatTime(r.create_time) },
    { label: '单号', value: shown(r.bill_no) },
  ]
  return rows.filter((row): row is { label: string; value: string } => row !== false)
}

/**
 * The amount checks of the money forms after their own first check: empty, then zero. Nothing
 * else is the client's to refuse; the service answers for the rest. Undefined when it may go.
 */
export function amountProblem(num: string, emptyText = '请输入提现金额'): string | undefined {
  const typed = num.trim()
  if (typed === '') return emptyText
  if (Number(typed) === 0) return '金额不能为零'
  return undefined
}

/** The amount as it is sent: read as a number, or as typed when it reads as none (never NaN). */
export function typedAmount(num: string): number | string {
  const typed = num.trim()
  const n = Number(typed)
  return Number.isFinite(n) ? n : typed
}

/** A server figure read as money; an absent or unreadable one counts as nothing. */
export function moneyOf(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}
