/*
 * Starts the app on a fake platform through the harness and drives the login, registration and
 * agreement screens as a user would: typing by placeholder, tapping by visible text, then reading
 * toasts, recorded requests, stored data and the screen stack. The helpers work through one shared
 * harness, so a test has to start the app before it calls them. Tests that measure a delay switch
 * to fake timers before the start and then move the clock by exact amounts. A reply is chosen by
 * request path, and may be a value or a function that runs when the request comes in.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { nav, push, pushTab } from '@/router/navigator'

/**
 * Helpers read this variable when they are called, so they work on the app of the running test.
 * The optional call in the cleanup covers a start that failed before the first assignment.
 */
let h: Harness
afterEach(() => h?.unmount())
// Screens load lazily; load them once up front so that no test waits on the first import.
beforeAll(async () => {
  await Promise.all([import('./appLogin.vue'), import('./register.vue'), import('./protocol.vue'), import('@/pages/tabbar/my.vue'), import('@/pages/tabbarmy/set/safety/loginpass.vue')])
})

/**
 * The const assertion stops these paths from widening to string inside the table of password
 * boxes, so push still gets a literal path there.
 */
const LOGIN = '/pages/login/appLogin' as const
const REGISTER = '/pages/login/register' as const
const SMS = 'sms/send'
/**
 * Envelope of an accepted call. Refusals are written out in the tests with code 0.
 */
const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })

/**
 * Titles stay in the order shown, so at(-1) is the latest toast, and comparing the whole list also
 * proves that no other toast appeared.
 */
const toasts = () => h.fake.toasts.map((t) => t.title)
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)

/**
 * Replaces the whole value in one input event instead of adding to it, so typing '' clears a
 * field. The lookup goes through h.top() each time and therefore follows a change of screen.
 */
async function type(placeholder: string, value: string): Promise<void> {
  await fireEvent.update(h.top().getByPlaceholderText(placeholder), value)
}
/**
 * getByText throws when no element or several elements match, so a tap also checks that the label
 * is there. Settling afterwards lets the handler's promises and any navigation finish before the
 * next line looks at the result.
 */
async function tap(text: string): Promise<void> {
  await fireEvent.click(h.top().getByText(text))
  await settle()
}
/**
 * A click toggles the box, so a second call in the same test would take the agreement back.
 */
async function tick(): Promise<void> {
  await fireEvent.click(h.top().getByRole('checkbox'))
}

/**
 * Opens the My tab first so that login has a screen beneath it to return to. No token is stored,
 * so the user is logged out.
 */
async function openLogin(replies = {}): Promise<void> {
  h = await startApp({ replies })
  await pushTab('/pages/tabbar/my')
  await push(LOGIN)
  await settle()
}

describe('login checks', () => {
  type Fields = { mobile?: string; password?: string; code?: string; agree?: boolean; sms?: boolean }
  // A field missing from a row stays empty. No row ticks the agreement, so each row that expects
  // another message also shows that its check comes before the one for the agreement.
  it.each<[string, Fields, string]>([
    ['empty mobile before the password', { password: '' }, '请输入正确的手机号码'],
    ['a bad mobile', { mobile: '12345678901', password: 'abc123' }, '请输入正确的手机号码'],
    ['no password', { mobile: '13800138000' }, '密码不能为空'],
    ['digits only', { mobile: '13800138000', password: '123456' }, '请输入6-12位数字加字母的登录密码'],
    ['thirteen characters', { mobile: '13800138000', password: 'abcdefg123456' }, '请输入6-12位数字加字母的登录密码'],
    ['the agreement unticked', { mobile: '13800138000', password: 'abc123' }, '请同意本平台的用户协议以及隐私政策'],
    ['SMS: no code', { sms: true, mobile: '13800138000' }, '验证码不能为空'],
    ['SMS: a bad mobile first', { sms: true, mobile: '1380013800', code: '1234' }, '请输入正确的手机号码'],
    ['SMS: the agreement unticked', { sms: true, mobile: '13800138000', code: '1234' }, '请同意本平台的用户协议以及隐私政策'],
  ])('%s', async (_name, f, message) => {
    await openLogin()
    if (f.sms) await tap('验证码登录')
    if (f.mobile) await type('输入手机号', f.mobile)
    if (f.password) await type('输入登录密码', f.password)
    if (f.code) await type('填写验证码', f.code)
    await tap('确认登录')
    expect(toasts().at(-1)).toBe(message)
    // The two counts are added so that one line covers both ways of logging in: a failed check
    // must send neither request.
    expect(sent('v1/user/accountLogin').length + sent('v1/user/smsLogin').length).toBe(0)
  })
})

