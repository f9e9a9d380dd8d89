/*
 * Exercises accounts, SMS codes, passwords, identity, uploads and tokens by sending requests to a
 * running service and reading its replies, log lines and database. Each test must await `start`
 * first, since that sets the shared `s`, `logged` and `ahead` which the helpers read when they are
 * called. Time moves in two ways: `later` shifts the service clock alone, while faked timers shift
 * `Date`, which that clock also builds on. SMS codes come from the captured log through
 * `lastCode`. Some tests take a shortcut past the API, issuing a token or changing a row directly,
 * so that only the behaviour under test goes through a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD, DEMO_PAY_PASSWORD, PAY_LOCKED, findUserByMobile, md5hex, updateUser } from './store'
import { DEFAULT_LIMITS } from '../../lib/limits'
import type { LimitSettings } from '../../lib/limits'
import { issueToken } from '../../lib/sessions'
import { debit, figure } from '../balance/ledger'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
let logged: string[]
// The real clock is restored before the service closes. The optional call covers a failure before
// `start` has given `s` a value.
afterEach(async () => {
  vi.useRealTimers()
  await s?.close()
})

/** How far the service's clock is ahead of the (possibly fake) system clock. */
let ahead = 0
/**
 * Steps add up: `later(14 * MINUTE + 1)` and then `later(MINUTE)` leave the service 15 minutes and
 * 1 ms ahead. `void` drops the sum, so the arrow returns nothing.
 */
const later = (ms: number) => void (ahead += ms)
const MINUTE = 60_000

/** A service on a clock the test can move, with some limits changed. */
async function start(limits: Partial<LimitSettings> = {}): Promise<TestClient> {
  logged = []
  ahead = 0
  // The clock is a closure that reads `ahead` on each call, so `later` works on a service already
  // running. The given limits are spread over the defaults, so a test names just the ones it
  // changes.
  s = await testServer({ log: (line) => void logged.push(line), clock: () => Date.now() + ahead, config: { limits: { ...DEFAULT_LIMITS, ...limits } } })
  return s
}

/** The code the service printed for the number. */
function lastCode(mobile: string): string {
  // Searches a reversed copy, because `reverse` works in place and would otherwise reorder the
  // log. The first hit is then the newest line for this number.
  const line = [...logged].reverse().find((l) => l.startsWith(`[sms] ${mobile}`))
  // Takes the four digits that end the line. With no matching line the result is an empty string,
  // which a test below uses to show that no code was sent.
  return /: (\d{4})$/.exec(line ?? '')?.[1] ?? ''
}

/**
 * Has no account until a test registers it.
 */
const NEW_MOBILE = '15912345678'

