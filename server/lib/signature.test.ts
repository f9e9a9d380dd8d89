/*
 * Holds the service's signature check against two references: fixed digests and the app's own
 * `signWith`. Comparing with the app alone would miss a mistake both sides share, and the fixed
 * digests catch that.
 */
import { describe, expect, it } from 'vitest'
import { signWith } from '../../src/request/sign'
import { expectedSign, signatureMatches } from './signature'
import type { Params } from './params'

/**
 * The fixed digests below depend on this value, so changing it means computing them again; the
 * other cases sign with it as they run.
 */
const KEY = 'Nv7k2Q'

describe('the service’s signature check', () => {
  it.each([
    // digests from a separate MD5 tool, over the texts the app signs
    ['two numbers', { page: 1, limit: 10 }, '4056a43e08b20cbf217d3ccb4e8b59b4'],
    ['non-ASCII text and a list of records', { list: [{ goods_id: 1, name: '红富士🍎' }], keyword: '苹果' }, '0e6f29595f9621d78a9d24b30e5aae5e'],
  ])('gives the MD5 of the signed text: %s', (_label, params, digest) => {
    expect(expectedSign(params, KEY)).toBe(digest)
  })

  it.each<[string, Params]>([
    ['no fields', {}],
    ['numbers, a fraction and booleans', { page: 1, limit: 10, rate: 0.5, zero: 0, on: true, off: false }],
    ['empty fields left out', { keyword: '', none: null, ids: [], extra: {}, page: 1 }],
    ['names in code-unit order', { b: 1, B: 2, _: 3, a1: 4, A_: 5, '0': 6 }],
    ['Chinese, emoji and a lone surrogate', { nickname: '诺万体验官', remark: '好评👍', odd: '\ud800' }],
    ['a goods list', { goods_list: [{ goods_id: 12, goods_num: 2, sku_price_id: 0, remark: '尽快发货 & 包装' }] }],
    ['ampersands at both ends', { '&first': 'x', z: 'end&&' }],
    ['text that looks like JSON', { ids: '[1,2]', obj: '{"a":1}' }],
  ])('agrees with the app’s signing on %s', (_label, params) => {
    expect(expectedSign(params, KEY)).toBe(signWith(params, KEY))
    // `sign` and `timestamp` are taken out before the digest is computed, so adding them here
    // changes nothing; the age of the timestamp isn't judged by this function.
    expect(signatureMatches({ ...params, timestamp: 1, sign: signWith(params, KEY) }, KEY)).toBe(true)
  })

  it('refuses a field named key, which would stand in for the signing text', () => {
    const forged = { key: 'guess', mobile: '13800138000' }
    expect(signatureMatches({ ...forged, timestamp: 1, sign: signWith(forged, 'guess') }, KEY)).toBe(false)
    // Even a signature made with the right key is refused, as the field's presence decides before
    // any digest is compared.
    expect(signatureMatches({ ...forged, timestamp: 1, sign: signWith(forged, KEY) }, KEY)).toBe(false)
  })
})