describe('the password boxes', () => {
  // A box that cut input at 12 would send a shortened password the user never typed.
  it.each([
    [LOGIN, ['输入登录密码']],
    [REGISTER, ['设置登录密码', '再次输入密码']],
    ['/pages/tabbarmy/set/safety/loginpass' as const, ['输入登录密码', '再次输入登录密码']],
  ])('on %s take every character typed', async (path, placeholders) => {
    h = await startApp({ storage: { TOKEN: 't' } })
    await pushTab('/pages/tabbar/my')
    // The reset screen gets a mobile number as parameter, just as the login screen hands it over;
    // the other two open without any.
    await push(path, path.endsWith('loginpass') ? { mobile: '13800138000' } : {})
    await settle()
    // The DOM reports -1 for maxLength when an input has no maxlength attribute.
    for (const p of placeholders) expect((h.top().getByPlaceholderText(p) as HTMLInputElement).maxLength).toBe(-1)
  })
})

describe('logging in', () => {
  it('from the guard: stores the token and goes back to where the user tapped, 1000 ms later', async () => {
    // Must come before the start, so that timers set by the app run on the fake clock.
    vi.useFakeTimers()
    h = await startApp({ replies: { 'v1/user/accountLogin': ok({ token: 'tok-1' }, '登录成功') } })
    await pushTab('/pages/tabbar/my')
    // Not awaited yet: the guard holds this push until its modal is answered below, so waiting
    // here would block the test.
    const held = push('/pages/tabbarmy/set/setindex')
    await settle()
    h.fake.answerModal(true)
    await held
    await settle()
    expect(h.topPath()).toBe(LOGIN)

    await type('输入手机号', '13800138000')
    await type('输入登录密码', 'abc123')
    await tick()
    await tap('确认登录')
    expect(sent('v1/user/accountLogin')[0].data).toMatchObject({ account: '13800138000', password: 'abc123' })
    expect(toasts().at(-1)).toBe('登录成功')
    expect(h.fake.platform.storage.get('TOKEN')).toBe('tok-1')
    // 999 ms and then 1 ms pin the delay from both sides: still on login just before 1000 ms, gone
    // exactly at it.
    await h.advance(999)
    expect(h.topPath()).toBe(LOGIN)
    await h.advance(1)
    // One entry left means that login was taken off the stack and that the settings screen held by
    // the guard was not opened after it.
    expect(nav.stack.map((s) => s.path)).toEqual(['/pages/tabbar/my'])
  })

  it.each([
    ['a line break', 'tok\n1'],
    ['a non-Latin-1 character', 'tok令牌'],
    ['nothing', ''],
    ['a number', 12345],
    ['a record', { id: 1 }],
  ])('keeps no token holding %s and says the login failed', async (_name, token) => {
    vi.useFakeTimers()
    // The reply itself says success, with code 200 and a success message, so the token's content
    // is the sole reason to refuse it.
    await openLogin({ 'v1/user/accountLogin': ok({ token }, '登录成功') })
    await type('输入手机号', '13800138000')
    await type('输入登录密码', 'abc123')
    await tick()
    await tap('确认登录')
    expect(h.fake.platform.storage.get('TOKEN')).toBeUndefined()
    // Comparing the whole list proves that the service's own success message was not shown before
    // the failure.
    expect(toasts()).toEqual(['登录失败，请稍后重试'])
    // Twice the delay of a successful login, so a navigation that was scheduled by mistake would
    // have happened by now.
    await h.advance(2000)
    expect(h.topPath()).toBe(LOGIN)
  })

  it('shows no record sent as msg', async () => {
    await openLogin({ 'v1/user/accountLogin': { code: 0, msg: { error: 'x' }, data: null } })
    await type('输入手机号', '13800138000')
    await type('输入登录密码', 'abc123')
    await tick()
    await tap('确认登录')
    expect(toasts()).toEqual([])
    // This is the text an object turns into when it is used as a string.
    expect(document.body.textContent).not.toContain('[object Object]')
  })

  it('stays with the fields filled when the service refuses', async () => {
    vi.useFakeTimers()
    await openLogin({ 'v1/user/smsLogin': { code: 0, msg: '验证码错误', data: null } })
    await tap('验证码登录')
    await type('输入手机号', '13800138000')
    // The field drops the letters, which leaves 12345, and keeps the first four digits: 1234. The
    // request below must carry that shortened value, not the typed one.
    await type('填写验证码', '12ab345')
    expect((h.top().getByPlaceholderText('填写验证码') as HTMLInputElement).value).toBe('1234')
    await tick()
    await tap('确认登录')
    expect(sent('v1/user/smsLogin')[0].data).toMatchObject({ mobile: '13800138000', code: '1234' })
    await h.advance(2000)
    expect(h.topPath()).toBe(LOGIN)
    expect(h.fake.platform.storage.get('TOKEN')).toBeUndefined()
    expect((h.top().getByPlaceholderText('输入手机号') as HTMLInputElement).value).toBe('13800138000')
  })

  it('sends one login for taps while the reply is on its way, the button busy meanwhile', async () => {
    const held: Array<() => void> = []
    // Each request that reaches the fake adds one resolver to the list, so its length counts the
    // requests, and the reply stays open until the test calls the resolver.
    await openLogin({ 'v1/user/accountLogin': () => new Promise((resolve) => held.push(() => resolve({ code: 0, msg: '密码错误', data: null }))) })
    await type('输入手机号', '13800138000')
    await type('输入登录密码', 'abc123')
    await tick()
    for (let i = 0; i < 3; i++) await tap('确认登录')
    expect(held).toHaveLength(1)
    expect(h.top().getByText('确认登录').getAttribute('aria-busy')).toBe('true')
    held[0]()
    await settle()
    // A refusal must free the button again, or the user could not make a second attempt.
    expect(h.top().getByText('确认登录').getAttribute('aria-busy')).toBe('false')
  })

  it('highlights the button once a mobile and a password or four code digits are typed', async () => {
    await openLogin()
    const button = () => h.top().getByText('确认登录')
    expect(button().className).not.toContain('--on')
    // One character in each field is enough, although neither value would pass the checks: the
    // highlight looks at presence, not validity.
    await type('输入手机号', '1')
    await type('输入登录密码', 'x')
    expect(button().className).toContain('--on')
    // Clears the password before the change to SMS, so that a leftover password cannot light the
    // button while the code is still too short.
    await type('输入登录密码', '')
    await tap('验证码登录')
    await type('填写验证码', '123')
    expect(button().className).not.toContain('--on')
    await type('填写验证码', '1234')
    expect(button().className).toContain('--on')
  })

  it('"忘记密码？" needs a good number, then opens the reset screen with it', async () => {
    await openLogin()
    await tap('忘记密码？')
    expect(toasts().at(-1)).toBe('请输入正确的手机号码')
    await type('输入手机号', '13800138000')
    await tap('忘记密码？')
    expect(h.topPath()).toBe('/pages/tabbarmy/set/safety/loginpass')
    expect(nav.stack.at(-1)!.params).toEqual({ mobile: '13800138000' })
  })
})

