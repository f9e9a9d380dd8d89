/*
 * Checks the two ways of sending expense value away, the withdrawal to a bank card and the
 * transfer to another user's mobile number. Both follow the same path: the inputs are validated,
 * the server is asked whether a payment password exists, the keypad takes six digits, and the
 * request goes out with their md5. The opener supplies replies for that whole path, and a test
 * overrides just the ones it wants to differ. Opening comes first in every test, because the
 * helpers read the app it stores.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { md5 } from '@/utils/md5'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  await Promise.all(['./withdraw.vue', './mutualism.vue'].map((f) => import(/* @vite-ignore */ f)))
})

const WITHDRAW = '/pages/v2/assets/ks/withdraw'
const MUTUAL = '/pages/v2/assets/ks/mutualism'
const EXPEND = 'v3/expense_value/info'
const SEND_WITHDRAW = 'v3/expense_value/withdraw'
const SEND_TRANSFER = 'v3/expense_value/transfer'
const CHECK = 'v1/user/checkPayPwd'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const CARDS = [{ card_id: 3, bank_name: '招商银行', card_number: '**** **** **** 7788', type: 1 }]

/**
 * The extra replies are spread last and so win over the defaults: passing a new answer for CHECK
 * replaces { exists: true } and leaves the rest alone.
 */
async function open(path: typeof WITHDRAW | typeof MUTUAL, expense = '5000.00', extra: Record<string, unknown> = {}): Promise<void> {
  vi.useFakeTimers()
  const replies = {
    [EXPEND]: ok({ expense_value: expense, ratio: 1 }),
    'v3/expense_value/withdraw_info': ok({ charge: 2 }),
    'v1/bank/list': ok(CARDS),
    [CHECK]: ok({ exists: true }),
    [SEND_WITHDRAW]: ok(null, '提现申请已提交'),
    [SEND_TRANSFER]: ok(null, '转出成功'),
    ...extra,
  }
  h = await startApp({ storage: { TOKEN: 't' }, replies: replies as never })
  await pushTab('/pages/tabbar/index')
  await push(path)
  await settle()
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const toasts = () => h.fake.toasts.map((t) => t.title)
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
/**
 * A string name has to match in full, so "提现" does not also find "全部提现".
 */
const button = (name: string) => h.top().getByRole('button', { name })
const type = async (label: string, value: string) => {
  await fireEvent.update(h.top().getByLabelText(label), value)
  await settle()
}
/**
 * The option's label is put together from the bank name and the masked number. It is searched in
 * the whole view, whereas the field that opens the choice is searched on the top screen.
 */
async function chooseCard(): Promise<void> {
  await tap(h.top().getByText('请选择银行卡'))
  await tap(h.view.getByText('招商银行(**** **** **** 7788)'))
  await h.advance(500)
}
async function digits(): Promise<void> {
  await h.advance(100)
  for (const d of '123456') await tap(h.view.getByRole('button', { name: d }))
}

describe('the expense-value withdrawal', () => {
  // Each row breaks one rule and keeps the earlier ones satisfied: the first has a valid 100 but
  // no card, the last is one cent under the minimum. The limit itself is accepted, as the next
  // test shows with 100.
  it.each([
    ['no card', false, '100', '请选择银行卡'],
    ['an empty amount', true, '', '请输入提现金额'],
    ['"0.00"', true, '0.00', '金额不能为零'],
    ['99.99', true, '99.99', '提现金额不能小于100'],
  ])('refuses %s before the password check', async (_name, card, amount, msg) => {
    await open(WITHDRAW)
    if (card) await chooseCard()
    await type('提现金额', amount)
    await tap(button('提现'))
    expect(toasts().at(-1)).toBe(msg)
    expect(sent(CHECK)).toHaveLength(0)
  })

  it('shows the fee, sends one withdrawal of 100 under a double tap, refreshes the figure and closes 750 ms later', async () => {
    await open(WITHDRAW)
    expect(h.top().getByText('手续费2%')).toBeTruthy()
    expect(h.top().getByText('可提现5000.00')).toBeTruthy()
    await chooseCard()
    await type('提现金额', '100')
    await tap(button('提现'))
    await h.advance(100)
    expect(document.querySelector('.nv-keypad__amount')?.textContent).toBe('￥100.00')
    await digits()
    // The second round of digits would throw without digit buttons on screen, so a full second
    // entry really happens here; it must still not lead to another withdrawal.
    await tap(button('提现'))
    await digits()
    expect(sent(SEND_WITHDRAW)).toHaveLength(1)
    // The amount was typed as text but is sent as a number, and bank_card_id is the card_id of the
    // chosen card.
    expect(sent(SEND_WITHDRAW)[0].data).toMatchObject({ bank_card_id: 3, money: 100, payment_code: md5('123456') })
    expect(toasts()).toContain('提现申请已提交')
    // once on the show, once after the success
    expect(sent(EXPEND)).toHaveLength(2)
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbar/index')
  })

  it('with no payment password asks to set one and never opens the keypad', async () => {
    await open(WITHDRAW, '5000.00', { [CHECK]: ok({ exists: false }) })
    await chooseCard()
    await type('提现金额', '100')
    await tap(button('提现'))
    // The question replaces the keypad, so the flow stops before a password can be typed.
    expect(h.fake.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '你还未设置支付密码，是否前往' })
    expect(document.querySelector('.nv-keypad__amount')).toBeNull()
  })

  it('keeps the inputs and the screen on a refusal', async () => {
    await open(WITHDRAW, '5000.00', { [SEND_WITHDRAW]: { code: 0, msg: '支付密码错误', data: null } })
    await chooseCard()
    await type('提现金额', '150')
    await tap(button('提现'))
    await digits()
    // Longer than the 750 ms after which a success closes the screen, so a close started by
    // mistake would show up here.
    await h.advance(1000)
    expect(h.topPath()).toBe(WITHDRAW)
    expect((h.top().getByLabelText('提现金额') as HTMLInputElement).value).toBe('150')
  })
})

