/*
 * Checks the payment password screens and the login password screen reached from account and
 * security. `start` builds the stack a signed-in user would have, up to that screen, while
 * `openReset` starts without a token and passes the phone number as a param; the same login
 * password screen then works as a change or as a reset. The replies decide the route: whether a
 * payment password exists selects the SMS check or the set screen. After a success the screens
 * leave by a timer, so those tests advance the clock before checking where the user lands.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'

type Replies = NonNullable<StartOptions['replies']>

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await Promise.all(['./safetyindex.vue', './loginpass.vue', './paypass1.vue', './paypass2.vue'].map((p) => import(/* @vite-ignore */ p)))
})

const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })
/**
 * The two numbers have separate uses: `username` is the full one to which codes are sent, and
 * `mobile` is the masked one that is shown.
 */
const USER = ok({ username: '13800138000', mobile: '138****8000' })
const SAFETY = '/pages/tabbarmy/set/safety/safetyindex'
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const paths = () => nav.stack.map((s) => s.path)
const toasts = () => h.fake.toasts.map((t) => t.title)

async function start(replies: Replies): Promise<void> {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': USER, ...replies } })
  await pushTab('/pages/tabbar/my')
  // The settings screen is put in between so that the return can be checked against the whole
  // stack, not just its top.
  await push('/pages/tabbarmy/set/setindex')
  await push(SAFETY)
  await settle()
}
async function tap(text: string): Promise<void> {
  await fireEvent.click(h.top().getByText(text))
  await settle()
}
async function typeDigits(digits: string): Promise<void> {
  // Opens the keypad by tapping the boxes; this is done on each call, even if the keypad is
  // already open.
  await fireEvent.click(h.top().getByRole('button', { name: '输入支付密码' }))
  await settle()
  // Limited to buttons, so that a digit standing alone elsewhere on the screen is not tapped by
  // mistake.
  for (const d of digits) await fireEvent.click(h.top().getByText(d, { selector: 'button' }))
  await settle()
}
/**
 * One dot per filled box, so this is the number of digits currently held.
 */
const dots = () => h.top().queryAllByText('●').length

