/*
 * Runs the balance, withdraw and recharge screens and signing out from settings in a started app
 * with canned replies. `start` stores a token, opens the My tab and pushes the screen under test
 * on top, so leaving that screen lands on the My tab. Tests then act by visible text or button
 * role and check toasts, recorded requests and the navigation stack. Those that depend on delays
 * turn on fake timers before `start`, and the hook after each test puts real timers back.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'
import { md5 } from '@/utils/md5'

type Replies = NonNullable<StartOptions['replies']>

let h: Harness
// Unmounts before the real timers return, so teardown runs under the same clock as the test.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
// The paths are mapped from a list, so Vite cannot analyse the import; the inline mark silences
// its warning about that.
beforeAll(async () => {
  await Promise.all(['./mybalance.vue', './withdraw.vue', './recharge.vue', '../../tabbar/my.vue', '../set/setindex.vue'].map((p) => import(/* @vite-ignore */ p)))
})

/**
 * Builds a success reply. Refusals are written out in the tests with code 0.
 */
const ok = (data: unknown = null, msg = '') => ({ code: 200, msg, data })
const BALANCE = '/pages/tabbarmy/mybalance/mybalance'
const WITHDRAW = '/pages/tabbarmy/mybalance/withdraw'
const CARDS = [{ card_id: 3, bank_name: '招商银行', card_number: '**** **** **** 7788', type: 1 }]
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const paths = () => nav.stack.map((s) => s.path)
const toasts = () => h.fake.toasts.map((t) => t.title)

/**
 * The test's own replies are spread after the user info and may replace it. Its money of 25.00 is
 * the figure that the sign-out test expects to be gone. The cast on `first` affects types alone;
 * the path pushed is the one passed in.
 */
async function start(replies: Replies, first: string, params?: Record<string, string>): Promise<void> {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': ok({ user_id: 7, money: '25.00' }), ...replies } })
  await pushTab('/pages/tabbar/my')
  await push(first as typeof BALANCE, params)
  await settle()
}
/**
 * `getByText` throws when two elements match, so this suits labels that occur once on the top
 * screen.
 */
async function tap(text: string): Promise<void> {
  await fireEvent.click(h.top().getByText(text))
  await settle()
}
// the title bar reads the same as the button
async function press(name: string): Promise<void> {
  await fireEvent.click(h.top().getByRole('button', { name }))
  await settle()
}

describe('the balance screen', () => {
  // A missing reply, a zero, a negative figure and an absent field all count as nothing to
  // withdraw, so they share one message.
  it.each([
    ['before the figures arrive', () => NO_REPLY],
    ['with nothing withdrawable', ok({ money: '0.00', freeze_money: '5.00' })],
    ['with a negative figure', ok({ money: '-3', freeze_money: '0' })],
    ['with no money field', ok({ freeze_money: '5.00' })],
  ])('"提现" %s says "余额不足" and stays', async (_name, reply) => {
    await start({ 'v1/user/balance': reply, 'v1/user/withdraw_info': ok({ charge: 0 }) }, BALANCE)
    await tap('提现')
    expect(toasts()).toContain('余额不足')
    // The figure is judged before the gate is asked, so no `withdraw_info` request may go out.
    expect(sent('v1/user/withdraw_info')).toHaveLength(0)
    expect(h.topPath()).toBe(BALANCE)
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('offline shows no figures as sums and offers to load them again', async () => {
    // The reply function reads this variable on every request, so reassigning it changes what the
    // reload gets without a new app.
    let answer: () => unknown = () => NO_REPLY
    await start({ 'v1/user/balance': () => answer() }, BALANCE)
    // A missing card reads as an empty string, which the positive checks below then fail on.
    const card = () => document.querySelector(`section[data-path="${BALANCE}"] .balance__card`)?.textContent ?? ''
    expect(card()).not.toContain('0.00')
    // Until figures are known the sum reads "--", since 0.00 would pass for a real balance.
    expect(card()).toContain('可提余额(元) --')
    answer = () => ok({ money: '20.00', freeze_money: '25.00' })
    await tap('重新加载')
    expect(card()).toContain('25.00')
    expect(card()).toContain('可提余额(元) 20.00')
    expect(h.top().queryByText('重新加载')).toBeNull()
  })

  it('a refused gate shows its msg with the error icon and stays', async () => {
    await start({ 'v1/user/balance': ok({ money: '20.00', freeze_money: '25.00' }), 'v1/user/withdraw_info': { code: 0, msg: '平台暂停交易', data: null } }, BALANCE)
    await tap('提现')
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: '平台暂停交易', icon: 'fail' })
    expect(h.topPath()).toBe(BALANCE)
  })

  it('shows the total large and opens the withdraw screen with the withdrawable figure once the gate allows', async () => {
    await start({ 'v1/user/balance': ok({ money: '20.00', freeze_money: '25.00' }), 'v1/user/withdraw_info': ok({ charge: 1 }) }, BALANCE)
    // The large total is `freeze_money`, 25.00, while the withdrawable sum is `money`, 20.00. The
    // latter travels to the withdraw screen.
    expect(h.top().getByText('25.00')).toBeTruthy()
    await tap('提现')
    expect(h.topPath()).toBe(WITHDRAW)
    expect(nav.stack.at(-1)?.params).toMatchObject({ money: '20.00' })
  })
})