describe('login', () => {
  it('logs in by password, refuses a wrong one alike for unknown accounts, and signs out', async () => {
    await start()
    const wrong = await s.call('login.passlogin', { account: DEMO_MOBILE, password: 'abc99999' })
    // The unknown account is tried with the demo account's right password, so the missing account
    // is the only reason for refusal. Its message must match that for a wrong password, or the
    // reply would reveal which accounts exist.
    const unknown = await s.call('login.passlogin', { account: '13000000001', password: DEMO_PASSWORD })
    expect(wrong).toMatchObject({ code: 0, msg: '账号或密码错误' })
    expect(unknown.msg).toBe(wrong.msg)

    const { code, data } = await s.call('login.passlogin', { account: DEMO_MOBILE, password: DEMO_PASSWORD })
    expect(code).toBe(200)
    const info = await s.call('user.info', {}, data.token)
    expect(info.data).toMatchObject({ user_id: 1, username: DEMO_MOBILE, mobile: '138****8000', grade: '县级经销商', authentication: false })
    // Searches the whole serialized reply, so a leak in a nested or newly added field would be
    // caught too.
    expect(JSON.stringify(info.data)).not.toMatch(/password_md5|abc12345/)

    expect((await s.call('user.loginout', {}, data.token)).code).toBe(200)
    // The same token is tried after signing out, to show that the service itself has ended it.
    expect((await s.call('user.info', {}, data.token)).code).toBe(401)
  })

  it('logs in by SMS code once; a wrong, reused or expired code is refused', async () => {
    // Fakes `Date` alone. Real timers keep running, so the server's own asynchronous work does not
    // stall, while `advanceTimersByTime` still moves `Date.now()`.
    vi.useFakeTimers({ toFake: ['Date'] })
    await start()
    expect(await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'mobilelogin' })).toMatchObject({ code: 200 })
    expect((await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'mobilelogin' })).msg).toMatch(/发送过于频繁/)
    const code = lastCode(DEMO_MOBILE)
    // Picks a code sure to differ from the real one: 0000, or 0001 when the real one happens to be
    // 0000.
    const wrong = code === '0000' ? '0001' : '0000'
    expect(await s.call('login.codelogin', { mobile: DEMO_MOBILE, code: wrong })).toMatchObject({ code: 0, msg: '验证码错误' })
    // The wrong try before this did not void the code. The success uses it up, so a repeat is
    // answered as if no code had been requested.
    expect((await s.call('login.codelogin', { mobile: DEMO_MOBILE, code })).code).toBe(200)
    expect((await s.call('login.codelogin', { mobile: DEMO_MOBILE, code })).msg).toBe('请先获取验证码')

    // 61 seconds clears the wait between two sends, so a second code goes out. Moving on 300,001
    // ms then takes that code just past its five minutes.
    vi.advanceTimersByTime(61_000)
    await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'mobilelogin' })
    vi.advanceTimersByTime(5 * 60_000 + 1)
    expect((await s.call('login.codelogin', { mobile: DEMO_MOBILE, code: lastCode(DEMO_MOBILE) })).msg).toBe('验证码已过期，请重新获取')
  })

  it('voids a code after five wrong tries', async () => {
    await start()
    await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'mobilelogin' })
    const code = lastCode(DEMO_MOBILE)
    const wrong = code === '0000' ? '0001' : '0000'
    // One wrong try leaves a code usable, as the test above shows; after five, even the right code
    // is refused.
    for (let i = 0; i < 5; i++) await s.call('login.codelogin', { mobile: DEMO_MOBILE, code: wrong })
    expect((await s.call('login.codelogin', { mobile: DEMO_MOBILE, code })).code).toBe(0)
  })
})

describe('login limits', () => {
  // Reads `s` when called, not when defined, so it can stand here before any test has started a
  // service.
  const login = (password: string, account = DEMO_MOBILE) => s.call('login.passlogin', { account, password })

  it('locks an account for 15 minutes after 5 wrong passwords, then the right one works', async () => {
    await start()
    for (let i = 0; i < 4; i++) expect((await login('wrong123')).msg).toBe('账号或密码错误')
    // The fifth failure still gets the plain message. The lock shows from the sixth try on, even
    // with the right password.
    expect((await login('wrong123')).msg).toBe('账号或密码错误')
    expect(await login(DEMO_PASSWORD)).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // Slightly under one minute of the lock is left, and the message rounds it up to 1 minute. The
    // next step of a minute passes the 15.
    later(14 * MINUTE + 1)
    expect((await login(DEMO_PASSWORD)).msg).toBe('密码错误次数过多，请1分钟后再试')
    later(MINUTE)
    expect((await login(DEMO_PASSWORD)).code).toBe(200)
    // the lock leaves other accounts alone
    expect((await login('wrong123', '13000000001')).msg).toBe('账号或密码错误')
  })

  it('counts an unknown account like a known one, and a success clears the count', async () => {
    await start()
    for (let i = 0; i < 5; i++) await login('wrong123', '13000000001')
    expect((await login('wrong123', '13000000001')).msg).toMatch(/密码错误次数过多/)
    // Four failures stay one short of the lock, and the success should clear them. Otherwise the
    // single failure that follows would be the fifth, and the last login would meet a lock.
    for (let i = 0; i < 4; i++) await login('wrong123')
    expect((await login(DEMO_PASSWORD)).code).toBe(200)
    expect((await login('wrong123')).msg).toBe('账号或密码错误')
    expect((await login(DEMO_PASSWORD)).code).toBe(200)
  })

  it('limits wrong passwords from one client address across accounts', async () => {
    await start({ loginFailuresPerAddress: 8 })
    // Eight different accounts fail once each, far from the lock on a single account. What refuses
    // the right password next is therefore the count for the address.
    for (let i = 0; i < 8; i++) await login('wrong123', `1300000000${i}`)
    expect((await login(DEMO_PASSWORD)).msg).toBe('登录尝试过于频繁，请60分钟后再试')
    later(60 * MINUTE + 1)
    expect((await login(DEMO_PASSWORD)).code).toBe(200)
  })
})

