/** Seconds from now until a Unix time. */
export function secondsLeft(until: unknown, now = Date.now()): number {
  const n = Number(until)
  return Number.isFinite(n) ? n - Math.floor(now / 1000) : 0
}

/**
 * A server value shown as text: a text, or a finite number. Anything else (missing, a record, a
 * list, a flag) shows nothing rather than "[object Object]" or "true".
 */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
