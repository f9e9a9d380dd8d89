/*
 * Checks the goods-type lookups in both directions against literal rows, so a changed number, code
 * or label in GoodsType must be changed here too.
 */
import { describe, expect, it } from 'vitest'
import { goodsCodeOf, goodsLabelOf, goodsNumberOf } from './goodsType'

describe('the goods-type table', () => {
  it.each([
    [0, 'ZG'],
    [1, 'LY'],
    [2, 'JF'],
    [3, 'PF'],
    [4, 'TY'],
    [5, 'WS'],
    [6, ''],
    [7, ''],
    [8, 'KT'],
    [9, ''],
    ['8', 'KT'],
    [undefined, ''],
    ['', ''],
  ])('number %o gives the code "%s"', (n, code) => {
    // 7 and 9 have no entry and 6 has an empty code, so all three give the same empty text.
    expect(goodsCodeOf(n)).toBe(code)
  })

  it.each([
    ['ZG', 0],
    ['LY', 1],
    ['JF', 2],
    ['PF', 3],
    ['TY', 4],
    ['WS', 5],
    ['KT', 8],
    ['', 6],
    ['XX', undefined],
    [undefined, undefined],
  ])('code %o gives the number %o', (code, n) => {
    expect(goodsNumberOf(code)).toBe(n)
  })

  it('labels the zones for the cart, help-farmers goods having none', () => {
    expect(['ZG', 'KT', 'WS', '', 'XX'].map(goodsLabelOf)).toEqual(['直供商品', 'Kestrin商品', '委任商品', '', ''])
  })
})
