import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope'
import { int, isPlainData, jsonParam, optionalInt, optionalText, text } from './params'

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
    for (const read of Object.values(readers)) expect(refusal(() => read({ f: value }, 'f'))).toBe('请求格式错误')
  })
})

describe('request shapes', () => {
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
    for (let i = 0; i < 200_000; i++) deep = [deep]
    expect(isPlainData({ deep })).toBe(false)
  })

  it('holds a list sent as JSON text to the same shape', () => {
    expect(jsonParam('[{"goods_id":1}]', 'bad')).toEqual([{ goods_id: 1 }])
    expect(refusal(() => jsonParam('[{"goods_id":{"valueOf":1}}]', 'bad'))).toBe('请求格式错误')
    expect(refusal(() => jsonParam('[[[[[[1]]]]]]', 'bad'))).toBe('请求格式错误')
    expect(refusal(() => jsonParam('[1,', 'bad'))).toBe('bad')
  })
})
