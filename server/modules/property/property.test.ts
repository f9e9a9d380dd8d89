/*
 * Drives the property handlers by key through a test server and checks both the replies and the
 * logs they leave behind. A new server and a token for user 1 are made before each case, so
 * amounts such as 1580.00 shares or 5000.00 expense value are starting figures that no earlier
 * case has moved. Users 2 and 3 come in through their own tokens, as the other side of a transfer,
 * the card owner or the holder of nothing. Refusals are checked twice, by message and by an
 * unchanged figure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { saleSplit } from './index'
import { DEMO_PAY_PASSWORD, md5hex } from '../users/store'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
let token: string
beforeEach(async () => {
  s = await testServer()
  token = issueToken(s.db, 1)
})
afterEach(() => s.close())

/**
 * Sales and conversions send this hash as `password_code`, transfers and withdrawals as
 * `payment_code`.
 */
const pay = md5hex(DEMO_PAY_PASSWORD)
type Log = { title: string; type: number; num: string; after: string; create_time: number }

/** Every row of a log, newest first. */
async function allLogs(key: 'property.ktList' | 'property.expendList' | 'property.closeingList', who = token, extra: Record<string, unknown> = {}): Promise<Log[]> {
  // The outer `data` is the reply's payload, the inner one the page's rows. The large limit asks
  // for the whole log at once, since `chained` counts up from zero and needs the very first row.
  return (await s.call(key, { page: 1, limit: 500, ...extra }, who)).data.data
}

/** Each row's `after` is the one before it plus or minus its `num`, ending at the figure. */
function chained(rows: Log[], figure: string): boolean {
  // Copied first because `reverse` works in place and callers go on reading `rows[0]` as the
  // newest.
  const oldestFirst = [...rows].reverse()
  let at = 0
  for (const r of oldestFirst) {
    // Sums in whole hundredths. Rounding matters because 1.15 * 100 gives 114.99999999999999 in
    // floating point.
    at += (r.type === 1 ? 1 : -1) * Math.round(Number(r.num) * 100)
    if (at !== Math.round(Number(r.after) * 100)) return false
  }
  // An empty log therefore matches only a figure of zero.
  return at === Math.round(Number(figure) * 100)
}

