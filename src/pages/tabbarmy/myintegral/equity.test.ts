/*
 * Exercises exchanging points for company shares, the company list and detail, and the signing
 * detail with its voucher pictures. `start` fakes the timers, stores a token and stacks the screen
 * under test on the My tab. The exchange tests hold price replies back with `heldPrices` to
 * control their order, while the signing tests swap or delay the record. Results are read from
 * toasts, modals, recorded requests and the page itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { fakePicture } from '@/platform/fake/images'
import { push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'
import { md5 } from '@/utils/md5'

type Replies = NonNullable<StartOptions['replies']>

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  await Promise.all(['./exchange.vue', './exchangedetail.vue', './exchange-input.vue', './mysign.vue', './mysigndetail.vue', '../../tabbar/my.vue'].map((p) => import(/* @vite-ignore */ p)))
})

const ok = (data: unknown = null, msg = '') => ({ code: 200, msg, data })
const INPUT = '/pages/tabbarmy/myintegral/exchange-input'
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const toasts = () => h.fake.toasts.map((t) => t.title)

/**
 * Timers are faked before the app starts, so the 600 ms preview wait and the keypad delay run on
 * `h.advance`.
 */
async function start(replies: Replies, first: string, params?: Record<string, string>): Promise<void> {
  vi.useFakeTimers()
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': ok({ user_id: 7 }), ...replies } })
  await pushTab('/pages/tabbar/my')
  await push(first as typeof INPUT, params)
  await settle()
}
/**
 * Matches a button by its accessible name, which also reaches picture buttons such as 删除图片2.
 */
async function tap(name: string): Promise<void> {
  await fireEvent.click(h.top().getByRole('button', { name }))
  await settle()
}

describe('the exchange', () => {
  // a reply waits until the test lets it go, so replies can come back out of order
  function heldPrices() {
    // Price requests waiting for release, kept with the share count they asked about. The price is
    // 120 per share, so 3 shares cost 360 and 5 cost 600.
    const waiting: Array<{ shares: string; go: () => void }> = []
    const reply = (data: Record<string, unknown>) =>
      new Promise((resolve) => waiting.push({ shares: String(data.shares_num), go: () => resolve(ok({ intergral: Number(data.shares_num) * 120 })) }))
    // Takes the first entry with this count and does not remove it, so a test should not price the
    // same number twice. A count that was never asked is passed over silently.
    const release = async (shares: string) => {
      waiting.find((w) => w.shares === shares)?.go()
      await settle()
    }
    return { reply, release, asked: () => sent('v2/company/settlement').map((r) => r.data.shares_num) }
  }
  const field = () => h.top().getByPlaceholderText('输入兑换股权')
  async function type(value: string): Promise<void> {
    await fireEvent.update(field(), value)
    await settle()
  }

  it.each([
    ['one and a half', '1.5', '兑换股权只能是整数'],
    ['letters', 'abc', '兑换股权只能是整数'],
    ['a cleared field', '', '兑换股权不能为零'],
    ['zero', '0', '兑换股权不能为零'],
  ])('warns on %s, asks no preview and opens no dialog', async (_name, value, msg) => {
    await start({}, INPUT, { id: '1', name: '诺万科技' })
    await type(value)
    // Lets the full preview wait run out, so the absent request is a refusal and not merely a
    // delay.
    await h.advance(600)
    expect(toasts()).toEqual([msg])
    await tap('兑换')
    // One warning came from typing and the second from the tap, which checks the value again.
    expect(toasts()).toEqual([msg, msg])
    expect(sent('v2/company/settlement')).toHaveLength(0)
    expect(h.fake.modals).toHaveLength(0)
  })

  it('asks the preview once, 600 ms after the last keystroke', async () => {
    const prices = heldPrices()
    await start({ 'v2/company/settlement': prices.reply }, INPUT, { id: '1', name: '诺万科技' })
    await type('1')
    await h.advance(300)
    await type('3')
    // 899 ms have passed since '1' but just 599 since '3'. Nothing may be asked yet, because the
    // later keystroke restarts the wait.
    await h.advance(599)
    expect(prices.asked()).toEqual([])
    await h.advance(1)
    expect(prices.asked()).toEqual(['3'])
    await prices.release('3')
    expect(h.top().getByTestId('cost').textContent).toBe('360')
  })

  it('quotes the cost of the number typed: a late reply for an older number is dropped, and "兑换" prices before it asks', async () => {
    const prices = heldPrices()
    await start({ 'v2/company/settlement': prices.reply, 'v1/user/checkPayPwd': ok({ exists: true }), 'v2/company/confirm_convert': ok(null, '操作成功') }, INPUT, { id: '1', name: '诺万科技' })
    await type('2')
    await h.advance(600)
    await type('5')
    await h.advance(600)
    await prices.release('5')
    // The older reply arrives last and would put 240 on screen; the cost must stay at 5 × 120 =
    // 600.
    await prices.release('2')
    expect(h.top().getByTestId('cost').textContent).toBe('600')

    // typed and tapped before the wait ran out
    await type('3')
    await fireEvent.click(h.top().getByRole('button', { name: '兑换' }))
    await settle()
    // The price for 3 is still held, so opening the dialog now could only quote the stale 600.
    expect(h.fake.modals).toHaveLength(0)
    await prices.release('3')
    expect(h.fake.modals[0].options.content).toBe('确认使用360积分兑换3股?')
    h.fake.answerModal(true)
    await h.advance(100)
    for (const d of '123456') await fireEvent.click(h.view.getByText(d, { selector: 'button' }))
    await settle()
    // Comparing the whole list also proves that one confirmation was sent. The password goes out
    // as an md5 of the digits.
    expect(sent('v2/company/confirm_convert').map((r) => r.data)).toEqual([expect.objectContaining({ company_id: '1', shares_num: '3', paypwd: md5('123456') })])
    // The toast is the screen's own wording, since the service replied 操作成功.
    expect(toasts()).toContain('兑换成功')
  })

  // A `status` of 1 marks the company closed and 0 open; the closed one keeps the user on the
  // detail screen.
  it.each([
    ['refuses a closed company with "禁止兑换"', 1, ['禁止兑换'], '/pages/tabbarmy/myintegral/exchangedetail'],
    ['opens the exchange for an open company', 0, [], INPUT],
  ])('the detail %s', async (_name, status, said, path) => {
    await start({ 'v2/company/detail': ok({ id: 4, name: '明湖文旅', integral: 60, status, content: '<p>介绍</p>' }) }, '/pages/tabbarmy/myintegral/exchangedetail', { id: '4' })
    expect(sent('v2/company/detail')[0].data).toMatchObject({ id: '4' })
    await tap('去兑换')
    expect(toasts()).toEqual(said)
    expect(h.topPath()).toBe(path)
  })

  it('numbers the companies 01 to 09, then 10', async () => {
    // Ten entries are enough to cross from padded single digits to a number that needs no padding.
    const companies = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `公司${i + 1}`, desc: '简介', integral: 100, logo: '' }))
    await start({ 'v2/company/list': ok({ data: companies }) }, '/pages/tabbarmy/myintegral/exchange')
    const numbers = [...document.querySelectorAll('.companies__no')].map((e) => e.textContent)
    expect(numbers).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'])
  })
})

