import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { rowOf } from '../../lib/rows'
import { credit, debit, figure, yuan } from './ledger'

/** What a balance change was: 1 a plain change, 2 withdrawal, 3 recharge, 4-7 income of a kind. */
export type RecordKind = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A withdrawal: 0 under review, 1 done, 2 refused (its money is given back). */
export type WithdrawStatus = 0 | 1 | 2

export const recordTables = `
CREATE TABLE IF NOT EXISTS balance_records (
  log_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  bank_no TEXT NOT NULL DEFAULT '',
  bill_no TEXT NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_records_user ON balance_records (user_id, kind);
CREATE TABLE IF NOT EXISTS withdraw_tries (user_id INTEGER PRIMARY KEY, at INTEGER NOT NULL);
`

export interface BalanceRecordReply {
  id: number
  title: string
  money: string
  balance_type: 1 | 2
  type: number
  status: number
  after: string
  create_time: number
  update_time: number
  bank_no: string
  bill_no: string
}

const billNo = (prefix: string, at: number, logId: number) => `${prefix}${at}${String(logId).padStart(6, '0')}`

function lastLogId(db: Db): number {
  return rowOf(db.get('SELECT max(id) AS id FROM ledger_log'), 'ledger_log').int('id')
}

/** A balance change of a kind, written with its ledger row in one step. */
function book(db: Db, userId: number, dir: 'in' | 'out', hundredths: number, title: string, kind: RecordKind, at: number, extra: { status?: WithdrawStatus; bank_no?: string } = {}): number {
  let logId = 0
  db.transaction(() => {
    if (dir === 'in') credit(db, userId, 'balance', hundredths, title, at)
    else debit(db, userId, 'balance', hundredths, title, at)
    logId = lastLogId(db)
    db.run(
      'INSERT INTO balance_records (log_id, user_id, kind, status, bank_no, bill_no, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      logId,
      userId,
      kind,
      extra.status ?? 0,
      extra.bank_no ?? '',
      billNo(kind === 2 ? 'TX' : kind === 3 ? 'CZ' : 'YE', at, logId),
      at,
    )
  })
  return logId
}

/** Takes a withdrawal from the balance at once; it stays under review until decided. */
export function bookWithdrawal(db: Db, userId: number, hundredths: number, bankText: string, at: number): number {
  return book(db, userId, 'out', hundredths, '余额提现', 2, at, { bank_no: bankText })
}

/** Decides a withdrawal under review; a refused one gives its money back. */
export function decideWithdrawal(db: Db, logId: number, status: 1 | 2, at: number): void {
  const r = db.get('SELECT r.user_id, r.status, l.num FROM balance_records r JOIN ledger_log l ON l.id = r.log_id WHERE r.log_id = ? AND r.kind = 2', logId)
  if (r === undefined) throw new ApiError('提现记录不存在')
  const row = rowOf(r, 'balance_records')
  if (row.int('status') !== 0) throw new ApiError('该提现已审核')
  db.transaction(() => {
    db.run('UPDATE balance_records SET status = ?, update_time = ? WHERE log_id = ?', status, at, logId)
    if (status === 2) book(db, row.int('user_id'), 'in', row.int('num'), '提现退回', 1, at)
  })
}

export function bookRecharge(db: Db, userId: number, hundredths: number, at: number): number {
  return book(db, userId, 'in', hundredths, '余额充值', 3, at)
}

/** A change with a kind of income (4-7) or a plain one. */
export function bookIncome(db: Db, userId: number, hundredths: number, title: string, kind: RecordKind, at: number): number {
  return book(db, userId, 'in', hundredths, title, kind, at)
}

const SELECT = `SELECT l.id, l.title, l.type, l.num, l.after, l.create_time,
  coalesce(r.kind, 1) AS kind, coalesce(r.status, 0) AS status, coalesce(r.bank_no, '') AS bank_no,
  coalesce(r.bill_no, '') AS bill_no, coalesce(r.update_time, l.create_time) AS update_time
  FROM ledger_log l LEFT JOIN balance_records r ON r.log_id = l.id
  WHERE l.user_id = ? AND l.asset = 'balance'`

function replyOf(value: unknown): BalanceRecordReply {
  const r = rowOf(value, 'balance_records')
  const id = r.int('id')
  const at = r.int('create_time')
  return {
    id,
    title: r.text('title'),
    money: yuan(r.int('num')),
    balance_type: r.oneOf('type', [1, 2] as const),
    type: r.int('kind'),
    status: r.int('status'),
    after: yuan(r.int('after')),
    create_time: at,
    update_time: r.int('update_time'),
    bank_no: r.text('bank_no'),
    bill_no: r.text('bill_no') || billNo('YE', at, id),
  }
}

/** 1 every change, 2 withdrawals, 3 recharges; newest first. */
export function recordsOf(db: Db, userId: number, list: 1 | 2 | 3, page: number, limit: number): BalanceRecordReply[] {
  const where = list === 1 ? '' : ' AND r.kind = ?'
  const args: number[] = list === 1 ? [userId] : [userId, list]
  return db.all(`${SELECT}${where} ORDER BY l.create_time DESC, l.id DESC LIMIT ? OFFSET ?`, ...args, limit, (page - 1) * limit).map(replyOf)
}

export function recordOf(db: Db, userId: number, id: number): BalanceRecordReply {
  const row = db.get(`${SELECT} AND l.id = ?`, userId, id)
  if (row === undefined) throw new ApiError('记录不存在')
  return replyOf(row)
}

/** The wallet as the screens show it: the withdrawable balance and, as the total, that plus held income. */
export function walletOf(db: Db, userId: number): { money: string; freeze_money: string } {
  const money = figure(db, userId, 'balance')
  return { money: yuan(money), freeze_money: yuan(money + figure(db, userId, 'held_income')) }
}

const REPEAT_S = 10

/** Refuses a second withdrawal within 10 s of the last booked one (a refused try is rolled back with its mark). */
export function markWithdrawTry(db: Db, userId: number, now: number): void {
  const row = db.get('SELECT at FROM withdraw_tries WHERE user_id = ?', userId)
  if (row !== undefined && now - rowOf(row, 'withdraw_tries').int('at') < REPEAT_S) throw new ApiError('操作过于频繁，请稍后再试')
  db.run('INSERT INTO withdraw_tries (user_id, at) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET at = excluded.at', userId, now)
}
