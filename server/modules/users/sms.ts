import { randomInt } from 'node:crypto'
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'

export type SmsEvent = 'mobilelogin' | 'register' | 'resetpwd' | 'changepwd' | 'check'
export const SMS_EVENTS: readonly SmsEvent[] = ['mobilelogin', 'register', 'resetpwd', 'changepwd', 'check']

const RESEND_MS = 60_000
const LIFETIME_MS = 5 * 60_000
/** A 4-digit code is guessable: a few wrong tries void it. */
const MAX_TRIES = 5

interface SentCode {
  code: string
  expires: number
  tries: number
  /** set once the code has been shown to be right, for a later step that needs it again */
  passed: boolean
}

interface SmsState {
  codes: Map<string, SentCode>
  lastSend: Map<string, number>
}

const state = (db: Db) => db.slice<SmsState>('sms', () => ({ codes: new Map(), lastSend: new Map() }))
const keyOf = (mobile: string, event: SmsEvent) => `${mobile}|${event}`

/** A new code for the number and event; refused within 60 s of the number's last send. */
export function sendCode(db: Db, mobile: string, event: SmsEvent, now = Date.now()): string {
  const s = state(db)
  const last = s.lastSend.get(mobile)
  if (last !== undefined && now - last < RESEND_MS) {
    throw new ApiError(`发送过于频繁，请${Math.ceil((RESEND_MS - (now - last)) / 1000)}秒后再试`)
  }
  const code = String(randomInt(0, 10000)).padStart(4, '0')
  s.lastSend.set(mobile, now)
  s.codes.set(keyOf(mobile, event), { code, expires: now + LIFETIME_MS, tries: 0, passed: false })
  return code
}

function check(db: Db, mobile: string, event: SmsEvent, code: string, now: number): SentCode {
  const s = state(db)
  const key = keyOf(mobile, event)
  const sent = s.codes.get(key)
  if (!sent) throw new ApiError('请先获取验证码')
  if (sent.expires <= now) {
    s.codes.delete(key)
    throw new ApiError('验证码已过期，请重新获取')
  }
  if (sent.code !== code) {
    sent.tries++
    if (sent.tries >= MAX_TRIES) s.codes.delete(key)
    throw new ApiError('验证码错误')
  }
  return sent
}

/** Checks the code and uses it up. */
export function useCode(db: Db, mobile: string, event: SmsEvent, code: string, now = Date.now()): void {
  check(db, mobile, event, code, now)
  state(db).codes.delete(keyOf(mobile, event))
}

/** Checks the code and keeps it for the step that follows (the payment password after its check). */
export function passCode(db: Db, mobile: string, event: SmsEvent, code: string, now = Date.now()): void {
  check(db, mobile, event, code, now).passed = true
}

/** Uses up a code that passCode accepted before. */
export function usePassedCode(db: Db, mobile: string, event: SmsEvent, code: string, now = Date.now()): void {
  const sent = check(db, mobile, event, code, now)
  if (!sent.passed) throw new ApiError('请先完成手机验证')
  state(db).codes.delete(keyOf(mobile, event))
}
