/*
 * Checks the goods list on its way through a route parameter: building a line, encoding the list
 * and reading it back.
 */
import { describe, expect, it } from 'vitest'
import { checkoutLine, decodeGoodsList, encodeGoodsList } from './checkoutLine'

describe('the checkout goods list', () => {
  it('keeps the members in order, the id a number and the variant id as given', () => {
    const line = checkoutLine('201', 16, '20202', 'ZG')
    expect(JSON.stringify(line)).toBe('{"goods_id":201,"goods_num":16,"goods_sku_id":"20202","goods_type":"ZG"}')
  })

  it('travels percent-encoded as a URI component and comes back unchanged', () => {
    const lines = [checkoutLine(5, 1, 7, 'KT'), checkoutLine(6, 2, 's-1', '')]
    const text = encodeGoodsList(lines)
    expect(text).toBe(encodeURIComponent(JSON.stringify(lines)))
    expect(text).not.toMatch(/[{}"[\]:,]/)
    expect(decodeGoodsList(text)).toEqual(lines)
  })

  // The inputs fail at different steps: "%E0%A4%A" in decodeURIComponent, "not json" in
  // JSON.parse, and the encoded object at the array check.
  it.each([undefined, '', '%E0%A4%A', encodeURIComponent('{"a":1}'), 'not json'])('reads %o as no goods', (param) => {
    expect(decodeGoodsList(param)).toEqual([])
  })
})
