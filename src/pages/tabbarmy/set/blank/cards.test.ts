/*
 * Checks the bank card screens: the list and its identity check, the form that binds a card, and
 * the detail that unbinds it. `start` opens the wanted screen directly above the "my" tab, which
 * is why leaving the form or the detail ends on that tab. Tests then act through `press` and read
 * the requests, toasts and dialogs recorded on the shared `h`. The double-tap tests fake the clock
 * before starting, because the screens leave by a timer after a successful call.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'
import { identityToken } from '@/utils/identity'

type Replies = NonNullable<StartOptions['replies']>

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  // The paths are held in variables, so Vite cannot analyse the imports; the ignore comment
  // silences its warning about that.
  await Promise.all(['./blankindex.vue', './addblank.vue', './blankDetail.vue'].map((p) => import(/* @vite-ignore */ p)))
})

const ok = (data: unknown = null, msg = '') => ({ code: 200, msg, data })
const LIST = '/pages/tabbarmy/set/blank/blankindex'
const ADD = '/pages/tabbarmy/set/blank/addblank'
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const toasts = () => h.fake.toasts.map((t) => t.title)

async function start(replies: Replies, first: string, params?: Record<string, string>): Promise<void> {
  // The test's own replies are spread last and replace these defaults. The default user record has
  // no `authentication` field.
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/bank/list': ok([]), 'v1/user/getUserInfo': { code: 200, msg: '', data: { user_id: 7 } }, ...replies } })
  await pushTab('/pages/tabbar/my')
  // The cast satisfies `push`, whose path type is narrower than string; at run time whatever path
  // the test gave is opened.
  await push(first as typeof LIST, params)
  await settle()
}
async function press(name: string): Promise<void> {
  await fireEvent.click(h.top().getByRole('button', { name }))
  await settle()
}

describe('the card list', () => {
  it('"添加银行卡" before the user record has come asks to verify, as for a user not known to be verified', async () => {
    // The user record never arrives while the card list does, so the button has to work without
    // knowing whether the user is verified.
    await start({ 'v1/user/getUserInfo': () => NO_REPLY }, LIST)
    expect(h.top().getByText('暂无银行卡')).toBeTruthy()
    await press('添加银行卡')
    expect(h.fake.modals[0].options).toMatchObject({ content: '你还未进行实名认证，是否前往?', confirmText: '去认证' })
    h.fake.answerModal(true)
    await settle()
    expect(h.topPath()).toBe('/pages/tabbarmy/user/authentication')
    expect(nav.stack.at(-1)?.params).toMatchObject({ auth: 'false' })
  })

  it('an unverified user is offered "去认证"; cancel stays, confirm opens the verification', async () => {
    await start({ 'v1/user/getUserInfo': ok({ user_id: 7, authentication: false }) }, LIST)
    await press('添加银行卡')
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '你还未进行实名认证，是否前往?', confirmText: '去认证' })
    // Answering false is the cancel. The same button must then open a new dialog, which the second
    // answer confirms.
    h.fake.answerModal(false)
    await settle()
    expect(h.topPath()).toBe(LIST)
    await press('添加银行卡')
    h.fake.answerModal(true)
    await settle()
    expect(h.topPath()).toBe('/pages/tabbarmy/user/authentication')
    expect(nav.stack.at(-1)?.params).toMatchObject({ auth: 'false', userid: '7' })
  })

  it('a verified user goes to the form with the user id', async () => {
    await start({ 'v1/user/getUserInfo': ok({ user_id: 7, authentication: true }), 'v1/bank/list': ok([{ card_id: 1, bank_name: '中国银行', card_number: '**** 1234', type: 1 }]) }, LIST)
    expect(h.top().getByText('储蓄卡')).toBeTruthy()
    // With a card in the list the button's name starts with a full-width plus; the empty list uses
    // the name without it. A string name has to match in full, so the two are not interchangeable.
    await press('＋添加银行卡')
    expect(h.topPath()).toBe(ADD)
    // The user id is the number 7 in the record and the text '7' in the params.
    expect(nav.stack.at(-1)?.params).toMatchObject({ userid: '7' })
  })
})

