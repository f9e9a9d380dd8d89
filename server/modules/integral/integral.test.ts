/*
 * Exercises points from the outside, through service calls, and then compares the replies with the
 * ledger read directly from the database. A new test server is made for each test and the token
 * belongs to user 1, so the tests can count on the seeded balances: 3600 points for user 1 and 500
 * for user 2. The groups cover the transfer, the seeded logs with their date filters, and the
 * equity exchange up to its voucher upload. Changing the seeded balances or company prices means
 * changing the figures here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { figure, logs } from '../balance/ledger'
import { DEMO_PAY_PASSWORD, PAY_LOCKED, md5hex } from '../users/store'

let s: TestClient
let token: string
/**
 * The service takes the MD5 hex of the pay password, not the typed digits.
 */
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
    // 3600 - 100 on the sending side, and 500 + 100 on the receiving side below.
    expect(figure(s.db, 1, 'points')).toBe(3500)
    expect(figure(s.db, 2, 'points')).toBe(600)
    expect(logs(s.db, 1, 'points').data[0]).toMatchObject({ type: 2, num: 100, after: 3500 })
    expect(logs(s.db, 2, 'points').data[0]).toMatchObject({ type: 1, num: 100, after: 600 })
    const page = (await s.call('integral.list', { page: 1, limit: 10 }, token)).data
    expect(page.list[0]).toMatchObject({ type: 2, score: 100 })
  })

  // 3601 is one more than the seeded 3600, the smallest amount the balance check must refuse.
  // '1e3' matters because `Number` would read it as 1000; only the digits-only pattern turns it
  // away.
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
    // The account and the score are valid, so each try gets as far as the password check. The
    // sixth call has the right password and must still be refused.
    for (let i = 0; i < 5; i++) await transfer('13900139000', '1', md5hex('000000'))
    expect(await transfer('13900139000', '1')).toMatchObject({ msg: PAY_LOCKED })
    expect(figure(s.db, 1, 'points')).toBe(3600)
  })
})

describe('the point and voucher logs', () => {
  // Local midnight, in seconds, of the day holding `t`. Subtracting it from a time gives the
  // second of the day: 0 is the first and 86399 (24 × 3600 - 1) the last on a 24-hour day.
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
    // Picks a day with a row in its last second. A filter that stopped at the end day's midnight
    // would lose that row, so the counts below would differ.
    const day = dayOf(rows.find((r) => r.create_time - dayOf(r.create_time) === 86399)!.create_time)
    const onDay = rows.filter((r) => dayOf(r.create_time) === day).length
    expect(onDay).toBeGreaterThanOrEqual(3)
    const sale = await s.call('coupon.sale', { page: 1, limit: 100, start_time: day, end_time: day }, token)
    expect(sale.data.data).toHaveLength(onDay)
    const all = await s.call('coupon.sale', { page: 1, limit: 100, start_time: '', end_time: '' }, token)
    expect(all.data.data).toHaveLength(rows.length)

    const eDay = new Date(day * 1000)
    // `search_time` takes a start and an end day as one text, such as 2024.03.05-2024.03.05.
    // `getMonth` counts from 0, hence the added 1, and the padding keeps two digits.
    const text = `${eDay.getFullYear()}.${String(eDay.getMonth() + 1).padStart(2, '0')}.${String(eDay.getDate()).padStart(2, '0')}`
    const expense = logs(s.db, 1, 'expense_points', { limit: 1000 }).data.filter((r) => dayOf(r.create_time) === day).length
    // `property.pointsList` is compared with the `expense_points` log, not with `points`.
    const points = await s.call('property.pointsList', { page: 1, limit: 100, search_time: `${text}-${text}` }, token)
    expect(points.data.data).toHaveLength(expense)
  })

  it("counts today's wholesale use", async () => {
    expect((await s.call('coupon.use', {}, token)).data).toEqual({ use_coupon_num: 0 })
  })
})

