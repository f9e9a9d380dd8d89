/*
 * Checks the pure helpers of the wallet records without mounting a screen or making a call. One
 * sample record is spread into each case with a few fields overridden, so a case shows just what
 * decides its result. The row tests cover how a list's kind or a record's type picks texts and
 * fields, and the amount tests cover what is refused before sending and how server figures are
 * read.
 */
import { describe, expect, it } from 'vitest'
import { amountProblem, detailRows, historyRow, moneyOf } from './records'

const AT = 1718000000 // 2024-06-10 06:13 UTC
/**
 * The two times lie an hour apart, so a row that reads the wrong one shows a different text.
 */
const base = { id: 7, title: '余额提现', money: '12.50', after: '80.00', create_time: AT, update_time: AT + 3600, bank_no: '中国银行(1234)', bill_no: 'TX1' }

describe('history rows', () => {
  it.each([
    ['all changes, income', 1, { ...base, balance_type: 1 }, { title: '余额提现', amount: '+12.50', note: '余额80.00' }],
    ['all changes, an empty title and a type 0 expense', 1, { ...base, title: '', balance_type: 0 }, { title: '余额变更', amount: '-12.50' }],
    ['all changes, balance_type 2 is expense', 1, { ...base, balance_type: 2 }, { amount: '-12.50' }],
    ['withdrawal under review', 2, { ...base, status: 0 }, { amount: '12.50', note: '审核中' }],
    ['withdrawal approved', 2, { ...base, status: 1 }, { note: '审核通过' }],
    ['withdrawal refused', 2, { ...base, status: 2 }, { note: '审核失败' }],
    ['recharge', 3, { ...base, title: '余额充值', status: 0 }, { title: '余额充值', note: '' }],
  ] as const)('%s', (_name, kind, record, expected) => {
    // `toMatchObject` compares just the fields a case names, so the time is left to the next test.
    expect(historyRow(kind, record)).toMatchObject(expected)
  })

  it('shows update_time on the list of all changes and create_time on the histories', () => {
    const t = (kind: 1 | 2) => historyRow(kind, base).time
    expect(t(1)).not.toBe(t(2))
    // The pattern leaves the hour unchecked, since the formatted text may depend on the time zone
    // of the machine.
    expect(t(2)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    expect(historyRow(2, { ...base, create_time: 0 }).time).toBe('')
  })
})

describe('the detail rows by kind', () => {
  const labels = (r: object) => detailRows(r).map((row) => row.label)
  it.each([
    [1, ['类型', '金额', '时间', '单号']],
    [2, ['状态', '类型', '金额', '时间', '提现银行', '单号']],
    [3, ['状态', '类型', '金额', '时间', '单号']],
    [4, ['类型', '金额', '入账时间', '收益时间', '单号']],
    [7, ['类型', '金额', '入账时间', '收益时间', '单号']],
    [9, ['类型', '金额', '单号']],
  ])('kind %s', (type, expected) => {
    expect(labels({ ...base, type })).toEqual(expected)
  })

  it.each([
    [{ type: 1, balance_type: 1 }, '收入', undefined],
    [{ type: 1, balance_type: 0 }, '支出', undefined],
    [{ type: 2, status: 1 }, '提现', '审核通过'],
    [{ type: 3, status: 2 }, '充值', '充值成功'],
    [{ type: 6 }, '组团收益', undefined],
    [{ type: 9 }, '', undefined],
  ])('names %o', (fields, kind, status) => {
    const rows = detailRows({ ...base, ...fields })
    // `?.` turns a missing row into undefined, which is how the cases say that no status row
    // exists.
    expect(rows.find((r) => r.label === '类型')?.value).toBe(kind)
    expect(rows.find((r) => r.label === '状态')?.value).toBe(status)
  })
})

describe('amount checks', () => {
  it.each([
    ['', '请输入提现金额'],
    ['  ', '请输入提现金额'],
    ['0', '金额不能为零'],
    ['0.0', '金额不能为零'],
    ['00', '金额不能为零'],
    ['abc', undefined],
    ['-5', undefined],
    ['1.005', undefined],
    ['10', undefined],
    ['0.01', undefined],
    ['99.9', undefined],
  ])('%j', (num, problem) => {
    // 'abc' passes because `Number` gives NaN, which is not equal to 0; '00' reads as 0 and is
    // refused.
    expect(amountProblem(num)).toBe(problem)
  })

  it('reads an absent or unreadable figure as nothing', () => {
    expect([undefined, null, '', 'abc', '0.00', '-3', '12.5'].map(moneyOf)).toEqual([0, 0, 0, 0, 0, -3, 12.5])
  })
})