describe('SMS limits', () => {
  const send = (mobile: string, event = 'mobilelogin') => s.call('common.smssend', { mobile, event })

  it('sends at most 10 codes a day to one number, a minute apart', async () => {
    await start()
    // The sends fall at minutes 0 to 9, and the loop leaves the clock at minute 10. The eleventh
    // send is thus a full minute after the tenth and meets the daily limit, not the wait between
    // sends.
    for (let i = 0; i < 10; i++) {
      expect((await send(DEMO_MOBILE)).code).toBe(200)
      later(MINUTE)
    }
    expect(await send(DEMO_MOBILE)).toMatchObject({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // Moves from minute 10 to minute 1441. The first send is then over a day old, while those of
    // minutes 2 to 9 are not, so room returns before all ten have aged out.
    later(24 * 60 * MINUTE - 9 * MINUTE)
    expect((await send(DEMO_MOBILE)).code).toBe(200)
  })

  it('sends at most 20 codes an hour to one client address', async () => {
    await start()
    // Padding `i` to four digits gives twenty distinct 11-digit numbers. One send each keeps the
    // limits per number out of play, so only the address limit can refuse the next.
    for (let i = 0; i < 20; i++) expect((await send(`1390000${String(i).padStart(4, '0')}`, 'register')).code).toBe(200)
    expect(await send('13911112222', 'register')).toMatchObject({ code: 0, msg: '获取验证码过于频繁，请60分钟后再试' })
    later(60 * MINUTE + 1)
    expect((await send('13911112222', 'register')).code).toBe(200)
  })

  it.each(['mobilelogin', 'resetpwd'])('answers %s for a number without an account as for one with, and its login fails as a wrong code', async (event) => {
    await start()
    const known = await send(DEMO_MOBILE, event)
    const unknown = await send(NEW_MOBILE, event)
    // Compares the entire reply, not just the message, so no field can tell the two numbers apart.
    expect(unknown).toEqual(known)
    // No code is printed for the unknown number, yet the wait between sends applies to it as well.
    // Without that, a second request would give away what the first one hid.
    expect(lastCode(NEW_MOBILE)).toBe('')
    expect((await send(NEW_MOBILE, event)).msg).toMatch(/发送过于频繁/)
    // No code exists for this number, but the reply must be that for a wrong code. Asking the
    // caller to request a code first would show that none had been sent.
    const reply =
      event === 'mobilelogin'
        ? await s.call('login.codelogin', { mobile: NEW_MOBILE, code: '1234' })
        : await s.call('login.forgetpass', { mobile: NEW_MOBILE, code: '1234', password: 'abc123', confirm_password: 'abc123' })
    expect(reply).toMatchObject({ code: 0, msg: '验证码错误' })
  })
})

describe('registration', () => {
  // Builds a form that is valid apart from the code given. `extra` is spread last, so a test can
  // replace any one field with a bad value.
  const form = (code: string, extra: Record<string, unknown> = {}) => ({
    mobile: NEW_MOBILE,
    code,
    password: 'new123',
    confirm_password: 'new123',
    invite_code: 'NV1',
    ...extra,
  })

  it('registers with a code and an invitation, then the password logs in; a second time is refused', async () => {
    await start()
    await s.call('common.smssend', { mobile: NEW_MOBILE, event: 'register' })
    const code = lastCode(NEW_MOBILE)
    // Both refusals over the invitation leave the SMS code unused, since the same code registers
    // the number right after them.
    expect((await s.call('login.register', form(code, { invite_code: 'NOPE' }))).msg).toBe('邀请码不存在')
    expect((await s.call('login.register', form(code, { invite_code: '' }))).msg).toBe('请填写邀请码')
    const done = await s.call('login.register', form(code))
    expect(done.code).toBe(200)
    expect((await s.call('user.info', {}, done.data.token)).data).toMatchObject({ grade: '普通用户', money: '0.00', pay_password: false })
    // Looks at the stored row itself: the password is kept as its MD5 digest in hex.
    expect(findUserByMobile(s.db, NEW_MOBILE)?.password_md5).toBe(md5hex('new123'))
    expect((await s.call('login.passlogin', { account: NEW_MOBILE, password: 'new123' })).code).toBe(200)

    expect((await s.call('common.smssend', { mobile: NEW_MOBILE, event: 'register' })).msg).toBe('该手机号已注册')
    // The old code is sent again, yet the answer is about the number and not about the code.
    expect((await s.call('login.register', form(code))).msg).toBe('该手机号已注册')
  })

  // The table is built while the tests are being collected, before `s` has a value. The rows
  // therefore hold functions that read `s` when they run.
  it.each([
    ['an SMS send', (mobile: string) => s.call('common.smssend', { mobile, event: 'register' })],
    ['a registration', (mobile: string) => s.call('login.register', form('1234', { mobile }))],
  ])('tells a registered number apart through %s only within the address’s hour', async (_label, ask) => {
    await start({ smsPerAddressHour: 5 })
    // These refusals count towards the address limit although no code is sent and no account is
    // made. With the limit at 5, the sixth question gets the limit's answer.
    for (let i = 0; i < 5; i++) expect((await ask(DEMO_MOBILE)).msg).toBe('该手机号已注册')
    const registered = await ask(DEMO_MOBILE)
    expect(registered.msg).toMatch(/过于频繁，请60分钟后再试/)
    // A free number now gets exactly the same reply as a registered one, so further questions from
    // this address reveal nothing until the hour is over.
    expect(await ask(NEW_MOBILE)).toEqual(registered)
    later(60 * MINUTE + 1)
    expect((await ask(DEMO_MOBILE)).msg).toBe('该手机号已注册')
  })

  // Each row spoils one part of a valid form. The first number has eleven digits but starts with
  // 12; the digits-only password is repeated in both fields, so that a mismatch cannot be the
  // cause. Code 1234 was never sent, so the first three messages also show that these checks come
  // before the check of the code.
  it.each([
    [{ mobile: '12345678901' }, '请输入正确的手机号码'],
    [{ password: '123456', confirm_password: '123456' }, '请输入6-12位数字加字母的登录密码'],
    [{ confirm_password: 'other1' }, '两次密码不一致'],
    [{ code: '' }, '请填写验证码'],
  ])('refuses %o', async (extra, msg) => {
    await start()
    expect((await s.call('login.register', form('1234', extra))).msg).toBe(msg)
  })
})

describe('passwords', () => {
  it('changes an existing payment password only after the SMS check, keeping its digest', async () => {
    await start()
    // Issues a token for user 1 directly, so that no login request is needed.
    const token = issueToken(s.db, 1)
    expect((await s.call('common.checkpaypass', {}, token)).data).toEqual({ exists: true })
    expect((await s.call('user.changepass', { payment_code: '654321' }, token)).msg).toBe('请先完成手机验证')

    await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'check' })
    const code = lastCode(DEMO_MOBILE)
    // The right code sent along with the new password is not enough. The check has to be completed
    // first, through `user.changepaysendcode`.
    expect((await s.call('user.changepass', { mobile: '138****8000', code, payment_code: '654321' }, token)).msg).toBe('请先完成手机验证')
    expect((await s.call('user.changepaysendcode', { mobile: DEMO_MOBILE, code }, token)).code).toBe(200)
    // Five digits are refused, but the completed check survives, since the next call succeeds on
    // it. The masked number is accepted in both calls.
    expect((await s.call('user.changepass', { mobile: '138****8000', code, payment_code: '65432' }, token)).msg).toBe('支付密码须为6位数字')
    expect((await s.call('user.changepass', { mobile: '138****8000', code, payment_code: '654321' }, token)).code).toBe(200)
    expect(findUserByMobile(s.db, DEMO_MOBILE)?.pay_password_md5).toBe(md5hex('654321'))
    // the check was used up
    expect((await s.call('user.changepass', { mobile: DEMO_MOBILE, code, payment_code: '111111' }, token)).code).toBe(0)
  })

  it('sets a first payment password without a check', async () => {
    await start()
    // An empty digest stands for no payment password. With nothing to protect yet, the change
    // needs neither a code nor a completed check.
    updateUser(s.db, 1, { pay_password_md5: '' })
    const token = issueToken(s.db, 1)
    expect((await s.call('user.changepass', { payment_code: '246810' }, token)).code).toBe(200)
    expect((await s.call('common.checkpaypass', {}, token)).data).toEqual({ exists: true })
  })

  it('resets a forgotten login password with the code of the number', async () => {
    await start()
    await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'resetpwd' })
    const params = { mobile: DEMO_MOBILE, code: lastCode(DEMO_MOBILE), password: 'fresh2024', confirm_password: 'fresh2024' }
    expect((await s.call('login.forgetpass', params)).code).toBe(200)
    // Both halves matter: the old password must stop working and the new one must start.
    expect((await s.call('login.passlogin', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).code).toBe(0)
    expect((await s.call('login.passlogin', { account: DEMO_MOBILE, password: 'fresh2024' })).code).toBe(200)
  })
})