describe('adding a card', () => {
  const replies: Replies = {
    'v1/user/get_id_card': ok({ name: '林小满', id_card: '1101**********4514', card_id: 90002 }),
    'v1/common/bank': ok([{ id: 2, name: '中国建设银行', icon: '/pictures/avatar/b.svg' }]),
    'v1/bank/create': ok(null, '添加成功'),
  }
  // A field left undefined is not touched, which is how the refusal rows leave one thing out. An
  // empty string would still be typed.
  async function fill(fields: { bank?: boolean; card?: string; mobile?: string; branch?: string }): Promise<void> {
    if (fields.bank) {
      await fireEvent.click(h.top().getByText('请选择开户行'))
      await settle()
      // Searched for in the whole view, not in the top screen as the other fields are, so the
      // choice is found wherever the picker draws it.
      await fireEvent.click(h.view.getByText('中国建设银行'))
      await settle()
    }
    const box = (placeholder: string) => h.top().getByPlaceholderText(placeholder)
    if (fields.card !== undefined) await fireEvent.update(box('请输入银行卡号'), fields.card)
    if (fields.mobile !== undefined) await fireEvent.update(box('请输手机号'), fields.mobile)
    if (fields.branch !== undefined) await fireEvent.update(box('输入省、市、区、支行'), fields.branch)
    await settle()
  }

  // Each row has a single fault, so its message can only come from that check. The bad phone
  // number has ten digits instead of eleven.
  it.each([
    ['no bank', { card: '6217000010002000300', mobile: '13900139000', branch: '西城支行' }, '请选择开户行'],
    ['no card number', { bank: true, mobile: '13900139000', branch: '西城支行' }, '请输入卡号'],
    ['a bad phone number', { bank: true, card: '6217000010002000300', mobile: '1390013900', branch: '西城支行' }, '请输入正确的手机号'],
    ['no branch', { bank: true, card: '6217000010002000300', mobile: '13900139000' }, '请输入支行名称'],
  ])('refuses %s', async (_name, fields, msg) => {
    await start(replies, ADD, { userid: '7' })
    await fill(fields)
    await press('添加银行卡')
    expect(toasts()).toEqual([msg])
    expect(sent('v1/bank/create')).toHaveLength(0)
  })

  it('asks the identity with the token of the user id and binds once under a double tap', async () => {
    vi.useFakeTimers()
    await start(replies, ADD, { userid: '7' })
    expect(sent('v1/user/get_id_card')[0].data).toMatchObject({ characters: identityToken('7') })
    expect((h.top().getByPlaceholderText('请填写持卡人') as HTMLInputElement).value).toBe('林小满')
    await fill({ bank: true, card: '6217000010002000300', mobile: '13900139000', branch: '西城支行' })
    await press('添加银行卡')
    // The second press comes after the first has settled but before the 750 ms leave, so the form
    // must refuse to send again even after a success.
    await press('添加银行卡')
    expect(sent('v1/bank/create')).toHaveLength(1)
    // Two ids are taken from earlier replies: 90002 is the `card_id` of the identity record, and 2
    // is the id of the chosen bank.
    expect(sent('v1/bank/create')[0].data).toMatchObject({ certificate_id: 90002, open_bank_id: 2, card_number: '6217000010002000300', mobile: '13900139000', branch_address: '西城支行' })
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })
})

describe('the card detail', () => {
  it('asks with the id as a number, unbinds with it as a text, once under a double tap', async () => {
    vi.useFakeTimers()
    await start({ 'v1/bank/detail': ok({ card_id: 5, bank_name: '中国银行', card_number: '**** 1234', type: 1 }), 'v1/bank/unbind': ok(null, '解绑成功') }, '/pages/tabbarmy/set/blank/blankDetail', { cardid: '5' })
    // `toMatchObject` tells 5 from '5'. The param '5' is converted for this request and stays text
    // for the unbind below.
    expect(sent('v1/bank/detail')[0].data).toMatchObject({ card_id: 5 })
    await press('解除绑定')
    await press('解除绑定')
    // Both presses open a dialog, so the guard against a double unbind works when the answers
    // arrive, not when the button is pressed. Both are confirmed, and one request may go out.
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(['确定要解绑银行卡吗？', '确定要解绑银行卡吗？'])
    h.fake.answerModal(true)
    h.fake.answerModal(true)
    await settle()
    expect(sent('v1/bank/unbind')).toHaveLength(1)
    expect(sent('v1/bank/unbind')[0].data).toMatchObject({ card_id: '5' })
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })
})
