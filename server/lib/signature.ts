import { createHash } from 'node:crypto'
import type { Params } from './params'

// The service's own reading of the request signature, so that a fault in the app's signing
// shows as a refused call rather than passing both sides alike.

/** How far the caller's clock may be from the service's. */
const MAX_SKEW_S = 5 * 60

const isEmpty = (value: unknown): boolean =>
  value === '' ||
  value === null ||
  value === undefined ||
  (Array.isArray(value) ? value.length === 0 : typeof value === 'object' && Object.keys(value).length === 0)

const asText = (value: unknown): string => (typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))

/** The 32 hex digits the caller should have sent for its fields (sign and timestamp left out). */
export function expectedSign(fields: Params, signKey: string): string {
  const signed: Array<[string, unknown]> = [['key', signKey], ...Object.entries(fields).filter(([, value]) => !isEmpty(value))]
  signed.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  const text = signed
    .map(([name, value]) => `${name}=${asText(value)}&`)
    .join('')
    .replace(/^&+|&+$/g, '')
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * Whether the caller signed its fields with the service's key. The app leaves an empty list or
 * record out of the signature but a query still carries it as "[]" or "{}", so a query is also
 * checked without those. A field named "key" would take the key's place in the signed text and
 * let anyone sign without it, so such a request is refused.
 */
export function signatureMatches(params: Params, signKey: string, fromQuery = false): boolean {
  const { sign, timestamp: _timestamp, ...rest } = params
  if (typeof sign !== 'string' || Object.hasOwn(rest, 'key')) return false
  if (sign === expectedSign(rest, signKey)) return true
  if (!fromQuery) return false
  const filled = Object.entries(rest).filter(([, value]) => value !== '[]' && value !== '{}')
  return filled.length < Object.keys(rest).length && sign === expectedSign(Object.fromEntries(filled), signKey)
}

/** The caller's timestamp, in seconds, within a few minutes of the service's clock. */
export function isFresh(timestamp: unknown, nowMs: number): boolean {
  const s = typeof timestamp === 'number' ? timestamp : typeof timestamp === 'string' && /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : NaN
  return Number.isSafeInteger(s) && Math.abs(nowMs / 1000 - s) <= MAX_SKEW_S
}
