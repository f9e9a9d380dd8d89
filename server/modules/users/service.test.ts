/*
 * Exercises feedback, the service texts and the invitation through a test server, checking both
 * the answers and the row left in the database. Each test puts its own server in the shared `s`,
 * which the hook closes afterwards, so `s` must be assigned before any call. The feedback tests
 * get theirs from `start`, which also records the uploads that the ownership check looks up and
 * returns a token for user 1.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
afterEach(async () => s?.close())

/**
 * Digits are valid hex, so `NAME(1)`, 32 ones and `.png`, has the form of a stored upload name.
 */
const NAME = (n: number) => `${String(n).repeat(32).slice(0, 32)}.png`
const PIC = (n: number) => `/uploads/${NAME(n)}`

/** A service where user 1 has uploaded pictures 1 to 4 and user 2 picture 5. */
async function start(): Promise<string> {
  s = await testServer()
  // Rows are enough here: feedback looks up who owns a name and does not open the picture.
  for (const n of [1, 2, 3, 4]) s.db.run('INSERT INTO uploads (name, user_id) VALUES (?, ?)', NAME(n), 1)
  s.db.run('INSERT INTO uploads (name, user_id) VALUES (?, ?)', NAME(5), 2)
  return issueToken(s.db, 1)
}
/**
 * Passes every check as it stands, so a refusal in the table below comes from the one field that a
 * case replaces.
 */
const GOOD = { opinion: '配送很快', images: JSON.stringify([PIC(1)]), phone: '13800138000' }

describe('feedback', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['no text', { opinion: '  ' }, '请填写反馈意见'],
    ['201 characters', { opinion: '好'.repeat(201) }, '反馈意见不能超过200个字'],
    ['no picture', { images: '[]' }, '请上传图片'],
    ['four pictures', { images: JSON.stringify([PIC(1), PIC(2), PIC(3), PIC(4)]) }, '最多上传3张图片'],
    ['a foreign address', { images: JSON.stringify(['https://elsewhere.test/a.png']) }, '图片地址不正确'],
    ['a path out of the uploads', { images: JSON.stringify(['/uploads/../secret.png']) }, '图片地址不正确'],
    ["another user's upload", { images: JSON.stringify([PIC(5)]) }, '图片地址不正确'],
    ['a path never uploaded', { images: JSON.stringify([PIC(6)]) }, '图片地址不正确'],
    ['a record for a path', { images: JSON.stringify([{ url: PIC(1) }]) }, '图片地址不正确'],
    ['images that are no JSON', { images: '[oops' }, '图片格式错误'],
    ['a wrong number', { phone: '12345' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_what, change, msg) => {
    const token = await start()
    expect(await s.call('user.feedback', { ...GOOD, ...change }, token)).toMatchObject({ code: 0, msg })
  })

  it('stores 200 characters with three own pictures once, and needs a login', async () => {
    const token = await start()
    // The call without a token must store nothing, or the row count at the end would be two.
    expect((await s.call('user.feedback', GOOD)).code).toBe(401)
    const full = { ...GOOD, opinion: '好'.repeat(200), images: JSON.stringify([PIC(1), PIC(2), PIC(3)]) }
    expect(await s.call('user.feedback', full, token)).toMatchObject({ code: 200 })
    expect(await s.call('user.feedback', full, token)).toMatchObject({ code: 0, msg: '请勿重复提交' })
    // The stored text equals the sent text because the three paths are distinct and keep their
    // order.
    expect(s.db.all('SELECT user_id, images FROM feedback')).toEqual([{ user_id: 1, images: full.images }])
  })
})

describe('service texts and the invitation', () => {
  it('answers the about record and the sale rules without a login', async () => {
    s = await testServer()
    const about = await s.call('common.aboutme')
    expect(about.data).toMatchObject({ introduce: expect.stringContaining('<p>'), phone: expect.any(String), qq: expect.any(String), email: expect.stringContaining('@') })
    expect((await s.call('property.ktSellRuler')).data.content).toContain('卖出规则')
  })

  it("gives the caller's invitation code with a poster and a QR code that are served", async () => {
    s = await testServer()
    const { code, data } = await s.call('user.share', {}, issueToken(s.db, 1))
    expect(code).toBe(200)
    expect(data.invite_code).toBe('NV1')
    const qr = await s.app.inject({ url: data.qr_code })
    expect(qr.headers['content-type']).toBe('image/png')
    // A PNG starts with byte 0x89, so the readable letters are bytes 1 to 3.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect((await s.app.inject({ url: data.share_image })).headers['content-type']).toContain('image/svg+xml')
    // The dots and the slash fall outside the letters and digits a code may have, so the name is
    // refused before anything is drawn.
    expect((await s.app.inject({ url: '/pictures/qr/..%2Fx.png' })).statusCode).toBe(404)
  })
})
