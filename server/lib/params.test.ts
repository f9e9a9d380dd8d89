/*
 * Checks how request parameters are read: values of the wrong shape are refused, nested input is
 * bounded, and time filters become half-open spans. Refusals are compared by message, so a crash
 * inside a reader cannot pass for a proper one.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import { int, isPlainData, jsonParam, optionalInt, optionalText, text, searchTime, timeSpan } from './params'

/**
 * Turns the outcome into a text: the ApiError's message, a marked text for any other throw, or
 * "accepted".
 */
const refusal = (fn: () => unknown) => {
  try {
    fn()
  } catch (e) {
    return e instanceof ApiError ? e.message : `not an ApiError: ${String(e)}`
  }
  return 'accepted'
}

describe('param readers', () => {
  const readers = { text, optionalText, int: (p: Record<string, unknown>, n: string) => int(p, n), optionalInt: (p: Record<string, unknown>, n: string) => optionalInt(p, n, 1) }

  it.each([
    ['a shadowing record', Object.fromEntries([['toString', 1], ['valueOf', 1]])],
    ['a record', { a: 1 }],
    ['a list', ['1']],
    ['an empty list', []],
  ])('refuses %s where a text or number is expected as a malformed request', (_label, value) => {
    // Each reader must reject an object before calling String() on it; the shadowing record would
    // otherwise raise a TypeError.
    for (const read of Object.values(readers)) expect(refusal(() => read({ f: value }, 'f'))).toBe('请求格式错误')
  })
})

describe('request shapes', () => {
  // Wraps 1 in the given number of lists. Under the record's own level, nested(4) puts its
  // innermost list at depth 4, which passes, and nested(5) reaches 5, the limit.
  const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)])

  it.each([
    [{ goods_list: [{ goods_id: 1, sku: { id: 2 } }] }, true],
    [{ a: nested(4) }, true],
    [{ a: nested(5) }, false],
    [{ a: JSON.parse('{"__proto__":{"x":1}}') }, false],
    [{ a: [{ hasOwnProperty: 1 }] }, false],
  ])('%j is plain data: %s', (value, plain) => {
    expect(isPlainData(value)).toBe(plain)
  })

  it('walks any depth without overflowing', () => {
    let deep: unknown = []
    // Built in a loop, since recursion this deep would exhaust the call stack.
    for (let i = 0; i < 200_000; i++) deep = [deep]
    expect(isPlainData({ deep })).toBe(false)
  })

  it('holds a list sent as JSON text to the same shape', () => {
    expect(jsonParam('[{"goods_id":1}]', 'bad')).toEqual([{ goods_id: 1 }])
    expect(refusal(() => jsonParam('[{"goods_id":{"valueOf":1}}]', 'bad'))).toBe('请求格式错误')
    // The text's own limit is one level lower, 4, so the fifth list is already refused.
    expect(refusal(() => jsonParam('[[[[[[1]]]]]]', 'bad'))).toBe('请求格式错误')
    expect(refusal(() => jsonParam('[1,', 'bad'))).toBe('bad')
  })
})


/**
 * Local midnight in Unix seconds with months counted from 1, so expectations hold in any time
 * zone.
 */
const local = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000)

describe('time filters', () => {
  it.each([
    ['', null],
    ['null', null],
    [undefined, null],
    [null, null],
    ['2024.03.05-2024.03.05', { from: local(2024, 3, 5), until: local(2024, 3, 6) }],
    ['2024.3.5-2024.3.31', { from: local(2024, 3, 5), until: local(2024, 4, 1) }],
    ['2023.12.31-2024.01.01', { from: local(2023, 12, 31), until: local(2024, 1, 2) }],
  ])('search_time %o is %o', (value, span) => {
    expect(searchTime({ search_time: value })).toEqual(span)
  })

  it.each(['2024-03-05', '2024.02.30-2024.03.01', '2024.03.06-2024.03.05', 'abc', '2024.03.05-2024.03.06-2024.03.07'])('refuses search_time %o', (value) => {
    // Splitting "2024-03-05" on hyphens gives three parts, and February 30 fails because it would
    // roll into March.
    expect(() => searchTime({ search_time: value })).toThrow('筛选时间格式不正确')
  })

  it('takes a Unix end_time as its whole day, and no filter without both ends', () => {
    expect(timeSpan({ start_time: '1709568000', end_time: 1709568000 })).toEqual({ from: 1709568000, until: 1709568000 + 86400 })
    expect(timeSpan({ start_time: 1709568000 })).toBeNull()
    expect(timeSpan({ start_time: 'null', end_time: 'null' })).toBeNull()
    // The start is the end's minimum, so 5 after 10 is out of range.
    expect(() => timeSpan({ start_time: 10, end_time: 5 })).toThrow()
  })
})