describe('the equity exchange', () => {
  const post = (company_id: number, shares_num: unknown, paypwd = RIGHT) => s.call('integral.guquanpost', { company_id, shares_num, paypwd }, token)
  // Records an upload for user 1 by a row alone; no picture is stored, since the voucher check is
  // about who owns the path.
  const upload = (name: string) => {
    s.db.run('INSERT INTO uploads (name, user_id) VALUES (?, ?)', name, 1)
    return `/uploads/${name}`
  }

  it('lists twelve or more companies by page, one of them closed', async () => {
    const first = (await s.call('integral.companyList', { page: 1, limit: 10 })).data
    const second = (await s.call('integral.companyList', { page: 2, limit: 10 })).data
    expect(first.data).toHaveLength(10)
    expect(first.data.length + second.data.length).toBeGreaterThanOrEqual(12)
    // Both pages are joined because the closed company may stand on either. With the 13 seeded
    // companies they hold 10 and 3.
    expect([...first.data, ...second.data].filter((c: { status: number }) => c.status === 1)).toHaveLength(1)
  })

  it('prices on the service, spends the points, and keeps an exchange and a pending signing', async () => {
    // 3 shares at 120 points each cost 360, and the purchase below leaves 3600 - 360 = 3240.
    expect((await s.call('integral.guquansettlement', { company_id: 1, shares_num: '3' }, token)).data).toEqual({ intergral: 360 })
    expect(await post(1, '3')).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(figure(s.db, 1, 'points')).toBe(3240)
    expect(logs(s.db, 1, 'points').data[0]).toMatchObject({ type: 2, num: 360 })
    expect((await s.call('integral.exchangehistory', { page: 1, limit: 10 }, token)).data.data[0]).toMatchObject({ company: { name: '诺万科技' }, shares_num: 3, num: 360 })
    const signings = (await s.call('integral.signList', { page: 1, limit: 1 }, token)).data
    expect(signings[0]).toMatchObject({ num: 3, status: 0, v_status: 0, voucher: [] })
  })

  // 31 shares at 120 cost 3720, above the 3600 held; 30 would cost exactly 3600 and pass the
  // balance check. The password is right in each row, so it cannot be the cause of a refusal.
  it.each([
    ['a closed company', 4, '1', '禁止兑换'],
    ['a fraction of a share', 1, '1.5', '兑换股权只能是正整数'],
    ['more than the points hold', 1, '31', '积分不足'],
    ['an unknown company', 999, '1', '公司不存在'],
  ])('refuses %s and spends nothing', async (_name, company, shares, msg) => {
    expect(await post(company, shares)).toMatchObject({ code: 0, msg })
    expect(figure(s.db, 1, 'points')).toBe(3600)
    // The quote must refuse a closed company as well, not only the order.
    if (company === 4) expect(await s.call('integral.guquansettlement', { company_id: 4, shares_num: '1' }, token)).toMatchObject({ msg: '禁止兑换' })
  })

  // The order of calls matters: the refused uploads must leave the signing pending, or the valid
  // one after them would fail. Once that succeeds, the same call again must be refused.
  it('takes one to three own uploads once, and only for an own signing', async () => {
    await post(2, '1')
    const id = (await s.call('integral.signList', {}, token)).data[0].id
    const other = issueToken(s.db, 2)
    const mine = upload('a1b2c3d4e5f60718a1b2c3d4e5f60718.png')
    // The picture belongs to user 1, but the answer names the signing: ownership of the signing is
    // settled before the pictures are looked at.
    expect(await s.call('integral.signpost', { id, voucher: [mine] }, other)).toMatchObject({ msg: '签约记录不存在' })
    expect(await s.call('integral.signpost', { id, voucher: ['/uploads/ffffffffffffffffffffffffffffffff.png'] }, token)).toMatchObject({ msg: '图片地址不正确' })
    // Four copies of one path count as four, because duplicates are removed only after the limit
    // is checked.
    expect(await s.call('integral.signpost', { id, voucher: [mine, mine, mine, mine] }, token)).toMatchObject({ msg: '最多上传3张照片' })
    expect(await s.call('integral.signpost', { id, voucher: [mine] }, token)).toMatchObject({ code: 200 })
    expect((await s.call('integral.signdetail', { id }, token)).data).toMatchObject({ status: 1, v_status: 1, voucher: [mine] })
    expect(await s.call('integral.signpost', { id, voucher: [mine] }, token)).toMatchObject({ msg: '该签约已上传凭证' })
  })
})
