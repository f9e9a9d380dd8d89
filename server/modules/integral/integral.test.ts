import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { figure, logs } from '../balance/ledger'
import { DEMO_PAY_PASSWORD, PAY_LOCKED, md5hex } from '../users/store'

let s: TestClient
let token: string
const RIGHT = md5hex(DEMO_PAY_PASSWORD)
beforeEach(async () => {
  s = await testServer()
  token = issueToken(s.db, 1)
})
afterEach(() => s.close())

const transfer = (account: string, score: unknown, paypwd = RIGHT) => s.call('integral.transfer', { account, score, paypwd }, token)

describe('the points transfer', () => {
  it('moves whole points to the second account and logs both sides', async () => {
    expect(await transfer('13900139000', '100')).toMatchObject({ code: 200, msg: '转让成功' })
    expect(figure(s.db, 1, 'points')).toBe(3500)
    expect(figure(s.db, 2, 'points')).toBe(600)
    expect(logs(s.db, 1, 'points').data[0]).toMatchObject({ type: 2, num: 100, after: 3500 })
    expect(logs(s.db, 2, 'points').data[0]).toMatchObject({ type: 1, num: 100, after: 600 })
    const page = (await s.call('integral.list', { page: 1, limit: 10 }, token)).data
    expect(page.list[0]).toMatchObject({ type: 2, score: 100 })
  })

  it.each([
    ['oneself', '13800138000', '10', '不能转给自己'],
    ['more than held', '13900139000', '3601', '积分不足'],
    ['an unknown receiver', '13111111111', '10', '对方账号不存在'],
    ['zero', '13900139000', '0', '转让积分须为正整数'],
    ['a fraction', '13900139000', '1.5', '转让积分须为正整数'],
    ['letters', '13900139000', 'abc', '转让积分须为正整数'],
    ['a negative', '13900139000', '-5', '转让积分须为正整数'],
    ['an exponent', '13900139000', '1e3', '转让积分须为正整数'],
  ])('refuses a transfer to %s and moves nothing', async (_name, account, score, msg) => {
    expect(await transfer(account, score)).toMatchObject({ code: 0, msg })
    expect(figure(s.db, 1, 'points')).toBe(3600)
    expect(figure(s.db, 2, 'points')).toBe(500)
  })

  it('locks after five wrong passwords, the right one included', async () => {
    for (let i = 0; i < 5; i++) await transfer('13900139000', '1', md5hex('000000'))
    expect(await transfer('13900139000', '1')).toMatchObject({ msg: PAY_LOCKED })
    expect(figure(s.db, 1, 'points')).toBe(3600)
  })
})

describe('the point and voucher logs', () => {
  const dayOf = (t: number) => {
    const d = new Date(t * 1000)
    return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
  }

  it('hold six months of rows, several on one day at its first and last second', () => {
    for (const asset of ['points', 'expense_points', 'consumption_coupon', 'wholesale_coupon'] as const) {
      const rows = logs(s.db, 1, asset, { limit: 1000 }).data
      expect(rows.length).toBeGreaterThanOrEqual(25)
      expect(rows.some((r) => r.create_time - dayOf(r.create_time) === 0)).toBe(true)
      expect(rows.some((r) => r.create_time - dayOf(r.create_time) === 86399)).toBe(true)
    }
  })

  it('read the end day whole for both filter forms, and no filter when empty', async () => {
    const rows = logs(s.db, 1, 'consumption_coupon', { limit: 1000 }).data
    const day = dayOf(rows.find((r) => r.create_time - dayOf(r.create_time) === 86399)!.create_time)
    const onDay = rows.filter((r) => dayOf(r.create_time) === day).length
    expect(onDay).toBeGreaterThanOrEqual(3)
    const sale = await s.call('coupon.sale', { page: 1, limit: 100, start_time: day, end_time: day }, token)
    expect(sale.data.data).toHaveLength(onDay)
    const all = await s.call('coupon.sale', { page: 1, limit: 100, start_time: '', end_time: '' }, token)
    expect(all.data.data).toHaveLength(rows.length)

    const eDay = new Date(day * 1000)
    const text = `${eDay.getFullYear()}.${String(eDay.getMonth() + 1).padStart(2, '0')}.${String(eDay.getDate()).padStart(2, '0')}`
    const expense = logs(s.db, 1, 'expense_points', { limit: 1000 }).data.filter((r) => dayOf(r.create_time) === day).length
    const points = await s.call('property.pointsList', { page: 1, limit: 100, search_time: `${text}-${text}` }, token)
    expect(points.data.data).toHaveLength(expense)
  })

  it("counts today's wholesale use", async () => {
    expect((await s.call('coupon.use', {}, token)).data).toEqual({ use_coupon_num: 0 })
  })
})