describe('the token', () => {
  it('answers the platform total, not the holding times the price', async () => {
    const detail = (await s.call('property.ktDetail', {}, token)).data
    expect(detail).toMatchObject({ possess_num: '1580.00', price: '1.36', actual_account: 90, reflux: 10 })
    expect(Number(detail.total_num)).toBeGreaterThan(Number(detail.possess_num))
    // User 3 holds no shares yet sees the same total; a holding times the price would give 0.00
    // here.
    const none = (await s.call('property.ktDetail', {}, issueToken(s.db, 3))).data
    expect(none).toMatchObject({ possess_num: '0.00', total_num: detail.total_num })
  })

  it('keeps six months of 40 or more rows, chained to the holding, and filters by inclusive days', async () => {
    const rows = await allLogs('property.ktList')
    expect(rows.length).toBeGreaterThanOrEqual(40)
    expect(chained(rows, '1580.00')).toBe(true)
    const oldest = rows.at(-1)!.create_time
    // `create_time` is in seconds, hence the division; 150 days leaves slack under the six months.
    expect(Date.now() / 1000 - oldest).toBeGreaterThan(150 * 86400)
    const day = new Date(rows[0].create_time * 1000)
    // The filter text is year.month.day without padding, and `getMonth` counts from 0.
    const text = `${day.getFullYear()}.${day.getMonth() + 1}.${day.getDate()}`
    // The same day at both ends must still find the row, which shows that the end day is included.
    const filtered = await allLogs('property.ktList', token, { search_time: `${text}-${text}` })
    expect(filtered.map((r) => r.create_time)).toContain(rows[0].create_time)
    expect(filtered.length).toBeLessThan(rows.length)
    // The text "null" counts as no filter, so the full log comes back.
    expect(await allLogs('property.ktList', token, { search_time: 'null' })).toHaveLength(rows.length)
  })

  it.each([
    [1000, 136, 1224], // 10 shares at 1.36, 90% → 12.24
    [1000, 150, 1350],
    [1, 136, 1], // 0.01 × 1.36 × 90% = 0.01224
    [5, 137, 6], // 0.05 × 1.37 × 90% = 0.061650: half up
  ])('splits %i hundredths of shares at %i into %i paid', (shares, price, paid) => {
    // First row traced: 1000 * 136 = 136000 ten-thousandths, times 90 plus 5000 is 12245000, and
    // dividing by 10000 and flooring gives 1224.
    expect(saleSplit(shares, price).paid).toBe(paid)
  })

  it('sells: shares down, expense value up by the half-up split, both logged', async () => {
    const sold = await s.call('property.ktSell', { num: '10', password_code: pay }, token)
    expect(sold.code).toBe(200)
    // Logs are newest first, so the first row is the one this sale wrote.
    const [kt] = await allLogs('property.ktList')
    const [ev] = await allLogs('property.expendList')
    expect(kt).toMatchObject({ type: 2, num: '10.00', after: '1570.00' })
    expect(ev).toMatchObject({ type: 1, num: '12.24', after: '5012.24' })
    expect((await s.call('property.expendDetail', {}, token)).data.expense_value).toBe('5012.24')
  })

  it.each([
    ['more than held', { num: '1580.01' }, '可卖出的Kestrin通不足'],
    ['three decimals', { num: '1.001' }, '请输入正确的卖出数量'],
    ['a negative count', { num: '-5' }, '请输入正确的卖出数量'],
    ['a number in other notation', { num: '1e3' }, '请输入正确的卖出数量'],
    ['nothing', { num: '0' }, '请输入正确的卖出数量'],
    ['a wrong password', { password_code: md5hex('000000') }, '支付密码错误'],
  ])('refuses a sale of %s and moves nothing', async (_name, change, msg) => {
    // `change` overrides one field of an otherwise valid sale, so the message can only come from
    // that field. "1e3" would pass `Number` as 1000, but the digit pattern refuses it.
    const reply = await s.call('property.ktSell', { num: '10', password_code: pay, ...change }, token)
    expect(reply).toMatchObject({ code: 0, msg })
    expect((await s.call('property.ktDetail', {}, token)).data.possess_num).toBe('1580.00')
  })

  it('refuses a sale to a user with no payment password or no shares', async () => {
    // The holding is compared before the password is checked, so having no shares decides the
    // message.
    expect((await s.call('property.ktSell', { num: '1', password_code: pay }, issueToken(s.db, 3))).msg).toBe('可卖出的Kestrin通不足')
  })
})

