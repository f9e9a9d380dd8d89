/*
 * Runs the points screens inside an app that startApp boots on a fake platform, answering requests
 * from a table keyed by path. start leaves the harness in the shared h, which the other helpers
 * read, so it has to run first in a test. From there a test types and taps as a user would, then
 * checks the recorded requests, toasts and dialogs or the text on screen. afterEach takes the app
 * down so that the next test begins with a new one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { back, nav, push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'
import { md5 } from '@/utils/md5'

type Replies = NonNullable<StartOptions['replies']>

let h: Harness
afterEach(() => {
  // h is still unset if the very first start throws, hence the optional call. Restoring real
  // timers does nothing for tests that never faked them.
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  // Loading the screens up front keeps slow first imports out of the tests, where a fake clock
  // could not hurry them. The paths come from an array, so Vite cannot resolve them statically.
  await Promise.all(['./integralindex.vue', './transfer.vue', './integraldetail.vue', '../myexpenseintergral/index.vue', '../../tabbar/my.vue'].map((p) => import(/* @vite-ignore */ p)))
})

const ok = (data: unknown = null, msg = '') => ({ code: 200, msg, data })
const INDEX = '/pages/tabbarmy/myintegral/integralindex'
const TRANSFER = '/pages/tabbarmy/myintegral/transfer'
/**
 * Keeps request order, which is what lets a test compare the pages asked as [1, 2].
 */
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const toasts = () => h.fake.toasts.map((t) => t.title)

/**
 * The test's own replies are spread last, so they can replace the default user record with its
 * score of 3600. The My tab goes in first to give the tested screen something to return to.
 */
async function start(replies: Replies, first: string, params?: Record<string, string>): Promise<void> {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': ok({ user_id: 7, score: 3600 }), ...replies } })
  await pushTab('/pages/tabbar/my')
  await push(first as typeof INDEX, params)
  await settle()
}
const input = (placeholder: string) => h.top().getByPlaceholderText(placeholder) as HTMLInputElement
async function fill(phone: string, points: string): Promise<void> {
  await fireEvent.update(input('请输入手机号'), phone)
  await fireEvent.update(input('输入转出积分'), points)
}
async function transferTap(): Promise<void> {
  await fireEvent.click(h.top().getByRole('button', { name: '转出' }))
  await settle()
}
async function typeDigits(): Promise<void> {
  // The selector limits the match to keypad buttons, so a digit shown as plain text is not
  // clicked.
  for (const d of '123456') await fireEvent.click(h.view.getByText(d, { selector: 'button' }))
  await settle()
}

describe('the points transfer', () => {
  it.each([
    ['an empty receiver, whatever the points', '', '100', '请输入正确的转让手机号'],
    ['a receiver that is no mobile number', '1380013800', '100', '请输入正确的转让手机号'],
    ['empty points', '13900139000', '', '请输入转让积分'],
    ['"0"', '13900139000', '0', '转让积分不能为零'],
    ['"0.00"', '13900139000', '0.00', '转让积分不能为零'],
  ])('stops at %s', async (_name, phone, points, msg) => {
    await start({}, TRANSFER)
    await fill(phone, points)
    await transferTap()
    // Exactly one toast proves that the first failed check ends the run: an empty receiver with
    // 100 points reports only the phone. "0.00" must count as zero just like "0".
    expect(toasts()).toEqual([msg])
    expect(h.fake.modals).toHaveLength(0)
  })

  it('lets letters through to the dialog; cancelling keeps both fields and opens no keypad', async () => {
    await start({}, TRANSFER)
    await fill('13900139000', 'abc')
    await transferTap()
    expect(h.fake.modals[0].options).toMatchObject({ content: '确认转出abc积分吗?' })
    expect(h.fake.modals[0].options.title).toBeUndefined()
    h.fake.answerModal(false)
    await settle()
    // The keypad may follow only a confirmed dialog.
    expect(document.querySelector('.nv-keypad')).toBeNull()
    expect([input('请输入手机号').value, input('输入转出积分').value]).toEqual(['13900139000', 'abc'])
  })

  it('sends one transfer under a double delivery, keeps the form on a refusal, and goes back 1250 ms after success', async () => {
    vi.useFakeTimers()
    // The reply below is a function that reads this variable on each request, so reassigning it
    // later turns the refusal into a success.
    let answer: { code: number; msg: string; data: unknown } = { code: 0, msg: '支付密码错误', data: null }
    await start({ 'v2/transfer/score': () => answer }, TRANSFER)
    await fill('13900139000', '100')
    await transferTap()
    await transferTap()
    // Two taps came before the dialog was answered, and only one dialog may exist.
    expect(h.fake.modals).toHaveLength(1)
    h.fake.answerModal(true)
    await h.advance(100)
    await typeDigits()
    expect(sent('v2/transfer/score').map((r) => r.data)).toEqual([expect.objectContaining({ account: '13900139000', score: '100', paypwd: md5('123456') })])
    expect(h.topPath()).toBe(TRANSFER)
    expect(input('输入转出积分').value).toBe('100')

    answer = ok(null, '操作成功')
    await transferTap()
    h.fake.answerModal(true)
    await h.advance(100)
    await typeDigits()
    // This tap falls between the success and the return to the previous screen. Answered dialogs
    // leave h.fake.modals, so a length of 0 shows that it opened no new one.
    await transferTap()
    expect(h.fake.modals).toHaveLength(0)
    expect(sent('v2/transfer/score')).toHaveLength(2)
    expect(toasts()).toContain('转让成功')
    // 1249 ms must leave the screen open and one more must close it, which pins the delay to the
    // millisecond.
    await h.advance(1249)
    expect(h.topPath()).toBe(TRANSFER)
    await h.advance(1)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })
})

