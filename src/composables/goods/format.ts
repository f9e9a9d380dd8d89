/** Seconds from now until a Unix time. */
export function secondsLeft(until: unknown, now = Date.now()): number {
  const n = Number(until)
  return Number.isFinite(n) ? n - Math.floor(now / 1000) : 0
}

/** A server value shown as text; missing values show nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
