import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { pageOf } from '../../lib/params'
import { rowOf } from '../../lib/rows'

/**
 * What a user holds, one figure per asset. Money-like assets count in hundredths; points and
 * vouchers in whole units. Every change writes its log row in the same step.
 */
export const ASSETS = {
  balance: { label: '余额', hundredths: true },
  held_income: { label: '冻结收益', hundredths: true },
  expense_value: { label: '消费值', hundredths: true },
  expense_points: { label: '消费积分', hundredths: false },
  points: { label: '积分', hundredths: false },
  kt: { label: 'Kestrin通', hundredths: true },
  consumption_coupon: { label: '消费券', hundredths: false },
  wholesale_coupon: { label: '批发券', hundredths: false },
  consumption_index: { label: '消费指数', hundredths: true },
  dividend_index: { label: '分红指数', hundredths: true },
} as const

export type Asset = keyof typeof ASSETS
export const ASSET_NAMES = Object.keys(ASSETS) as Asset[] // the keys of the constant above

export interface LedgerLog {
  id: number
  title: string
  /** 1 in, 2 out */
  type: 1 | 2
  /** the change and the figure after it, in the asset's unit */
  num: number
  after: number
  create_time: number
}

export const ledgerTables = `
CREATE TABLE IF NOT EXISTS ledger (
  user_id INTEGER NOT NULL,
  asset TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  PRIMARY KEY (user_id, asset)
);
CREATE TABLE IF NOT EXISTS ledger_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  asset TEXT NOT NULL,
  title TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  num INTEGER NOT NULL CHECK (num > 0),
  after INTEGER NOT NULL CHECK (after >= 0),
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_log_user ON ledger_log (user_id, asset, create_time);
`

/** Two-decimal text of an amount in hundredths. */
export const yuan = (hundredths: number) => (hundredths / 100).toFixed(2)

/** Hundredths of a two-decimal amount (a text or number in yuan). */
export function hundredthsOf(amount: string | number): number {
  return Math.round(Number(amount) * 100)
}

/** An amount as replies show it: two decimals for money-like assets, a whole number otherwise. */
export function shown(asset: Asset, amount: number): string | number {
  return ASSETS[asset].hundredths ? yuan(amount) : amount
}

export function figure(db: Db, userId: number, asset: Asset): number {
  const row = db.get('SELECT amount FROM ledger WHERE user_id = ? AND asset = ?', userId, asset)
  return row === undefined ? 0 : rowOf(row, 'ledger').int('amount')
}

function change(db: Db, userId: number, asset: Asset, num: number, title: string, type: 1 | 2, at: number): number {
  if (!Number.isSafeInteger(num) || num <= 0) throw new Error(`ledger: a change of ${num}`)
  const before = figure(db, userId, asset)
  const after = type === 1 ? before + num : before - num
  if (after < 0) throw new ApiError(`${ASSETS[asset].label}不足`)
  if (!Number.isSafeInteger(after)) throw new ApiError(`${ASSETS[asset].label}超出上限`)
  db.transaction(() => {
    db.run(
      'INSERT INTO ledger (user_id, asset, amount) VALUES (?, ?, ?) ON CONFLICT(user_id, asset) DO UPDATE SET amount = excluded.amount',
      userId,
      asset,
      after,
    )
    db.run('INSERT INTO ledger_log (user_id, asset, title, type, num, after, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)', userId, asset, title, type, num, after, at)
  })
  return after
}

/** Adds to the figure; answers the figure after. */
export function credit(db: Db, userId: number, asset: Asset, num: number, title: string, at = db.now()): number {
  return change(db, userId, asset, num, title, 1, at)
}

/** Takes from the figure, never below zero ("…不足" otherwise); answers the figure after. */
export function debit(db: Db, userId: number, asset: Asset, num: number, title: string, at = db.now()): number {
  return change(db, userId, asset, num, title, 2, at)
}

function logOf(value: unknown): LedgerLog {
  const r = rowOf(value, 'ledger_log')
  return { id: r.int('id'), title: r.text('title'), type: r.oneOf('type', [1, 2] as const), num: r.int('num'), after: r.int('after'), create_time: r.int('create_time') }
}

