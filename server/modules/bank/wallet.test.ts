/*
 * Tests the wallet, withdrawals, bank cards and recharges through the API of a test server that is
 * started anew for each test. User 1 is the unverified demo account; user 2 is verified and comes
 * with seeded cards and withdrawals, whose amounts and order several tests rely on. Time is a
 * variable the server's clock reads, so tests move it forward by adding milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { md5hex } from '../users/store'

/**
 * The payment code is sent as the MD5 of the password, not as the password itself.
 */
const PAY = md5hex('123456')
let s: TestClient
/**
 * The clock closure reads this variable on each call, so a change takes effect in the running
 * server at once.
 */
let now = Date.now()
let demo: string
let verified: string
beforeEach(async () => {
  now = Date.now()
  s = await testServer({ clock: () => now })
  demo = issueToken(s.db, 1)
  verified = issueToken(s.db, 2)
})
afterEach(() => s.close())

const cardsOf = async (token: string) => (await s.call('bank.list', {}, token)).data as Array<{ card_id: number; card_number: string }>
/**
 * money is left untyped so that malformed amounts can be sent as they are.
 */
const withdraw = (token: string, card: number, money: unknown, code = PAY) => s.call('balance.withdraw', { bank_card_id: card, money, payment_code: code }, token)
const wallet = async (token: string) => (await s.call('balance.userbalance', { type: 'withdrawal' }, token)).data

describe('the wallet figures', () => {
  it('agree between the user record and the balance screen, and the history ends at the balance', async () => {
    const w = await wallet(verified)
    // The user record shows the total, which is the balance plus held income, so it is compared
    // with freeze_money and not with money.
    expect((await s.call('user.info', {}, verified)).data.money).toBe(w.freeze_money)
    const all = (await s.call('balance.list', { balance_type: '', type: 1, page: 1, limit: 10 }, verified)).data
    // The list is newest first, so the balance after its first row must be the current balance.
    expect(all[0].after).toBe(w.money)
  })

  it('lists withdrawals in every state with their bank text, and a refused one gives its money back', async () => {
    const list = (await s.call('balance.list', { type: 2, page: 1, limit: 10 }, verified)).data
    // Newest first, the seeded withdrawals are the open one, the refused one and the done one.
    expect(list.map((r: { status: number; money: string }) => [r.status, r.money])).toEqual([
      [0, '20.00'],
      [2, '30.00'],
      [1, '50.00'],
    ])
    expect(list[0].bank_no).toBe('中国工商银行(3445)')
    const all = (await s.call('balance.list', { type: 1, page: 1, limit: 10 }, verified)).data
    // The return of the refused 30.00 was booked between the second and third withdrawals, so it
    // comes second here. It is a plain change, which is why the withdrawal list above leaves it
    // out.
    expect(all.map((r: { title: string }) => r.title).slice(0, 4)).toEqual(['余额提现', '提现退回', '余额提现', '余额提现'])
    const detail = (await s.call('balance.detail', { id: list[0].id }, verified)).data
    // type is the kind of record, 2 for a withdrawal, while balance_type is the direction in the
    // ledger, 2 for money going out.
    expect(detail).toMatchObject({ type: 2, status: 0, bank_no: '中国工商银行(3445)', balance_type: 2 })
    expect(detail.bill_no).toMatch(/^TX\d+/)
    // another user's record is not there for the caller
    expect((await s.call('balance.detail', { id: list[0].id }, demo)).msg).toBe('记录不存在')
  })
})