describe('identity', () => {
  it('verifies an identity and gives it back only to its owner with the right request token', async () => {
    await start()
    const token = issueToken(s.db, 1)
    // The request token is the MD5 digest of the user id followed by `idkey`, here `1idkey`. It is
    // bound to one user, so the same value sent with user 2's login fails.
    const characters = md5hex('1idkey')
    expect((await s.call('user.getauth', { characters }, token)).msg).toBe('您还未进行实名认证')
    // This number fails on its last digit. The weighted sum of the first 17 digits is 206, which
    // leaves 8 when divided by 11 and calls for a 4, not a 5.
    expect((await s.call('user.auth', { name: '张三', id_card: '110101199003074515' }, token)).msg).toBe('身份证号码格式不正确')
    // A lower-case x is accepted as the check character. It comes back as a capital X, with the
    // ten digits in the middle masked.
    expect((await s.call('user.auth', { name: '张三', id_card: '11010519491231002x' }, token)).code).toBe(200)
    expect((await s.call('user.getauth', { characters }, token)).data).toMatchObject({ name: '张三', id_card: '1101**********002X' })
    expect((await s.call('user.getauth', { characters: md5hex('1wrong') }, token)).msg).toBe('请求校验失败')
    // another user's token with this user's request token
    expect((await s.call('user.getauth', { characters }, issueToken(s.db, 2))).code).toBe(0)
    expect((await s.call('user.info', {}, token)).data.authentication).toBe(true)
  })
})