/** The asset's log, newest first; from and to are Unix times, to inclusive. */
export function logs(db: Db, userId: number, asset: Asset, { from = 0, to = Number.MAX_SAFE_INTEGER, page = 1, limit = 10 } = {}) {
  const rows = db
    .all('SELECT * FROM ledger_log WHERE user_id = ? AND asset = ? AND create_time BETWEEN ? AND ? ORDER BY create_time DESC, id DESC', userId, asset, from, to)
    .map(logOf)
  return pageOf(rows, { page, limit })
}

const SEED_TITLES: Record<Asset, [string, string]> = {
  balance: ['收益到账', '商城购物'],
  held_income: ['委售收益', '收益释放'],
  expense_value: ['消费返还', '消费值支付'],
  expense_points: ['购物赠送', '积分商城兑换'],
  points: ['签到奖励', '积分兑换'],
  kt: ['Kestrin通买入', 'Kestrin通卖出'],
  consumption_coupon: ['购物赠送', '消费券抵扣'],
  wholesale_coupon: ['批发券发放', '批发券使用'],
  consumption_index: ['消费指数增长', '消费指数结算'],
  dividend_index: ['分红指数增长', '分红指数结算'],
}

/**
 * A believable history for a seeded figure: a few changes over about six months that end exactly
 * at the figure.
 */
export function seedFigure(db: Db, userId: number, asset: Asset, target: number, now: number, steps = 4 + ((userId * 7 + asset.length) % 4)): void {
  if (target <= 0) return
  if (FULL_HISTORY.has(asset)) return seedFullHistory(db, userId, asset, target, now)
  const start = now - 180 * 86400
  const [inTitle, outTitle] = SEED_TITLES[asset]
  const unit = ASSETS[asset].hundredths ? 100 : 1
  // one large credit, then small movements whose sum is zero, then the rest to land on the target
  const first = Math.max(1, Math.round(target * 0.6))
  credit(db, userId, asset, first, inTitle, start)
  for (let i = 0; i < steps; i++) {
    // each step in its own slot of the span, so a long history stays in order and within it
    const at = start + Math.floor(((now - start) / (steps + 2)) * (i + 1 + ((i * 13 + userId) % 7) / 10))
    const size = Math.max(1, Math.round((target * (5 + ((i * 17 + userId) % 11))) / 100 / unit) * unit)
    const up = i % 2 === 0 || figure(db, userId, asset) < size
    if (up) credit(db, userId, asset, size, inTitle, Math.min(at, now - 60))
    else debit(db, userId, asset, size, outTitle, Math.min(at, now - 60))
  }
  const rest = target - figure(db, userId, asset)
  if (rest > 0) credit(db, userId, asset, rest, inTitle, now - 3600)
  if (rest < 0) debit(db, userId, asset, -rest, outTitle, now - 3600)
}

/** Assets whose log screens filter by day: a longer history, with one day holding rows at its first and last second. */
const FULL_HISTORY: ReadonlySet<Asset> = new Set<Asset>(['points', 'expense_points', 'consumption_coupon', 'wholesale_coupon'])

function seedFullHistory(db: Db, userId: number, asset: Asset, target: number, now: number): void {
  const [inTitle, outTitle] = SEED_TITLES[asset]
  const day = new Date((now - 40 * 86400) * 1000)
  const midnight = Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000)
  const times = [midnight, midnight + 12 * 3600, midnight + 86399]
  for (let i = 0; i < 24; i++) times.push(now - 180 * 86400 + Math.floor((i * 175 * 86400) / 24) + ((i * 3607 + userId * 61) % 80000))
  times.sort((a, b) => a - b)
  credit(db, userId, asset, Math.max(1, Math.round(target * 0.6)), inTitle, times[0])
  for (let i = 1; i < times.length; i++) {
    const size = Math.max(1, Math.round((target * (2 + ((i * 17 + userId) % 7))) / 100))
    if (i % 2 === 1 || figure(db, userId, asset) < size) credit(db, userId, asset, size, inTitle, times[i])
    else debit(db, userId, asset, size, outTitle, times[i])
  }
  const rest = target - figure(db, userId, asset)
  if (rest > 0) credit(db, userId, asset, rest, inTitle, now - 3600)
  if (rest < 0) debit(db, userId, asset, -rest, outTitle, now - 3600)
}
