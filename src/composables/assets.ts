/** Exact decimal arithmetic for the asset screens, in hundredths as the service books them. */

function decimal(value: unknown): { digits: bigint; scale: number } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const part = m[2] ?? ''
  return { digits: BigInt(m[1] + part), scale: part.length }
}

/** Two decimals without trailing zeros: 12.50 → "12.5", 3.00 → "3". */
function plain(hundredths: bigint): string {
  const whole = hundredths / 100n
  const cents = (hundredths % 100n).toString().padStart(2, '0').replace(/0+$/, '')
  return cents ? `${whole}.${cents}` : String(whole)
}

/**
 * What a sale of `num` shares at `price` brings for a `percent` of the total, rounded half up to
 * hundredths; "0.00" while nothing is typed, "0" while the price or percent is not known.
 */
export function saleShare(num: unknown, price: unknown, percent: unknown): string {
  const n = decimal(num)
  if (!n || n.digits === 0n) return '0.00'
  const p = decimal(price)
  const f = decimal(percent)
  if (!p || !f) return '0'
  // num × price × percent / 100, in hundredths: the product over 10^scale
  const scale = 10n ** BigInt(n.scale + p.scale + f.scale)
  const product = n.digits * p.digits * f.digits
  return plain((product * 2n + scale) / (2n * scale))
}

/** Two amounts in yuan added exactly, as "0.00"; null when either is not a plain amount. */
export function addAmounts(a: unknown, b: unknown): string | null {
  const x = decimal(a)
  const y = decimal(b)
  if (!x || !y || x.scale > 2 || y.scale > 2) return null
  const sum = x.digits * 10n ** BigInt(2 - x.scale) + y.digits * 10n ** BigInt(2 - y.scale)
  return `${sum / 100n}.${(sum % 100n).toString().padStart(2, '0')}`
}

/** A figure that may come as a text, read as a number; anything unreadable is 0. */
export function figureOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The filled share of a progress bar in percent: 0 without a target, never past full. */
export function progressPercent(current: unknown, target: unknown): number {
  const c = figureOf(current)
  const t = figureOf(target)
  if (t <= 0 || c <= 0) return 0
  return Math.min(100, (c / t) * 100)
}