describe('the withdraw screen', () => {
  // Defaults for a withdrawal that goes through; `extra` comes last, so one test can change one
  // reply.
  const replies = (extra: Replies = {}): Replies => ({
    'v1/user/withdraw_info': ok({ charge: 1 }),
    'v1/bank/list': ok(CARDS),
    'v1/user/checkPayPwd': ok({ exists: true }),
    'v1/user/withdraw': ok(null, '提现申请已提交'),
    ...extra,
  })
  // Finds the row by its placeholder, so it works only while no card is chosen. It also needs fake
  // timers, because it moves the clock by 500 ms.
  async function chooseCard(): Promise<void> {
    await tap('请选择银行卡')
    await fireEvent.click(h.view.getByText('招商银行(**** **** **** 7788)'))
    await h.advance(500)
  }
  async function type(value: string): Promise<void> {
    await fireEvent.update(h.top().getByLabelText('提现金额'), value)
    await settle()
  }
  // Counts payment password checks, which come ahead of the keypad; 0 therefore means the flow
  // stopped earlier.
  const keypadOpen = () => sent('v1/user/checkPayPwd').length

  // The first row lacks both card and amount yet expects the card message, which fixes the order
  // of the checks. "0.0" is refused like "0", so the zero test goes by value and not by spelling.
  it.each([
    ['no card and no amount', false, '', '请选择银行卡'],
    ['an empty amount', true, '', '请输入提现金额'],
    ['"0"', true, '0', '金额不能为零'],
    ['"0.0"', true, '0.0', '金额不能为零'],
  ])('refuses %s before the keypad', async (_name, card, amount, msg) => {
    vi.useFakeTimers()
    await start(replies(), WITHDRAW, { money: '20.00' })
    if (card) await chooseCard()
    await type(amount)
    await press('提现')
    expect(toasts().at(-1)).toBe(msg)
    expect(keypadOpen()).toBe(0)
  })

  // The keypad shows two decimals but the request is not rounded: 12.345 reads ￥12.35 and is sent
  // as 12.345. Text that is no number is sent unchanged, and the keypad shows 0.00 for it.
  it.each([
    ['abc', 'abc', '￥0.00'],
    ['-5', -5, '￥-5.00'],
    ['12.345', 12.345, '￥12.35'],
  ])('lets %j through to the service, sent as %j, never as NaN', async (amount, money, keypad) => {
    vi.useFakeTimers()
    await start(replies(), WITHDRAW, { money: '20.00' })
    await chooseCard()
    await type(amount)
    await press('提现')
    await h.advance(100)
    expect(document.querySelector('.nv-keypad__amount')?.textContent).toBe(keypad)
    // Restricted to buttons so that a digit in other text is not hit. The sixth digit submits
    // without a further tap.
    for (const d of '123456') await fireEvent.click(h.view.getByText(d, { selector: 'button' }))
    await settle()
    expect(sent('v1/user/withdraw')[0].data).toMatchObject({ money })
  })

  it('"全部提现" takes the figure as received; six digits send one withdrawal under a double delivery, then back after 750 ms', async () => {
    vi.useFakeTimers()
    await start(replies(), WITHDRAW, { money: '20.00' })
    expect(h.top().getByText('手续费1%')).toBeTruthy()
    await chooseCard()
    expect(h.top().getByText('招商银行')).toBeTruthy()
    await tap('全部提现')
    // The field keeps the text '20.00' with its zeros; the request further down carries the number
    // 20.
    expect((h.top().getByLabelText('提现金额') as HTMLInputElement).value).toBe('20.00')
    await press('提现')
    await h.advance(100)
    expect(document.querySelector('.nv-keypad__amount')?.textContent).toBe('￥20.00')
    for (const d of '123456') await fireEvent.click(h.view.getByText(d, { selector: 'button' }))
    await settle()
    // Goes through the keypad again before the 750 ms return, while the screen is still open. This
    // second pass must send nothing.
    await press('提现')
    await h.advance(100)
    for (const d of '123456') await fireEvent.click(h.view.getByText(d, { selector: 'button' }))
    await settle()
    expect(sent('v1/user/withdraw')).toHaveLength(1)
    // `bank_card_id` is the chosen card's `card_id`, and the code goes out as the md5 of the six
    // digits, not as typed.
    expect(sent('v1/user/withdraw')[0].data).toMatchObject({ bank_card_id: 3, money: 20, payment_code: md5('123456') })
    await h.advance(750)
    expect(paths().at(-1)).toBe('/pages/tabbar/my')
  })

  it('drops a chosen card that a fresh list no longer holds', async () => {
    vi.useFakeTimers()
    let cards: unknown[] = CARDS
    await start(replies({ 'v1/bank/list': () => ok(cards) }), WITHDRAW, { money: '20.00' })
    await chooseCard()
    expect(h.top().queryByText('请选择银行卡')).toBeNull()
    cards = []
    // Tapping the row asks for the list again. Card 3 is no longer in it, so the row falls back to
    // its placeholder.
    await tap('招商银行')
    expect(h.top().getByText('请选择银行卡')).toBeTruthy()
  })

  it('leaves 1500 ms after "平台暂停交易"', async () => {
    vi.useFakeTimers()
    await start(replies({ 'v1/user/withdraw_info': { code: 0, msg: '平台暂停交易', data: null } }), WITHDRAW, { money: '20.00' })
    // Stops one millisecond short of 1500, so the next single step pins the exact moment of
    // leaving.
    await h.advance(1499)
    expect(h.topPath()).toBe(WITHDRAW)
    await h.advance(1)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })
})