describe('the profile', () => {
  // Rows hold the parameters, the expected code and the expected message, where an empty message
  // means it is not compared. The nickname of 21 characters is one over the limit. Browsers take a
  // leading `//` or `/\` as the start of another host, so such avatars are refused although they
  // begin with a slash like a local path.
  it.each([
    [{ nickname: '小满', avatar: '/uploads/0123456789abcdef0123456789abcdef.png' }, 200, ''],
    [{ nickname: '小满', avatar: '' }, 200, ''],
    [{ nickname: '', avatar: '' }, 0, '请填写昵称'],
    [{ nickname: '一'.repeat(21), avatar: '' }, 0, '昵称不能超过20个字'],
    [{ nickname: '小满', avatar: 'javascript:alert(1)' }, 0, '头像地址不正确'],
    [{ nickname: '小满', avatar: '//evil.test/a.png' }, 0, '头像地址不正确'],
    [{ nickname: '小满', avatar: '/\\evil.test/a.png' }, 0, '头像地址不正确'],
    [{ nickname: '小满', avatar: '/pictures/avatar/demo-1.svg?t=%E8%AF%BA' }, 200, ''],
    [{ nickname: '小满', avatar: '/uploads/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg' }, 0, '头像图片不存在或不是您上传的，请重新上传'],
    [{ nickname: '小满', avatar: '/uploads/ffffffffffffffffffffffffffffffff.png' }, 0, '头像图片不存在或不是您上传的，请重新上传'],
  ])('edits %o → %s', async (params, code, msg) => {
    await start()
    const token = issueToken(s.db, 3)
    // the first upload is the user's own, the "b" one another user's
    s.db.run('INSERT INTO uploads (name, user_id) VALUES (?, 3), (?, 2)', '0123456789abcdef0123456789abcdef.png', 'b'.repeat(32) + '.jpg')
    const reply = await s.call('user.edituser', params, token)
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
    const info = (await s.call('user.info', {}, token)).data
    // Reads the profile back in both cases. A refused edit must leave the seeded nickname in
    // place.
    expect(info.nickname).toBe(code === 200 ? params.nickname : '周一鸣')
  })
})

