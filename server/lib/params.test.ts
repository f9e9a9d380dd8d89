import { describe, expect, it } from 'vitest'
import { searchTime, timeSpan } from './params'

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
    expect(() => searchTime({ search_time: value })).toThrow('筛选时间格式不正确')
  })

  it('takes a Unix end_time as its whole day, and no filter without both ends', () => {
    expect(timeSpan({ start_time: '1709568000', end_time: 1709568000 })).toEqual({ from: 1709568000, until: 1709568000 + 86400 })
    expect(timeSpan({ start_time: 1709568000 })).toBeNull()
    expect(timeSpan({ start_time: 'null', end_time: 'null' })).toBeNull()
    expect(() => timeSpan({ start_time: 10, end_time: 5 })).toThrow()
  })
})