describe('the recharge screen', () => {
  const RECHARGE = '/pages/tabbarmy/mybalance/recharge'
  // A null method skips the picker, leaving none chosen. Calling it again replaces the earlier
  // method and amount.
  async function fill(method: string | null, amount: string): Promise<void> {
    if (method) {
      await tap('充值方式')
      await fireEvent.click(h.view.getByText(method))
      await settle()
    }
    await fireEvent.update(h.top().getByLabelText('充值金额'), amount)
    await settle()
  }
  const mask = () => document.querySelector('.nv-paymask')

  it.each([
    ['an amount but no method', null, '100', '请选择充值方式'],
    ['no amount', '微信支付', '', '请输入提现金额'],
    ['"0"', '支付宝', '0', '金额不能为零'],
    ['"0.0"', '微信支付', '0.0', '金额不能为零'],
  ])('refuses %s on the screen', async (_name, method, amount, msg) => {
    await start({}, RECHARGE)
    await fill(method, amount)
    await press('充值')
    expect(toasts().at(-1)).toBe(msg)
    expect(sent('v1/user.user_recharge/recharge')).toHaveLength(0)
  })

  // A numeric text is sent as a number, and anything else as the text itself.
  it.each([
    ['abc', 'abc'],
    ['-5', -5],
  ])('sends %j to the service as %j, never as NaN', async (amount, money) => {
    await start({ 'v1/user.user_recharge/recharge': ok({ payment: null }) }, RECHARGE)
    await fill('微信支付', amount)
    await press('充值')
    expect(sent('v1/user.user_recharge/recharge')[0].data).toMatchObject({ recharge_money: money })
  })

  it('sends one recharge under a double tap, and the mask comes down on a refusal and on no reply', async () => {
    let answer: (v: unknown) => void = () => {}
    // One entry is used up per request: the first is held until `answer` is called, the second
    // never gets a reply. A third request would find the queue empty and throw.
    const replies = [
      () => new Promise((r) => (answer = r)),
      () => NO_REPLY,
    ]
    await start({ 'v1/user.user_recharge/recharge': () => replies.shift()!() }, RECHARGE)
    await fill('支付宝', '100')
    // Changes the method after 支付宝 was picked; `pay_type` 'wechat' below shows that the last
    // choice counts.
    await fill('微信支付', '100')
    await press('充值')
    // The first request is still held here, so this press must neither add a request nor take the
    // mask down.
    await press('充值')
    expect(mask()).not.toBeNull()
    expect(sent('v1/user.user_recharge/recharge')).toHaveLength(1)
    expect(sent('v1/user.user_recharge/recharge')[0].data).toMatchObject({ recharge_money: 100, pay_type: 'wechat' })
    answer({ code: 0, msg: '充值暂停', data: null })
    await settle()
    expect(mask()).toBeNull()
    await press('充值')
    expect(mask()).toBeNull()
    expect(sent('v1/user.user_recharge/recharge')).toHaveLength(2)
  })
})

