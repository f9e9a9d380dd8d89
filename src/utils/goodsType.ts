// The goods-type table: the server's code of a goods item and the number screens open it with.
// Kept free of the screens: the records and the demo service read it too.

export type GoodsCode = 'ZG' | 'LY' | 'JF' | 'PF' | 'TY' | 'WS' | 'KT'

interface GoodsKind {
  number: number
  code: GoodsCode | ''
  /** the cart's label for the zone */
  label: string
}

export const GoodsType: readonly GoodsKind[] = [
  { number: 0, code: 'ZG', label: '直供商品' },
  { number: 1, code: 'LY', label: '零元商品' },
  { number: 2, code: 'JF', label: '积分商品' },
  { number: 3, code: 'PF', label: '批发商品' },
  { number: 4, code: 'TY', label: '体验商品' },
  { number: 5, code: 'WS', label: '委任商品' },
  // help-farmers goods have no code: they are always asked from their own endpoint
  { number: 6, code: '', label: '' },
  { number: 8, code: 'KT', label: 'Kestrin商品' },
]

/** Number to code; a number outside the table (or 6) gives "". */
export function goodsCodeOf(number: number | string | null | undefined): GoodsCode | '' {
  // an empty text or null would otherwise read as 0, direct supply
  if (number === null || number === undefined || String(number).trim() === '') return ''
  const n = Number(number)
  return GoodsType.find((k) => k.number === n)?.code ?? ''
}

/** Code to number; the empty code is help-farmers (6); a code outside the table gives undefined. */
export function goodsNumberOf(code: string | null | undefined): number | undefined {
  if (code === null || code === undefined) return undefined
  return GoodsType.find((k) => k.code === code)?.number
}

export function goodsLabelOf(code: string | undefined): string {
  return (code && GoodsType.find((k) => k.code === code)?.label) || ''
}

/**
 * Quantity bounds by goods type number: the variant sheet offers only these and the demo service
 * refuses anything else. `buyNum` is the experience goods' fixed quantity.
 */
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
