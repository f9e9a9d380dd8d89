/*
 * Issues four-digit SMS codes and checks them. sendCode stores a code, and check tests it for the
 * functions that consume it. A code is either used at once through useCode, or marked by passCode
 * and consumed later by usePassedCode. Times are in milliseconds.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { rowOf } from '../../lib/rows'

export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd' | 'changepwd' | 'check'
/**
 * The run-time counterpart of SmsEvent; a new event must be added to both, or common.smssend
 * refuses it.
 */
export const SMS_EVENTS: readonly SmsEvent[] = ['mobilelogin', 'register', 'resetpwd', 'changepwd', 'check']

const RESEND_MS = 60_000
const LIFETIME_MS = 5 * 60_000
/** A 4-digit code is guessable: a few wrong tries void it. */
const MAX_TRIES = 5

/**
 * The key allows one live code per number and event, while sms_sent has one row per number, so the
 * resend wait spans the events.
 */
export const smsTables = `
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT NOT NULL,
  event TEXT NOT NULL,
  code TEXT NOT NULL,
  expires INTEGER NOT NULL,
  tries INTEGER NOT NULL,
  -- set once the code has been shown to be right, for a later step that needs it again
  passed INTEGER NOT NULL,
  PRIMARY KEY (mobile, event)
);
CREATE TABLE IF NOT EXISTS sms_sent (mobile TEXT PRIMARY KEY, at INTEGER NOT NULL);
`

interface SentCode {
  code: string
  expires: number
  tries: number
  passed: boolean
}

function sentCode(db: Db, mobile: string, event: SmsEvent): SentCode | undefined {
  const row = db.get('SELECT * FROM sms_codes WHERE mobile = ? AND event = ?', mobile, event)
  if (row === undefined) return undefined
  const r = rowOf(row, 'sms_codes')
  return { code: r.text('code'), expires: r.int('expires'), tries: r.int('tries'), passed: r.int('passed') === 1 }
}

const dropCode = (db: Db, mobile: string, event: SmsEvent) => db.run('DELETE FROM sms_codes WHERE mobile = ? AND event = ?', mobile, event)

/** A new code for the number and event; refused within 60 s of the number's last send. */
export function sendCode(db: Db, mobile: string, event: SmsEvent, now = db.nowMs()): string {
  const row = db.get('SELECT at FROM sms_sent WHERE mobile = ?', mobile)
  const last = row === undefined ? undefined : rowOf(row, 'sms_sent').int('at')
  if (last !== undefined && now - last < RESEND_MS) {
    // Rounded up so that the wait named is long enough: 45,500 ms after the last send, 14,500 ms
    // remain and the message says 15 seconds.
    throw new ApiError(`发送过于频繁，请${Math.ceil((RESEND_MS - (now - last)) / 1000)}秒后再试`)
  }
  // The upper bound is exclusive, so the range is 0 to 9999. Padding turns 7 into 0007, and the
  // text column keeps the zeros.
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  db.run('INSERT INTO sms_sent (mobile, at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET at = excluded.at', mobile, now)
  // A resend replaces the earlier code and resets tries and passed, so neither wrong tries nor an
  // earlier approval carries over.
  db.run(
    `INSERT INTO sms_codes (mobile, event, code, expires, tries, passed) VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(mobile, event) DO UPDATE SET code = excluded.code, expires = excluded.expires, tries = 0, passed = 0`,
    mobile,
    event,
    code,
    now + LIFETIME_MS,
  )
  return code
}

function check(db: Db, mobile: string, event: SmsEvent, code: string, now: number): SentCode {
  const sent = sentCode(db, mobile, event)
  if (!sent) throw new ApiError('请先获取验证码')
  // Checked before the comparison, so a right code is refused too once exactly five minutes have
  // gone by.
  if (sent.expires <= now) {
    dropCode(db, mobile, event)
    throw new ApiError('验证码已过期，请重新获取')
  }
  if (sent.code !== code) {
    // the count of wrong tries stands although the request is refused
    db.keep(() => {
      // Four wrong tries are counted in the row; the fifth makes 4 + 1 reach the limit and deletes
      // it. From then on even the right code gets the request to fetch a new one.
      if (sent.tries + 1 >= MAX_TRIES) dropCode(db, mobile, event)
      else db.run('UPDATE sms_codes SET tries = ? WHERE mobile = ? AND event = ?', sent.tries + 1, mobile, event)
    })
    throw new ApiError('验证码错误')
  }
  return sent
}

/** Checks the code and uses it up. */
export function useCode(db: Db, mobile: string, event: SmsEvent, code: string, now = db.nowMs()): void {
  check(db, mobile, event, code, now)
  dropCode(db, mobile, event)
}

/** Checks the code and keeps it for the step that follows (the payment password after its check). */
export function passCode(db: Db, mobile: string, event: SmsEvent, code: string, now = db.nowMs()): void {
  check(db, mobile, event, code, now)
  // Leaves expires alone, so the following step has to fit into what remains of the five minutes.
  db.run('UPDATE sms_codes SET passed = 1 WHERE mobile = ? AND event = ?', mobile, event)
}

/** Uses up a code that passCode accepted before. */
export function usePassedCode(db: Db, mobile: string, event: SmsEvent, code: string, now = db.nowMs()): void {
  // Runs the full check again: the code must still match and be in time, and a wrong one here
  // counts as a try.
  const sent = check(db, mobile, event, code, now)
  if (!sent.passed) throw new ApiError('请先完成手机验证')
  dropCode(db, mobile, event)
}