describe('a withdrawal', () => {
  it('takes the amount at once, under review, and refuses a repeat within 10 s', async () => {
    const [card] = await cardsOf(verified)
    const before = await wallet(verified)
    const first = await withdraw(verified, card.card_id, '10.5')
    expect(first.code).toBe(200)
    // The money leaves the balance on booking, before anyone has decided the withdrawal.
    expect((await wallet(verified)).money).toBe((Number(before.money) - 10.5).toFixed(2))
    // 9 s after the first booking the try is refused, and 11 s after it the next one passes. The
    // refused try must leave the mark alone: had it moved the mark, the last try would come only 2
    // s later and fail too.
    now += 9_000
    expect((await withdraw(verified, card.card_id, '10.5')).msg).toBe('操作过于频繁，请稍后再试')
    now += 2_000
    expect((await withdraw(verified, card.card_id, '1')).code).toBe(200)
    const history = (await s.call('balance.list', { type: 2, page: 1, limit: 10 }, verified)).data
    // booked at the service's time, in seconds
    expect(Math.abs(history[0].create_time - now / 1000)).toBeLessThan(5)
    expect(history.slice(0, 2).map((r: { money: string; status: number }) => [r.money, r.status])).toEqual([
      ['1.00', 0],
      ['10.50', 0],
    ])
  })

  // Each amount reaches a different check. 9999 is within the single limit, so only the balance
  // stops it, and 50000.01 is stopped by the limit before the balance is compared. 1e3 is refused
  // for its form, although JavaScript would read it as 1000.
  it.each([
    ['over the balance', '9999', '可提现余额不足'],
    ['over the single limit', '50000.01', '单笔最多提现50000.00元'],
    ['under the minimum', '0.99', '单笔最低提现1.00元'],
    ['three decimals', '1.005', '请输入正确的提现金额'],
    ['negative', '-5', '请输入正确的提现金额'],
    ['not a number', 'abc', '请输入正确的提现金额'],
    ['an exponent', '1e3', '请输入正确的提现金额'],
  ])('refuses an amount %s and takes nothing', async (_name, money, msg) => {
    const [card] = await cardsOf(verified)
    const before = await wallet(verified)
    expect((await withdraw(verified, card.card_id, money)).msg).toBe(msg)
    // Both wallet figures are compared, so a change in held income would show as well.
    expect(await wallet(verified)).toEqual(before)
  })

  it("refuses another user's card, a wrong password (locking after five) and a paused platform", async () => {
    const [card] = await cardsOf(verified)
    // The password is checked before the card, so this answer also shows that the demo user's
    // payment password was accepted.
    expect((await withdraw(demo, card.card_id, '1')).msg).toBe('银行卡不存在')
    // Four wrong codes get the plain message and the fifth brings the lock, after which even the
    // right code is refused.
    for (let i = 0; i < 4; i++) expect((await withdraw(verified, card.card_id, '1', md5hex('000000'))).msg).toBe('支付密码错误')
    expect((await withdraw(verified, card.card_id, '1', md5hex('000000'))).msg).toBe('支付密码错误次数过多，请稍后再试')
    expect((await withdraw(verified, card.card_id, '1')).msg).toBe('支付密码错误次数过多，请稍后再试')
    // still locked a minute on
    now += 60_000
    expect((await withdraw(verified, card.card_id, '1')).msg).toBe('支付密码错误次数过多，请稍后再试')
    // A paused platform needs a server with another config. The first one is closed by hand
    // because afterEach closes only the server that s holds at the end.
    await s.close()
    s = await testServer({ config: { tradingPaused: true } })
    // The new server has its own database, so the earlier token can't be reused.
    const t = issueToken(s.db, 2)
    expect((await s.call('balance.withdrawinfo', {}, t)).msg).toBe('平台暂停交易')
    // The pause is checked before password and card, so a card id read from the previous server
    // does no harm here.
    expect((await withdraw(t, card.card_id, '1')).msg).toBe('平台暂停交易')
  })
})