describe('the transfer to another user', () => {
  // The first row leaves the amount empty too, so the message about the number proves that the
  // receiver is checked first.
  it.each([
    ['a ten-digit receiver before any amount check', '1390013900', '', '请输入正确的手机号码'],
    ['an empty amount', '13900139000', '', '请输入转出金额'],
    ['a zero amount', '13900139000', '0', '金额不能为零'],
  ])('refuses %s', async (_name, mobile, amount, msg) => {
    await open(MUTUAL)
    await type('到账账户', mobile)
    await type('转出消费值', amount)
    await tap(button('转出'))
    expect(toasts().at(-1)).toBe(msg)
    expect(sent(CHECK)).toHaveLength(0)
  })

  it('lets 1 through (no floor) and sends one transfer under a double tap, then closes', async () => {
    await open(MUTUAL)
    await type('到账账户', '13900139000')
    // The withdrawal refuses anything below 100; the transfer has no such minimum.
    await type('转出消费值', '1')
    await tap(button('转出'))
    await digits()
    await tap(button('转出'))
    await digits()
    expect(sent(SEND_TRANSFER)).toHaveLength(1)
    expect(sent(SEND_TRANSFER)[0].data).toMatchObject({ mobile: '13900139000', money: 1, payment_code: md5('123456') })
    await h.advance(750)
    expect(nav.stack.at(-1)?.path).toBe('/pages/tabbar/index')
  })
})

describe('with no expense value', () => {
  // Runs the same check on both screens. The const assertion keeps the paths as literal types,
  // which open requires; as plain strings they would not compile.
  it.each([
    [WITHDRAW, '提现金额', '全部提现', '无可提现金额'],
    [MUTUAL, '转出消费值', '全部转出', '无可转出的消费值'],
  ] as const)('%s disables the amount and "all" leaves it empty', async (path, label, all, msg) => {
    await open(path, '0.00')
    const input = h.top().getByLabelText(label) as HTMLInputElement
    expect(input.disabled).toBe(true)
    await tap(h.top().getByText(all))
    expect(toasts().at(-1)).toBe(msg)
    // The field must stay empty and not receive "0.00".
    expect(input.value).toBe('')
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object Object\]/)
  })
})