describe('the points overview', () => {
  it("shows the My tab's figure, then the user's own on each show, so a transfer counts on return", async () => {
    let score: number | undefined = undefined
    // While score is undefined the key is left out of the reply altogether, so the 3600 checked
    // first can come only from the num parameter.
    await start({ 'v1/user/getUserInfo': () => ok({ user_id: 7, ...(score === undefined ? {} : { score }) }) }, INDEX, { num: '3600', earn: '1' })
    expect(h.top().getByTestId('points').textContent).toBe('3600')
    score = 3600
    await push(TRANSFER)
    await settle()
    // Changed while the transfer screen is on top. The overview shows 3500 only if it asks for the
    // user again when it is shown after back.
    score = 3500
    await back()
    await settle()
    expect(h.top().getByTestId('points').textContent).toBe('3500')
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)
  })

  it('shows an empty figure when none was passed', async () => {
    // Replaces the default user record, whose score of 3600 would otherwise fill the figure.
    await start({ 'v1/user/getUserInfo': ok({ user_id: 7 }) }, INDEX)
    expect(h.top().getByTestId('points').textContent).toBe('')
  })
})

describe('the points history', () => {
  // Ids start at from, and only the first row of a batch has type 1: rows(3, 10) gives 10, 11 and
  // 12, with 10 as the type 1 row.
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `变动${from + i}`, type: i === 0 ? 1 : 2, score: 5, create_time: 1700000000 }))

  it('keeps a full page open and asks page 2 at the bottom; signs by type', async () => {
    await start({ 'v1/user/score_list': (data) => ok({ list: Number(data.page) === 1 ? rows(10) : rows(3, 10) }) }, '/pages/tabbarmy/myintegral/integraldetail')
    expect(h.top().getByText('变动0').parentElement?.textContent).toContain('+5')
    expect(h.top().getByText('变动1').parentElement?.textContent).toContain('-5')
    expect(sent('v1/user/score_list').map((r) => r.data.page)).toEqual([1])
    // Stands in for scrolling to the end. Page 1 came back with ten rows, so the list still
    // expects more, and 变动12 is the last row of page 2.
    nav.stack.at(-1)!.fire('bottom')
    await settle()
    expect(sent('v1/user/score_list').map((r) => r.data.page)).toEqual([1, 2])
    expect(h.top().getByText('变动12')).toBeTruthy()
  })
})

describe('the expense points', () => {
  it('shows the index from the user record and asks the log with no range at first', async () => {
    await start({ 'v1/user/getUserInfo': ok({ user_id: 7, closing_index: '12.50' }), 'v3/expense_score/list': ok({ data: [], current_page: 1, last_page: 1 }) }, '/pages/tabbarmy/myexpenseintergral/index')
    expect(h.top().getByText('12.50')).toBeTruthy()
    // A missing search_time and a null one both count as no range.
    expect(sent('v3/expense_score/list').at(-1)?.data.search_time ?? null).toBeNull()
  })
})