describe('bank cards', () => {
  // The defaults form a valid request for user 2, and each refusal case below changes one field.
  const add = (token: string, fields: Record<string, unknown> = {}) =>
    s.call('bank.addbank', { certificate_id: 90002, open_bank_id: 2, card_number: '6217000010002000300', mobile: '13900139000', branch_address: '北京市西城区支行', ...fields }, token)

  it('are shown masked, bound once, and unbound by their owner only', async () => {
    const cards = await cardsOf(verified)
    expect(cards.every((c) => /^\*{4} \*{4} \*{4} \d{4}$/.test(c.card_number))).toBe(true)
    expect((await add(verified)).code).toBe(200)
    expect((await add(verified)).msg).toBe('该银行卡已绑定')
    // Cards are listed by card id, so the one just added is last.
    const added = (await cardsOf(verified)).at(-1)!
    expect(added.card_number).toBe('**** **** **** 0300')
    expect((await s.call('bank.bankdetail', { card_id: added.card_id }, demo)).msg).toBe('银行卡不存在')
    // The id is sent as a string here, which the endpoint takes as well as a number.
    expect((await s.call('bank.delbank', { card_id: String(added.card_id) }, demo)).msg).toBe('银行卡不存在')
    expect((await s.call('bank.delbank', { card_id: String(added.card_id) }, verified)).code).toBe(200)
    expect(await cardsOf(verified)).toHaveLength(cards.length)
  })

  // 11 and 20 digits lie just outside the accepted 12 to 19. The unverified user needs no changed
  // field because that check comes first.
  it.each([
    ['an unverified user', 'demo', {}, '您还未进行实名认证'],
    ['11 digits', 'verified', { card_number: '62170000100' }, '请输入正确的银行卡号'],
    ['20 digits', 'verified', { card_number: '62170000100020003000' }, '请输入正确的银行卡号'],
    ['an unknown bank', 'verified', { open_bank_id: 99 }, '请选择开户行'],
    ["another's identity", 'verified', { certificate_id: 90001 }, '证件信息不符'],
    ['a bad phone number', 'verified', { mobile: '12345' }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, who, fields, msg) => {
    expect((await add(who === 'demo' ? demo : verified, fields)).msg).toBe(msg)
  })

  it('offers eight or more banks, each with a picture', async () => {
    const banks = (await s.call('common.bank')).data as Array<{ icon: string }>
    expect(banks.length).toBeGreaterThanOrEqual(8)
    expect(banks.every((b) => b.icon.startsWith('/pictures/'))).toBe(true)
  })
})

describe('a recharge', () => {
  const recharge = (money: unknown, payType = 'wechat') => s.call('balance.recharge', { recharge_money: money, pay_type: payType }, demo)
  // The cashier's page is a plain route outside the API, so it is posted to directly with the
  // payment token.
  const complete = (token: string) => s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id: token } }).then((r) => r.json())
  const recharges = async () => (await s.call('balance.list', { type: 3, page: 1, limit: 10 }, demo)).data as Array<{ money: string }>

  it('credits the balance once, when the cashier completes it, and only then lists it', async () => {
    const before = Number((await wallet(demo)).money)
    const reply = await recharge('100')
    expect(reply.code).toBe(200)
    const token = reply.data.payment.token_id as string
    // Until the cashier completes the payment there is no record and no change in the balance.
    expect(await recharges()).toEqual([])
    expect(Number((await wallet(demo)).money)).toBe(before)
    expect((await complete(token)).code).toBe(200)
    // Completing the same payment again also answers 200, but the balance below must have grown by
    // 100 once, not by 200.
    expect((await complete(token)).code).toBe(200)
    expect(Number((await wallet(demo)).money)).toBeCloseTo(before + 100, 2)
    expect((await recharges()).map((r) => r.money)).toEqual(['100.00'])
    // This is the balance plus held income, so the equality also needs the demo user to hold no
    // such income.
    expect((await s.call('user.info', {}, demo)).data.money).toBe((before + 100).toFixed(2))
  })

  // 100000.01 is one hundredth over the limit, and the last case has a good amount with a payment
  // type that isn't offered.
  it.each([
    ['0', 'wechat', '请输入正确的充值金额'],
    ['-5', 'wechat', '请输入正确的充值金额'],
    ['abc', 'wechat', '请输入正确的充值金额'],
    ['1.234', 'wechat', '请输入正确的充值金额'],
    ['100000.01', 'wechat', '单笔最多充值100000.00元'],
    ['10', 'bank', '请选择充值方式'],
  ])('refuses %s by %s', async (money, payType, msg) => {
    expect((await recharge(money, payType)).msg).toBe(msg)
  })
})
