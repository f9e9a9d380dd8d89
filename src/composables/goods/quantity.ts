import { quantityBounds } from '@/utils/goodsType'
import type { QuantityBounds } from '@/utils/goodsType'

export { quantityBounds }
export type { QuantityBounds }

/** The quantity a goods type starts at. */
export function initialQuantity(goodType: number, buyNum: number): number {
  return quantityBounds(goodType, buyNum).min
}

/** A typed quantity brought within the bounds and onto a step. */
export function fitQuantity(value: number, { min, max, step }: QuantityBounds): number {
  const n = Number.isFinite(value) ? value : min
  const stepped = min + Math.round((n - min) / step) * step
  return Math.min(max - ((max - min) % step), Math.max(min, stepped))
}