describe('setting the payment password', () => {
  it('without one: opens the set screen with no number, sends the six digits and returns to account and security', async () => {
    vi.useFakeTimers()
    await start({ 'v1/user/checkPayPwd': ok({ exists: false }), 'v1/user/modify_payment_code': ok(null, '设置成功') })
    expect(h.top().getByText('138****8000')).toBeTruthy()
    await tap('支付密码')
    expect(h.topPath()).toBe('/pages/tabbarmy/set/safety/paypass2')
    // Compared in full, so the label must have no number behind it when none was passed.
    expect(h.top().getByText('手机号').textContent!.trim()).toBe('手机号')

    await typeDigits('12345')
    await fireEvent.click(h.top().getByRole('button', { name: '删除' }))
    // 12345 less its last digit is 1234, and adding 06 gives 123406. The sixth digit sends by
    // itself; there is no confirm step.
    await typeDigits('06')
    expect(sent('v1/user/modify_payment_code')).toHaveLength(1)
    expect(sent('v1/user/modify_payment_code')[0].data).toEqual(expect.objectContaining({ payment_code: '123406' }))
    // Without a preceding SMS check the two keys must be absent altogether, not sent empty.
    expect(sent('v1/user/modify_payment_code')[0].data).not.toHaveProperty('mobile')
    expect(sent('v1/user/modify_payment_code')[0].data).not.toHaveProperty('code')
    expect(dots()).toBe(6)
    // a set password is not sent again by keys pressed before the screen leaves
    await fireEvent.click(h.top().getByRole('button', { name: '输入支付密码' }))
    await settle()
    await fireEvent.click(h.top().getByRole('button', { name: '删除' }))
    // If the keypad still accepted input, the delete would leave 12340 and the 7 would complete
    // 123407, causing a second send.
    await typeDigits('7')
    expect(sent('v1/user/modify_payment_code')).toHaveLength(1)
    await h.advance(750)
    expect(paths()).toEqual(['/pages/tabbar/my', '/pages/tabbarmy/set/setindex', SAFETY])
  })

  it('a first password set from the checkout returns to the checkout', async () => {
    vi.useFakeTimers()
    h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/modify_payment_code': ok(null, '设置成功') } })
    await pushTab('/pages/tabbar/shopcar')
    await push('/pages/good/confirmorder')
    // Opened straight from the checkout, with no security screen below it. The return has to
    // depend on the stack, since a fixed target would take the user away from the order.
    await push('/pages/tabbarmy/set/safety/paypass2')
    await settle()
    await typeDigits('123456')
    await h.advance(750)
    expect(paths()).toEqual(['/pages/tabbar/shopcar', '/pages/good/confirmorder'])
  })

  it('with one: the SMS check first, then the set screen with its number and code; back to account and security', async () => {
    vi.useFakeTimers()
    await start({
      'v1/user/checkPayPwd': ok({ exists: true }),
      'sms/send': ok(null, '验证码已发送'),
      'v1/common/checkMobile': ok(null, '验证成功'),
      'v1/user/modify_payment_code': ok(null, '设置成功'),
    })
    await tap('支付密码')
    expect(h.topPath()).toBe('/pages/tabbarmy/set/safety/paypass1')
    // The first attempt has no code and must be refused on the screen, before a check is
    // requested.
    await tap('下一步')
    expect(toasts().at(-1)).toBe('请输入验证码')
    await tap('获取验证码')
    // The full number comes from `username`; the masked one could not receive a message.
    expect(sent('sms/send')[0].data).toMatchObject({ mobile: '13800138000', event: 'check' })
    await fireEvent.update(h.top().getByPlaceholderText('验证码'), '4321')
    await tap('下一步')
    expect(sent('v1/common/checkMobile')[0].data).toMatchObject({ mobile: '13800138000', code: '4321' })
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbarmy/set/safety/paypass2')
    // What goes on to the set screen is the masked number together with the code that was just
    // checked, and both are sent along with the new password.
    expect(nav.stack.at(-1)!.params).toEqual({ mobile: '138****8000', code: '4321' })
    expect(h.top().getByText(/手机号\s*138\*\*\*\*8000/)).toBeTruthy()

    await typeDigits('654321')
    expect(sent('v1/user/modify_payment_code')[0].data).toMatchObject({ mobile: '138****8000', code: '4321', payment_code: '654321' })
    await h.advance(750)
    // The user comes back to account and security and does not meet the SMS check again on the
    // way.
    expect(h.topPath()).toBe(SAFETY)
  })

  it('a refused password clears the boxes so six digits can be typed again; the mask leaves the keypad open', async () => {
    // The reply function reads this variable at each request, so assigning to it turns the refusal
    // into a success for the next try. Its type is fixed by this first value, hence the cast
    // further down.
    let answer = { code: 0, msg: '请先完成手机验证', data: null }
    await start({ 'v1/user/checkPayPwd': ok({ exists: false }), 'v1/user/modify_payment_code': () => answer })
    await tap('支付密码')
    await fireEvent.click(h.top().getByRole('button', { name: '输入支付密码' }))
    await settle()
    const overlays = document.querySelectorAll('.van-overlay')
    expect(overlays.length).toBeGreaterThan(0)
    // The last overlay in the document is taken as the one on top. A tap on it must not close the
    // sheet.
    await fireEvent.click(overlays[overlays.length - 1])
    await settle()
    await new Promise((r) => setTimeout(r, 100)) // a closing sheet would be gone by now
    expect(document.querySelector('.nv-pay__sheet')!.getAttribute('style')).not.toContain('display: none')

    await typeDigits('111111')
    // Six digits were sent and refused, so the boxes are empty again. Left full, they would have
    // no room for the second password.
    expect(dots()).toBe(0)
    answer = ok(null, '设置成功') as typeof answer
    await typeDigits('222222')
    expect(sent('v1/user/modify_payment_code').map((r) => r.data.payment_code)).toEqual(['111111', '222222'])
  })
})

