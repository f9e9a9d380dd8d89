/*
 * Records recharges and carries them from pending to paid. Opening one stores a row under a random
 * token and returns the payment details without touching the balance. Completion finds the row by
 * that token, marks it paid and books the amount in one transaction. Amounts are stored in
 * hundredths but leave here as two-decimal text.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { rowOf } from '../../lib/rows'
import { yuan } from './ledger'
import { bookRecharge } from './records'

export type RechargeChannel = 'wechat' | 'alipay'

export const rechargeTables = `
CREATE TABLE IF NOT EXISTS recharges (
  token_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  channel TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL DEFAULT 0
);
`

export interface RechargePayment {
  token_id: string
  order_no: string
  amount: string
  subject: string
  channel: RechargeChannel
  status: 'pending' | 'paid'
  user_id: number
}

const SUBJECT = '余额充值'
/**
 * Derived from stored values, so it is the same on every read: created_at 1900000000 and a token
 * starting ab12cd give CZ1900000000ab12cd.
 */
const orderNo = (createdAt: number, token: string) => `CZ${createdAt}${token.slice(0, 6)}`

/**
 * The checks on channel and status make a row with any other value throw.
 */
function paymentOf(value: unknown): RechargePayment {
  const r = rowOf(value, 'recharges')
  const token = r.text('token_id')
  return {
    token_id: token,
    order_no: orderNo(r.int('created_at'), token),
    amount: yuan(r.int('amount')),
    subject: SUBJECT,
    channel: r.oneOf('channel', ['wechat', 'alipay'] as const),
    status: r.oneOf('status', ['pending', 'paid'] as const),
    user_id: r.int('user_id'),
  }
}

/** A recharge waiting at the provider's cashier; nothing is credited until it is paid. */
export function openRecharge(db: Db, userId: number, hundredths: number, channel: RechargeChannel, at: number) {
  // 24 random bytes become 48 hex characters, which serve as the row's primary key.
  const token = randomBytes(24).toString('hex')
  // Status and paid_at are left to the column defaults, pending and 0.
  db.run('INSERT INTO recharges (token_id, user_id, amount, channel, created_at) VALUES (?, ?, ?, ?, ?)', token, userId, hundredths, channel, at)
  const p = rechargeOfPayment(db, token)!
  return { token_id: p.token_id, order_no: p.order_no, mer_order_no: p.order_no, amount: p.amount, subject: p.subject, channel, create_time: at }
}

export function rechargeOfPayment(db: Db, tokenId: string): RechargePayment | undefined {
  const row = db.get('SELECT * FROM recharges WHERE token_id = ?', tokenId)
  return row === undefined ? undefined : paymentOf(row)
}

/** The provider's completion: credits the balance once; a paid recharge is answered as paid. */
export function completeRecharge(db: Db, tokenId: string, at: number): RechargePayment {
  const p = rechargeOfPayment(db, tokenId)
  if (!p) throw new ApiError('支付单不存在')
  // A repeated completion stops here, before any booking, and keeps the first paid_at.
  if (p.status === 'paid') return p
  // Read again because the payment carries the amount as text, while booking takes the integer
  // hundredths.
  const row = rowOf(db.get('SELECT amount FROM recharges WHERE token_id = ?', tokenId), 'recharges')
  // Status and booking go together, so a booking that throws does not leave the recharge marked
  // paid.
  db.transaction(() => {
    db.run("UPDATE recharges SET status = 'paid', paid_at = ? WHERE token_id = ? AND status = 'pending'", at, tokenId)
    bookRecharge(db, p.user_id, row.int('amount'), at)
  })
  // Read afresh, since p still says pending.
  return rechargeOfPayment(db, tokenId)!
}