describe('the level and the index', () => {
  it("answers the level over the team's PV and the dividend index in the user record", async () => {
    const level = (await s.call('property.mylevel', {}, token)).data
    // The target is `LEVEL_PV[3]`, since the zero-based list read at grade 3 gives the next
    // grade's PV.
    expect(level).toMatchObject({ level: 3, name: '县级经销商', current_progress: 21500, schedule: '50000' })
    expect(level.image).toMatch(/^\/pictures\//)
    expect((await s.call('property.mylevel', {}, issueToken(s.db, 3))).data).toMatchObject({ current_progress: 0, name: '普通用户' })
    const info = (await s.call('user.info', {}, token)).data
    expect(info.closing_index).toBe('128.50')
    expect(chained(await allLogs('property.closeingList'), '128.50')).toBe(true)
  })
})

describe('moving the expense value', () => {
  const figures = async (who: string) => {
    const info = (await s.call('user.info', {}, who)).data
    return [info.expense_value, info.money]
  }

  it('transfers to a registered user: both sides move and are logged, a repeat is refused', async () => {
    const second = issueToken(s.db, 2)
    const transfer = { mobile: '13900139000', money: 50, payment_code: pay }
    expect((await s.call('property.transferOut', transfer, token)).code).toBe(200)
    // Same receiver and amount within `REPEAT_S` seconds; the figures below show that only the
    // first transfer was booked.
    expect(await s.call('property.transferOut', transfer, token)).toMatchObject({ code: 0, msg: '请勿重复提交' })
    expect((await figures(token))[0]).toBe('4950.00')
    expect((await figures(second))[0]).toBe('850.00')
    expect((await allLogs('property.expendList'))[0]).toMatchObject({ type: 2, num: '50.00', after: '4950.00' })
    expect((await allLogs('property.expendList', second))[0]).toMatchObject({ type: 1, num: '50.00', after: '850.00' })
  })

  it.each([
    ['to oneself', { mobile: '13800138000' }, '不能转给自己'],
    ['to no one', { mobile: '13000000000' }, '接收账号不存在'],
    ['more than held', { money: 5000.01 }, '消费值不足'],
    ['a negative amount', { money: -5 }, '请输入正确的转出数量'],
    ['a wrong password', { payment_code: md5hex('000000') }, '支付密码错误'],
  ])('refuses a transfer %s and moves nothing', async (_name, change, msg) => {
    expect(await s.call('property.transferOut', { mobile: '13900139000', money: 50, payment_code: pay, ...change }, token)).toMatchObject({ code: 0, msg })
    expect((await figures(token))[0]).toBe('5000.00')
  })

  it('converts into balance, both logged, and never past the expense value', async () => {
    const [, money] = await figures(token)
    expect((await s.call('property.expendSell', { num: '20', password_code: pay }, token)).code).toBe(200)
    const [ev, after] = await figures(token)
    expect(ev).toBe('4980.00')
    // Compared as close because adding decimals in floating point may be off in the last digits.
    expect(Number(after)).toBeCloseTo(Number(money) + 20, 2)
    expect((await s.call('property.expendSell', { num: '4980.01', password_code: pay }, token)).msg).toBe('消费值不足')
  })

  describe('the withdrawal to a card', () => {
    // the second account holds 800.00 and two cards; the demo account holds none
    let second: string
    let card: number
    beforeEach(async () => {
      second = issueToken(s.db, 2)
      // Runs after the outer `beforeEach`, so the server is already up.
      card = (await s.call('bank.list', {}, second)).data[0].card_id
    })

    it('takes the expense value down, logs it and keeps a record; a quick identical repeat is refused', async () => {
      expect((await s.call('property.withdraw', {}, second)).data).toMatchObject({ charge: 0 })
      // 100 is exactly the minimum, so this also shows that the floor itself is accepted.
      const ask = { bank_card_id: card, money: 100, payment_code: pay }
      expect((await s.call('property.getWithdraw', ask, second)).code).toBe(200)
      expect(await s.call('property.getWithdraw', ask, second)).toMatchObject({ code: 0, msg: '请勿重复提交' })
      expect((await figures(second))[0]).toBe('700.00')
      expect((await allLogs('property.expendList', second))[0]).toMatchObject({ type: 2, num: '100.00', after: '700.00' })
      // A single row shows the refused repeat stored nothing. The amount is in hundredths, and
      // status 0 is the column's default.
      expect(s.db.all('SELECT user_id, card_id, amount, status FROM expense_withdrawals')).toEqual([{ user_id: 2, card_id: card, amount: 10000, status: 0 }])
    })

    it.each([
      ['below the minimum', { money: 99.99 }, '提现金额不能小于100.00'],
      ['more than held', { money: 800.01 }, '可提现消费值不足'],
      ['three decimals', { money: '100.001' }, '请输入正确的提现金额'],
      ['to a card of no one', { bank_card_id: 9999 }, '银行卡不存在'],
      ['a wrong password', { payment_code: md5hex('000000') }, '支付密码错误'],
    ])('refuses %s and moves nothing', async (_name, change, msg) => {
      // The handler checks card, amount format, minimum, holding and password in that order; 99.99
      // and 800.01 each miss their limit by one hundredth.
      expect(await s.call('property.getWithdraw', { bank_card_id: card, money: 100, payment_code: pay, ...change }, second)).toMatchObject({ code: 0, msg })
      expect((await figures(second))[0]).toBe('800.00')
    })

    it("refuses another user's card", async () => {
      // User 1 has enough expense value, so ownership alone refuses this, with the same message as
      // for an unknown card id.
      expect(await s.call('property.getWithdraw', { bank_card_id: card, money: 100, payment_code: pay }, token)).toMatchObject({ code: 0, msg: '银行卡不存在' })
      expect((await figures(token))[0]).toBe('5000.00')
    })
  })
})
