/*
 * Pins down the exact text that gets hashed, since a single differing character changes the whole
 * signature. Most cases compare that text rather than the hash, so a failure shows which field,
 * order or spelling moved.
 */
import { describe, expect, it } from 'vitest'
import { md5 } from '@/utils/md5'
import { signWith, signingText } from './sign'

const KEY = 'Ab3dE9'

describe('signing', () => {
  it('signs key first then the fields in code order, as the worked example', () => {
    // The signing key is sorted like any other field; it leads here because "key" comes before
    // "limit" and "page".
    expect(signingText({ page: 1, limit: 10 }, KEY)).toBe('key=Ab3dE9&limit=10&page=1')
    expect(signWith({ page: 1, limit: 10 }, KEY)).toBe(md5('key=Ab3dE9&limit=10&page=1'))
    expect(signWith({ page: 1, limit: 10 }, KEY)).toMatch(/^[0-9a-f]{32}$/)
  })

  it.each([
    ['empty text', { keyword: '' }],
    ['null', { keyword: null }],
    ['absent', { keyword: undefined }],
    ['empty list', { ids: [] }],
    ['empty record', { extra: {} }],
  ])('prunes a field holding %s', (_name, extra) => {
    expect(signingText({ page: 1, limit: 10, ...extra }, KEY)).toBe('key=Ab3dE9&limit=10&page=1')
  })

  // Zero and false are values, not gaps, so the pruning must not use a plain truthiness check.
  it('keeps zero, false and writes numbers in shortest form', () => {
    expect(signingText({ a: 0, b: false, c: 0.5, d: 10 }, KEY)).toBe('a=0&b=false&c=0.5&d=10&key=Ab3dE9')
  })

  // By code: "9" is 57, "Z" 90, "_" 95, "b" 98 and the k of "key" 107. A locale-aware sort would
  // give another order.
  it('sorts by character code: digits, capitals, underscore, small letters', () => {
    expect(signingText({ b: 1, _u: 2, Z: 3, '9': 4 }, KEY)).toBe('9=4&Z=3&_u=2&b=1&key=Ab3dE9')
  })

  // Only top-level names are sorted; reordering the fields inside a list item changes the
  // signature.
  it('writes lists as compact JSON with non-ASCII kept and record field order kept', () => {
    const goods = [{ goods_id: 3, goods_num: 1, goods_sku_id: '12_4', goods_type: 'KT', name: '苹果' }]
    expect(signingText({ goods_list: goods }, KEY)).toBe(
      'goods_list=[{"goods_id":3,"goods_num":1,"goods_sku_id":"12_4","goods_type":"KT","name":"苹果"}]&key=Ab3dE9',
    )
  })

  it('does not depend on the order of the caller fields', () => {
    expect(signWith({ a: 1, b: 'x', c: [1] }, KEY)).toBe(signWith({ c: [1], b: 'x', a: 1 }, KEY))
  })

  // The joining "&" after the last field is trimmed off.
  it('signs only the key when there are no fields', () => {
    expect(signingText({}, KEY)).toBe('key=Ab3dE9')
  })

  it('hashes UTF-8 per RFC 1321', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07')
  })
})