describe('the login password', () => {
  async function openReset(replies: Replies = {}): Promise<void> {
    // No token is stored here, which sets this apart from `start`: the user is signed out and the
    // number comes from the params.
    h = await startApp({ replies })
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/set/safety/loginpass', { mobile: '13800138000' })
    await settle()
  }
  const fill = async (f: { code?: string; password?: string; password2?: string }) => {
    if (f.code) await fireEvent.update(h.top().getByPlaceholderText('验证码'), f.code)
    if (f.password) await fireEvent.update(h.top().getByPlaceholderText('输入登录密码'), f.password)
    if (f.password2) await fireEvent.update(h.top().getByPlaceholderText('再次输入登录密码'), f.password2)
  }

  // Each row fails one check. The underscore row is 7 characters long with both letters and
  // digits, so its length is within 6 to 12 and the underscore alone is the reason.
  it.each([
    [{ password: 'abc123', password2: 'abc123' }, '验证码不能为空'],
    [{ code: '1234', password2: 'abc123' }, '密码不能为空'],
    [{ code: '1234', password: 'abc_123', password2: 'abc_123' }, '请输入6-12位数字加字母的登录密码'],
    [{ code: '1234', password: 'abc123', password2: 'abc321' }, '两次密码不一致'],
  ])('checks %o', async (f, message) => {
    await openReset()
    await fill(f)
    await tap('确认')
    expect(toasts().at(-1)).toBe(message)
    expect(sent('v1/user/forgotPwd')).toHaveLength(0)
  })

  it('reset: shows the masked number, sends the code to the full one, and counts only once a reply came', async () => {
    vi.useFakeTimers()
    await openReset({ 'sms/send': () => NO_REPLY, 'v1/user/forgotPwd': ok(null, '密码重置成功') })
    expect(h.top().getByText('138****8000')).toBeTruthy()
    await tap('获取验证码')
    expect(sent('sms/send')[0].data).toMatchObject({ mobile: '13800138000', event: 'resetpwd' })
    // The label is unchanged because no reply came, so the user can ask again at once.
    expect(h.top().getByText('获取验证码')).toBeTruthy()

    h.fake.reply('sms/send', { code: 0, msg: '发送过于频繁', data: null })
    await tap('获取验证码')
    expect(toasts()).toContain('发送过于频繁')
    // A refusal is a reply too and starts the count: one second later the label has gone from 60
    // to 59.
    await h.advance(1000)
    expect(h.top().getByText('59s后获取')).toBeTruthy()
    await tap('59s后获取')
    // Two requests in all, the unanswered one and the refused one; the tap on the running count
    // adds none.
    expect(sent('sms/send')).toHaveLength(2)

    await fill({ code: '1234', password: 'abc123', password2: 'abc123' })
    await tap('确认')
    expect(sent('v1/user/forgotPwd')[0].data).toMatchObject({ mobile: '13800138000', code: '1234', password: 'abc123', confirm_password: 'abc123' })
    expect(toasts().at(-1)).toBe('密码重置成功')
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })

  it('change: takes the account from the user record and uses the change endpoint', async () => {
    await start({ 'sms/send': ok(null, '验证码已发送'), 'v1/user/changePwd': ok(null, '密码修改成功') })
    await tap('登录密码')
    expect(h.top().getByText('138****8000')).toBeTruthy()
    await tap('获取验证码')
    // The number is taken from the user record, and the event differs from the reset's, as does
    // the endpoint used below.
    expect(sent('sms/send')[0].data).toMatchObject({ mobile: '13800138000', event: 'changepwd' })
    await fill({ code: '1234', password: 'abc123', password2: 'abc123' })
    await tap('确认')
    expect(sent('v1/user/changePwd')[0].data).toMatchObject({ mobile: '13800138000', code: '1234' })
  })

  // The last token holds a newline, which cannot stand in an HTTP header value. Storing it would
  // spoil later requests, so the session keeps the old one, as it does when the reply brings no
  // token.
  it.each([
    ['a fresh token is stored', { token: 'fresh-1' }, 'fresh-1'],
    ['no token keeps the session', null, 't'],
    ['a token that cannot travel keeps the session', { token: 'bad token\n' }, 't'],
  ])('change: %s', async (_name, data, stored) => {
    await start({ 'v1/user/changePwd': ok(data, '密码修改成功') })
    await tap('登录密码')
    await fill({ code: '1234', password: 'abc123', password2: 'abc123' })
    await tap('确认')
    // Storage holds JSON text, so the expected token is compared with its quotes; 't' is the one
    // given by `start`.
    expect(h.fake.storage.get('TOKEN')).toBe(JSON.stringify(stored))
  })
})