describe('upload', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1a7e1d90000000049454e44ae426082', 'hex')

  // Writes the multipart body by hand. The blank line ends the part's headers, and the line break
  // before the closing boundary belongs to the boundary, not to the file. The declared type is
  // image/png for whatever is sent, so a refusal cannot rest on that header.
  function post(body: Buffer, name: string, token: string) {
    const boundary = '----nvtest'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      body,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return s.app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } })
  }

  it('stores a picture by its real type and serves it back', async () => {
    await start()
    // The bytes are PNG but the name ends in .jpg. The stored name must end in .png, so it follows
    // the content and not the name sent.
    const reply = (await post(PNG, 'me.jpg', issueToken(s.db, 1))).json()
    expect(reply).toMatchObject({ code: 200, data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } })
    // The row holds the bare file name without `/uploads/` and records the uploader, which is what
    // the avatar check above depends on.
    expect(s.db.all('SELECT user_id FROM uploads WHERE name = ?', reply.data.url.slice('/uploads/'.length))).toEqual([{ user_id: 1 }])
    const served = await s.app.inject({ url: reply.data.url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The slashes are percent-encoded, so the URL has no separate `..` segments to be resolved
    // before it reaches the server.
    expect((await s.app.inject({ url: '/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404)
  })

  // The page carries a picture's name and declared type, so only its content can give it away. The
  // large file starts with the bytes of an accepted picture and is just over 5 MB, so its size is
  // the only reason left.
  it.each([
    ['a page named as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'x.png', /只能上传/],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg', /只能上传/],
    ['a file over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 'big.png', /5MB/],
  ])('refuses %s', async (_label, body, name, msg) => {
    await start()
    const reply = (await post(body, name, issueToken(s.db, 1))).json()
    expect(reply.code).toBe(0)
    expect(reply.msg).toMatch(msg)
  })

  it('takes at most 20 pictures an hour from one user', async () => {
    await start()
    const [mine, other] = [issueToken(s.db, 1), issueToken(s.db, 2)]
    for (let i = 0; i < 20; i++) expect((await post(PNG, 'me.png', mine)).json().code).toBe(200)
    expect((await post(PNG, 'me.png', mine)).json()).toMatchObject({ code: 0, msg: '上传过于频繁，每小时最多上传20张图片，请60分钟后再试' })
    // The count is kept per user: a second user can still upload through the same test client.
    expect((await post(PNG, 'me.png', other)).json().code).toBe(200)
    later(60 * MINUTE + 1)
    expect((await post(PNG, 'me.png', mine)).json().code).toBe(200)
  })

  it("takes no more than the day's volume from one user", async () => {
    // The day's volume is cut to 1 MB so that two files can pass it: 600 KB fits, but a second one
    // would make about 1200 KB of 1024.
    await start({ uploadBytesPerUserDay: 1024 * 1024 })
    const token = issueToken(s.db, 1)
    const big = Buffer.concat([PNG, Buffer.alloc(600 * 1024)])
    expect((await post(big, 'a.png', token)).json().code).toBe(200)
    expect((await post(big, 'b.png', token)).json()).toMatchObject({ code: 0, msg: '今日上传已达1MB上限，请明天再试' })
    // The refused file did not use up any volume, since a small one still fits beside the first.
    expect((await post(PNG, 'small.png', token)).json().code).toBe(200)
    later(24 * 60 * MINUTE)
    expect((await post(big, 'b.png', token)).json().code).toBe(200)
  })

  it('needs a login', async () => {
    await start()
    expect((await post(PNG, 'me.png', '')).json()).toMatchObject({ code: 401 })
  })
})

describe('tokens', () => {
  // Logs in through the API rather than with `issueToken`, so these tests cover the tokens that a
  // real login hands out.
  const login = async () => (await s.call('login.passlogin', { account: DEMO_MOBILE, password: DEMO_PASSWORD })).data.token as string
  const works = async (token: string) => (await s.call('user.info', {}, token)).code === 200

  it('keeps the ten newest logins of a user; the oldest ends', async () => {
    await start()
    // User 2's token is older than all of user 1's logins, so it would be the first to go if the
    // limit of ten were shared between users.
    const other = issueToken(s.db, 2)
    const tokens: string[] = []
    // Eleven logins are one too many, so exactly the first token ends and the ten after it still
    // work.
    for (let i = 0; i < 11; i++) tokens.push(await login())
    expect(await works(tokens[0])).toBe(false)
    for (const t of tokens.slice(1)) expect(await works(t)).toBe(true)
    expect(await works(other)).toBe(true)
  })

  it('ends every token of the user when the password is reset', async () => {
    await start()
    const [a, b] = [await login(), await login()]
    const other = issueToken(s.db, 2)
    await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'resetpwd' })
    const params = { mobile: DEMO_MOBILE, code: lastCode(DEMO_MOBILE), password: 'fresh2024', confirm_password: 'fresh2024' }
    expect((await s.call('login.forgetpass', params)).code).toBe(200)
    expect([await works(a), await works(b), await works(other)]).toEqual([false, false, true])
    const fresh = (await s.call('login.passlogin', { account: DEMO_MOBILE, password: 'fresh2024' })).data.token
    expect(await works(fresh)).toBe(true)
  })

  it('ends every token when the password is changed, and answers with a new one that works', async () => {
    await start()
    const [a, b] = [await login(), await login()]
    await s.call('common.smssend', { mobile: DEMO_MOBILE, event: 'changepwd' })
    const params = { mobile: DEMO_MOBILE, code: lastCode(DEMO_MOBILE), password: 'fresh2024', confirm_password: 'fresh2024' }
    // The change is made with token `a`, which ends along with `b`. The caller can go on only with
    // the token in this reply.
    const changed = await s.call('login.changepass', params, a)
    expect(changed.code).toBe(200)
    expect([await works(a), await works(b), await works(changed.data.token)]).toEqual([false, false, true])
    // a refused change ends nothing
    const c = issueToken(s.db, 1)
    expect((await s.call('login.changepass', { ...params, code: '0000' }, c)).code).toBe(0)
    expect(await works(c)).toBe(true)
  })
})

describe('the payment password lock', () => {
  // Debits exactly the current figure, which leaves zero, and goes through the ledger instead of
  // writing the figure directly.
  const debitAll = (userId: number, asset: 'balance') => debit(s.db, userId, asset, figure(s.db, userId, asset), '清零')
  const KT_BUY = { goods_list: [{ goods_id: 101, goods_sku_id: '10101', goods_num: 1, goods_type: 'KT' }], pay_type: 'ticket', address_id: 1 }
  // The payment endpoints are sent the MD5 digest of the payment password, not the password
  // itself.
  const RIGHT = md5hex(DEMO_PAY_PASSWORD)
  const WRONG = md5hex('000000')

  it('locks for 15 minutes after five wrong tries on any endpoint, then takes the right one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await start()
    const token = issueToken(s.db, 1)
    const checkout = (password_code: string) => s.call('good.confirmorder', { ...KT_BUY, password_code }, token)
    const consign = (password_code: string) => s.call('order.weishouconfirm', { order_id: 9001, pay_type: 'ticket', password_code, address_id: 1 }, token)
    // Two failures on one endpoint, two on the other and a fifth on the first cause the lock, so
    // both share one count. Unlike at login, the fifth failure already answers with the lock
    // message.
    for (let i = 0; i < 2; i++) expect((await checkout(WRONG)).msg).toBe('支付密码错误')
    for (let i = 0; i < 2; i++) expect((await consign(WRONG)).msg).toBe('支付密码错误')
    expect((await checkout(WRONG)).msg).toBe(PAY_LOCKED)
    // locked everywhere, the right password too, and for another of the user's tokens
    expect((await checkout(RIGHT)).msg).toBe(PAY_LOCKED)
    expect((await consign(RIGHT)).msg).toBe(PAY_LOCKED)
    expect((await s.call('good.confirmorder', { ...KT_BUY, password_code: RIGHT }, issueToken(s.db, 1))).msg).toBe(PAY_LOCKED)
    // another user is not locked
    expect((await s.call('good.confirmorder', { ...KT_BUY, password_code: RIGHT, address_id: '' }, issueToken(s.db, 2))).msg).not.toBe(PAY_LOCKED)
    // After 14 minutes the lock still holds. A further 61 seconds make 15 minutes and 1 second,
    // and the right password pays.
    vi.advanceTimersByTime(14 * 60_000)
    expect((await checkout(RIGHT)).msg).toBe(PAY_LOCKED)
    vi.advanceTimersByTime(60_000 + 1000)
    expect(await checkout(RIGHT)).toMatchObject({ code: 200, msg: '支付成功' })
    // the lock's end starts a new count
    for (let i = 0; i < 4; i++) expect((await consign(WRONG)).msg).toBe('支付密码错误')
  })

  it('forgets wrong tries after a right one, also when that payment is refused', async () => {
    await start()
    const token = issueToken(s.db, 1)
    const consign = (password_code: string) => s.call('order.weishouconfirm', { order_id: 9001, pay_type: 'ticket', password_code, address_id: 1 }, token)
    // Stops one failure short of the lock, so the outcome depends on whether the next right
    // password clears the count.
    for (let i = 0; i < 4; i++) await consign(WRONG)
    // the right password, then a refusal for want of funds
    debitAll(1, 'balance')
    expect((await s.call('good.confirmorder', { ...KT_BUY, pay_type: 'yue', password_code: RIGHT }, token)).msg).toBe('余额不足')
    // If the refused payment had not cleared the count, the first of these would be the fifth
    // failure and would answer with the lock message.
    for (let i = 0; i < 4; i++) expect((await consign(WRONG)).msg).toBe('支付密码错误')
    expect((await consign(RIGHT)).code).toBe(200)
  })
})
