import { ApiError } from '../../lib/envelope'

const WHOLE = /^\d+$/

/** Whole positive points as typed; anything else is refused with `msg`. */
export function wholePoints(value: unknown, msg: string): number {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  const n = Number(typed)
  if (!WHOLE.test(typed) || !Number.isSafeInteger(n) || n <= 0) throw new ApiError(msg)
  return n
}