describe('signing out from settings', () => {
  // Both rows end in the same logout request. The repeated tap must not stack a second prompt.
  it.each(['退出登录', '账户注销'])('"%s" ends the session once under a double tap and the My tab offers the login', async (row) => {
    vi.useFakeTimers()
    await start({ 'v1/user/logout': ok(null, '退出成功') }, '/pages/tabbarmy/set/setindex')
    await tap(row)
    await tap(row)
    h.fake.answerModal(true)
    await settle()
    expect(h.fake.modals).toHaveLength(1)
    // Answers the same prompt once more, so a confirmation delivered twice must still give a
    // single logout.
    h.fake.answerModal(true)
    await settle()
    expect(sent('v1/user/logout')).toHaveLength(1)
    expect(h.fake.platform.storage.get('TOKEN')).toBeUndefined()
    expect(toasts()).toEqual(['退出成功'])
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbar/my')
    expect(h.top().getByText('马上登录')).toBeTruthy()
    expect(h.top().queryByText('25.00')).toBeNull()
  })

  it('a refused sign-out keeps the token and the screen', async () => {
    vi.useFakeTimers()
    await start({ 'v1/user/logout': { code: 0, msg: '操作失败', data: null } }, '/pages/tabbarmy/set/setindex')
    await tap('退出登录')
    h.fake.answerModal(true)
    // Waits as long as a successful sign-out takes to leave, so a wrongly scheduled return would
    // show up.
    await h.advance(750)
    expect(h.fake.platform.storage.get('TOKEN')).toBe('t')
    expect(h.topPath()).toBe('/pages/tabbarmy/set/setindex')
  })
})