describe('the SMS code link', () => {
  it('asks for a number first, sends once for two quick taps and counts down 60 s', async () => {
    vi.useFakeTimers()
    // The send is refused on purpose, to show that the countdown does not depend on success.
    await openLogin({ [SMS]: { code: 0, msg: '发送过于频繁', data: null } })
    await tap('验证码登录')
    await tap('获取验证码')
    expect(toasts().at(-1)).toBe('请输入手机号')
    expect(sent(SMS)).toHaveLength(0)

    await type('输入手机号', '13800138000')
    await tap('获取验证码')
    await h.advance(500)
    // The pattern accepts both labels because the link may already show the countdown at this
    // point.
    await fireEvent.click(h.top().getByText(/s后获取|获取验证码/))
    // The two half seconds add up to one second since the first tap, which is why 59 is expected
    // below.
    await h.advance(500)
    expect(sent(SMS)).toHaveLength(1)
    expect(sent(SMS)[0].data).toMatchObject({ mobile: '13800138000', event: 'mobilelogin' })
    // a refused send still counts down, and its message is shown
    expect(toasts()).toContain('发送过于频繁')
    expect(h.top().getByText('59s后获取')).toBeTruthy()
    // a cleared number is asked for even while counting
    await type('输入手机号', '')
    await tap('59s后获取')
    expect(toasts().at(-1)).toBe('请输入手机号')
    await type('输入手机号', '13800138000')
    // The countdown went on while the number was cleared and typed again: 59 less 58 leaves 1, and
    // one more second brings the link back.
    await h.advance(58_000)
    expect(h.top().getByText('1s后获取')).toBeTruthy()
    await h.advance(1000)
    await tap('获取验证码')
    // The first send and this one. Neither of the taps made during the countdown added a request.
    expect(sent(SMS)).toHaveLength(2)
  })
})