describe('the signing detail', () => {
  const SIGNING = '/pages/tabbarmy/myintegral/mysigndetail'
  // Defaults to an unsigned record without vouchers; `extra` overrides single fields.
  const record = (extra: Record<string, unknown>) => ok({ id: 9, company: { name: '诺万科技' }, num: 3, create_time: 1700000000, signing_time: 0, status: 0, v_status: 0, voucher: [], ...extra })

  it('offers three places at most, gives one back on delete, and posts the pictures, then shows them', async () => {
    // Read afresh on each detail request, so replacing it before the upload decides what the
    // screen loads afterwards.
    let detail = record({})
    await start({ 'v2/shares/detail': () => detail, 'v2/shares/upload_voucher': () => ok(null, '上传成功') }, SIGNING, { type: '0', id: '9' })
    // The upload reply is JSON text, not an object. Building the url from the file name lets the
    // later check tell which pictures were kept.
    h.fake.uploadReply = (req) => JSON.stringify({ code: 200, msg: '', data: { url: `/uploads/${req.file.name}` } })
    await tap('上传凭证')
    expect(toasts()).toEqual(['至少上传一张照片'])
    // Three pictures in one pick fill all the places, so the add button disappears until one is
    // deleted.
    h.fake.images.next = [fakePicture('a.png'), fakePicture('b.png'), fakePicture('c.png')]
    await tap('添加图片')
    expect(h.top().queryByRole('button', { name: '添加图片' })).toBeNull()
    await tap('删除图片2')
    expect(h.top().getByRole('button', { name: '添加图片' })).toBeTruthy()
    detail = record({ v_status: 1, status: 1, voucher: ['/uploads/a.png', '/uploads/c.png'] })
    await tap('上传凭证')
    // Deleting the second picture leaves a.png and c.png in their original order.
    expect(sent('v2/shares/upload_voucher').map((r) => r.data)).toEqual([expect.objectContaining({ id: '9', voucher: ['/uploads/a.png', '/uploads/c.png'] })])
    expect(toasts()).toContain('上传成功')
    expect(h.top().getByText('签约凭证')).toBeTruthy()
    expect(h.top().queryByText('上传签约凭证')).toBeNull()
    expect(h.top().getByText('已签约')).toBeTruthy()
  })

  it("shows the route's status until the record comes, then the record's with its vouchers and no upload panel", async () => {
    let arrive: (r: unknown) => void = () => {}
    // The record request is left pending, so the first status shown can come only from the route's
    // `type` of 0.
    await start({ 'v2/shares/detail': () => new Promise((r) => (arrive = r)) }, SIGNING, { type: '0', id: '9' })
    expect(h.top().getByText('待签约')).toBeTruthy()
    arrive(record({ status: 1, v_status: 1, voucher: ['/uploads/a.png'] }))
    await settle()
    expect(h.top().getByText('已签约')).toBeTruthy()
    expect(h.top().getByText('签约凭证')).toBeTruthy()
    // One voucher in the record gives exactly one picture button.
    expect(h.top().getAllByRole('button', { name: /查看图片/ })).toHaveLength(1)
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })
})
