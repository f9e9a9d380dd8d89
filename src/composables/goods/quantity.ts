/** Quantity bounds of the variant sheet, by goods type number, so that no refused quantity is offered. */
export interface QuantityBounds {
  min: number
  max: number
  step: number
}

export function quantityBounds(goodType: number, buyNum: number): QuantityBounds {
  switch (goodType) {
    case 0:
      return { min: 8, max: 99999, step: 8 }
    case 4: {
      const fixed = buyNum > 0 ? buyNum : 1
      return { min: fixed, max: fixed, step: 1 }
    }
    case 1:
    case 2:
    case 6:
      return { min: 1, max: 9999, step: 1 }
    default:
      return { min: 1, max: 1, step: 1 }
  }
}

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