describe('registration', () => {
  // Skips empty values, so a row with code '' leaves that field untouched instead of typing
  // nothing into it.
  const fill = async (f: Partial<Record<'mobile' | 'code' | 'password' | 'password2' | 'invite', string>>) => {
    if (f.mobile) await type('输入手机号', f.mobile)
    if (f.code) await type('填写验证码', f.code)
    if (f.password) await type('设置登录密码', f.password)
    if (f.password2) await type('再次输入密码', f.password2)
    if (f.invite) await type('输入邀请码', f.invite)
  }
  // Passes every check except the agreement, which has its own checkbox. Each row below spoils one
  // thing, and the last row uses it unchanged to reach the agreement message.
  const good = { mobile: '15912345678', code: '1234', password: 'abc123', password2: 'abc123' }

  // The letters-only row repeats the same password in both boxes, so the message about differing
  // passwords cannot be what stops it.
  it.each([
    [{ ...good, mobile: '159123' }, '请输入正确的手机号'],
    [{ ...good, code: '' }, '验证码不能为空'],
    [{ ...good, password: '' }, '密码不能为空'],
    [{ ...good, password: 'abcdef', password2: 'abcdef' }, '请输入6-12位数字加字母的登录密码'],
    [{ ...good, password2: 'abc124' }, '两次密码不一致'],
    [good, '请同意本平台的用户协议以及隐私政策'],
  ])('checks %o', async (f, message) => {
    await openLogin()
    await tap('新用户注册')
    await fill(f)
    await tap('注册并登录')
    expect(toasts().at(-1)).toBe(message)
    expect(sent('v1/user/register')).toHaveLength(0)
  })

  it('sends an empty invitation code too, stores the token and opens the home tab 750 ms later', async () => {
    vi.useFakeTimers()
    await openLogin({ 'v1/user/register': ok({ token: 'tok-new' }, '注册成功'), [SMS]: ok(null, '验证码已发送') })
    await tap('新用户注册')
    expect(h.topPath()).toBe(REGISTER)
    await fill(good)
    await tap('获取验证码')
    expect(sent(SMS)[0].data).toMatchObject({ mobile: '15912345678', event: 'register' })
    await tick()
    await tap('注册并登录')
    // The invitation field was left alone, so invite_code must arrive as an empty string and not
    // be missing.
    expect(sent('v1/user/register')[0].data).toMatchObject({ mobile: '15912345678', code: '1234', password: 'abc123', confirm_password: 'abc123', invite_code: '' })
    expect(h.fake.platform.storage.get('TOKEN')).toBe('tok-new')
    await tap('注册并登录') // accepted already: not sent again while the screen waits to leave
    expect(sent('v1/user/register')).toHaveLength(1)
    await h.advance(749)
    expect(h.topPath()).toBe(REGISTER)
    await h.advance(1)
    // The home tab replaces the whole stack, so going back cannot lead to the form or to login.
    expect(nav.stack.map((s) => s.path)).toEqual(['/pages/tabbar/index'])
  })

  it('a registration that gets no reply leaves the form as typed', async () => {
    await openLogin({ 'v1/user/register': () => NO_REPLY })
    await tap('新用户注册')
    // The invitation code is filled here because it is the value read back at the end.
    await fill({ ...good, invite: 'NV1' })
    await tick()
    await tap('注册并登录')
    expect(h.topPath()).toBe(REGISTER)
    expect((h.top().getByPlaceholderText('输入邀请码') as HTMLInputElement).value).toBe('NV1')
  })
})

describe('the agreement screen', () => {
  it.each([
    [{ type: 1 }, '用户协议', 'v1/common/user_agreement'],
    [{ type: '1' }, '用户协议', 'v1/common/user_agreement'],
    [{ type: 3 }, '隐私权政策', 'v1/common/private_agreement'],
    [{}, '隐私权政策', 'v1/common/private_agreement'],
  ])('%o shows %s', async (params, title, path) => {
    // Just the expected path gets a prepared reply. The content carries an image with an inline
    // handler, which must be gone from the document once the text is shown.
    h = await startApp({ replies: { [path]: ok({ content: '<p>条款正文</p><img src=x onerror="alert(1)">' }) } })
    await pushTab('/pages/tabbar/my')
    await push('/pages/login/protocol', params)
    await settle()
    // The selector ties the match to the title bar, as the same words could also occur in the
    // text.
    expect(h.top().getByText(title, { selector: '.van-nav-bar__title' })).toBeTruthy()
    expect(h.top().getByText('条款正文')).toBeTruthy()
    expect(document.querySelector('[onerror]')).toBeNull()
  })
})
