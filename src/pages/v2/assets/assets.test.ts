/*
 * Checks the assets overview, the token sale, the two value logs and the conversion into balance,
 * from the requests they send to the screen they end on. open installs a fake clock, starts a
 * logged-in app, enters the home tab and pushes the screen under test, leaving the harness in h
 * for the other helpers. Replies are either fixed or held back by later, which lets a test look at
 * the state before an answer or deliver answers out of order. Sales and conversions run from an
 * amount through a password keypad to one request and then the result screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { IMG_URL } from '@/config'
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
  // The specifiers come from variables, which Vite cannot analyse ahead of time; the ignore mark
  // silences its warning about that.
  await Promise.all(['./assets.vue', './ks/sell.vue', './result.vue', './pingcang/pingcang.vue', './xiaofei/xiaofei.vue', './ks/transferOut.vue'].map((f) => import(/* @vite-ignore */ f)))
})

const KT = 'v3/security/info'
const SELL = 'v3/security/sell'
const INFO = 'v1/user/getUserInfo'
const LEVEL = 'v1/user/my_level'
const EXPEND = 'v3/expense_value/info'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * The sale previews derive from this record: 10 sold at 1.36 make 13.60, of which 90 percent,
 * 12.24, is paid and 10 percent, 1.36, is reflux.
 */
const KT_RECORD = { possess_num: '1580.00', price: '1.36', total_num: '2960.00', actual_account: 90, reflux: 10 }

/** A reply the test hands out when it chooses. */
function later<T>() {
  // Each request adds its resolver here, so the index given to answer is the order of the calls,
  // starting at 0. Answering 1 before 0 makes the older reply arrive last. An index whose request
  // has not been made yet throws.
  const waiting: Array<(v: T) => void> = []
  return { handler: () => new Promise<T>((r) => waiting.push(r)), answer: (i: number, v: T) => waiting[i](v), count: () => waiting.length }
}

async function open(path: Parameters<typeof push>[0], replies: Record<string, unknown>, params?: Record<string, unknown>): Promise<void> {
  // Comes before the app starts, so that timers set during startup already belong to the fake
  // clock that h.advance moves.
  vi.useFakeTimers()
  h = await startApp({ storage: { TOKEN: 't' }, replies: replies as never })
  await pushTab('/pages/tabbar/index')
  await push(path, params)
  await settle()
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const noJunk = () => expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object Object\]/)

describe('the assets overview', () => {
  it('shows zeros before any reply, then the level, its picture, the bar and the figures', async () => {
    // Just this reply is held back; the others answer at once, so the zeros checked first belong
    // to the level figures.
    const level = later<unknown>()
    await open('/pages/v2/assets/assets', { [LEVEL]: level.handler, [INFO]: ok({ closing_index: '128.50' }), [KT]: ok(KT_RECORD), [EXPEND]: ok({ expense_value: '5000.00', ratio: 1 }) })
    // the four calls go out together on the show
    expect(h.fake.requests.map((r) => r.path).filter((p) => [KT, EXPEND, INFO, LEVEL].includes(p))).toEqual([KT, EXPEND, INFO, LEVEL])
    expect(h.top().getByTestId('pv-current').textContent).toBe('0')
    expect(h.top().getByTestId('pv-bar').getAttribute('style')).toContain('width: 0%')
    noJunk()

    level.answer(0, ok({ name: '县级经销商', image: '/pictures/level/3.svg', current_progress: '21500', schedule: '50000', level: 3 }))
    await settle()
    expect(h.top().getByText('县级经销商')).toBeTruthy()
    // 21500 of 50000 is 43 percent.
    expect(h.top().getByTestId('pv-bar').getAttribute('style')).toContain('width: 43%')
    expect(h.top().getByTestId('closing-index').textContent).toBe('128.50')
    expect(h.top().getByText('1580.00')).toBeTruthy()
    expect(h.top().getByText('5000.00')).toBeTruthy()
    noJunk()
  })

  it.each([
    ['/pictures/level/3.svg', `${IMG_URL}/pictures/level/3.svg`],
    ['https://cdn.example.com/l.png', 'https://cdn.example.com/l.png'],
  ])('shows the level picture %s from %s', async (image, address) => {
    // A schedule of 0 would turn the progress into a division by zero, so the bar has to stay at
    // 0% instead of taking an infinite width.
    await open('/pages/v2/assets/assets', { [LEVEL]: ok({ name: '合伙人', image, current_progress: 5, schedule: 0 }) })
    await settle()
    // A path on the server gets IMG_URL in front, a full address stays as it is. Searching the
    // outer HTML finds the address wherever the image element carries it.
    expect(h.top().getByAltText('等级').outerHTML).toContain(address)
    expect(h.top().getByTestId('pv-bar').getAttribute('style')).toContain('width: 0%')
  })

  it('applies only the latest reply of the user record, shown again on return', async () => {
    const info = later<unknown>()
    await open('/pages/v2/assets/assets', { [INFO]: info.handler })
    await push('/pages/v2/assets/result')
    await settle()
    h.fake.back()
    await settle()
    // One request from the first show and one from the return. Both are still open, so the newer
    // can be answered first; the older 1.00 then arrives late and must not overwrite 9.00.
    expect(info.count()).toBe(2)
    info.answer(1, ok({ closing_index: '9.00' }))
    info.answer(0, ok({ closing_index: '1.00' }))
    await settle()
    expect(h.top().getByTestId('closing-index').textContent).toBe('9.00')
  })
})

describe('the token sale', () => {
  async function openSell(kt: unknown = ok(KT_RECORD), sell: unknown = ok(null, '卖出成功')) {
    // The token screen goes underneath first, because the sale is later expected to leave it
    // directly below the result.
    await open('/pages/v2/assets/ks/ks', { [KT]: kt, [SELL]: sell })
    await push('/pages/v2/assets/ks/sell')
    await settle()
  }
  const input = () => h.top().getByLabelText('卖出数量') as HTMLInputElement
  const type = async (text: string) => {
    await fireEvent.update(input(), text)
    await settle()
  }
  async function typePassword(digits: string): Promise<void> {
    // Gives the keypad time to appear. No confirm key follows the digits: the sixth one sends the
    // request by itself.
    await h.advance(100)
    for (const d of digits) await tap(h.view.getByRole('button', { name: d }))
  }

  it('previews "0" and "0.00" until the token record arrives, and a holding of none sells nothing', async () => {
    // This reply is never given, so the screen stays in its state before the record: input
    // disabled and both percentages at 0.
    await openSell(later<unknown>().handler)
    expect(h.top().getByTestId('paid').textContent).toBe('0.00')
    expect(h.top().getAllByText('(总消费值×0%)')).toHaveLength(2)
    expect(input().disabled).toBe(true)
    await tap(h.top().getByText('确认卖出'))
    expect(h.fake.toasts.at(-1)?.title).toBe('请输入卖出数量')
    noJunk()
  })

  it('clamps a negative count, and sells 10 once under a double tap, then shows the result', async () => {
    const sell = later<unknown>()
    await openSell(ok(KT_RECORD), sell.handler)
    await type('-5')
    expect(input().value).toBe('0')
    expect(h.top().getByTestId('paid').textContent).toBe('0.00')
    await type('10')
    expect(h.top().getByTestId('paid').textContent).toBe('12.24')
    expect(h.top().getByTestId('reflux').textContent).toBe('1.36')
    await tap(h.top().getByText('确认卖出'))
    await typePassword('123456')
    // while the call is open the button is busy and opens no second keypad
    await tap(document.querySelector('.sell__go')!)
    await h.advance(100)
    expect(h.view.queryByRole('button', { name: '1' })).toBeNull()
    expect(sent(SELL)).toHaveLength(1)
    expect(sent(SELL)[0].data).toMatchObject({ num: '10', password_code: md5('123456') })
    // Earlier screens have asked for the record too, so the refresh after the sale is measured as
    // a difference and not as a total.
    const before = sent(KT).length
    sell.answer(0, ok(null, '卖出成功'))
    await settle()
    expect(sent(KT).length).toBe(before + 1)
    await h.advance(200)
    // The result takes the place of the sale form, so going back leads to the token screen and not
    // to a form already used.
    expect(nav.stack.map((s) => s.path).slice(-2)).toEqual(['/pages/v2/assets/ks/ks', '/pages/v2/assets/result'])
    expect(h.top().getByText('Kestrin通卖出成功')).toBeTruthy()
  })

  it('stays on a refusal with the input kept and the figures refreshed', async () => {
    await openSell(ok(KT_RECORD), { code: 0, msg: '可卖出的Kestrin通不足', data: null })
    // More than the 1580.00 held, yet the form lets it through to the password. The refusal and
    // its text come from the server's reply.
    await type('5000')
    await tap(h.top().getByText('确认卖出'))
    const before = sent(KT).length
    await typePassword('123456')
    await h.advance(500)
    expect(h.fake.toasts.map((t) => t.title)).toContain('可卖出的Kestrin通不足')
    expect(sent(KT).length).toBe(before + 1)
    expect(nav.stack.at(-1)?.path).toBe('/pages/v2/assets/ks/sell')
    expect(input().value).toBe('5000')
  })
})

describe('the dividend index and the expense value', () => {
  it('refreshes the index with every page and the show, the latest reply winning', async () => {
    const info = later<unknown>()
    await open('/pages/v2/assets/pingcang/pingcang', { [INFO]: info.handler, 'v3/closeing_index_log/list': ok({ data: [{ title: '分红指数增长', type: 1, num: '3.00', create_time: 1704067200 }], current_page: 1, last_page: 1 }) })
    await h.advance(300)
    // One request comes from the show and one from loading the first page of the log. They are
    // answered in reverse, so the late 100.00 has to be dropped.
    expect(info.count()).toBe(2)
    info.answer(1, ok({ closing_index: '128.50' }))
    info.answer(0, ok({ closing_index: '100.00' }))
    await settle()
    expect(h.top().getByTestId('closing-index').textContent).toBe('128.50')
    expect(h.top().getByText('+3.00')).toBeTruthy()
    expect(document.body.textContent).not.toContain('消费值余额')
  })

  it('lists the expense value with its balance line under each row', async () => {
    await open('/pages/v2/assets/xiaofei/xiaofei', {
      [EXPEND]: ok({ expense_value: '5012.24', ratio: 1 }),
      'v3/expense_value/list': ok({ data: [{ title: 'Kestrin通卖出', type: 1, num: '12.24', after: '5012.24', create_time: 1704067200 }, { title: '转出', type: 2, num: '50.00', after: '5000.00', create_time: 1704067100 }], current_page: 1, last_page: 1 }),
    })
    await h.advance(300)
    expect(h.top().getByTestId('expense-value').textContent).toBe('5012.24')
    // The row's num is an unsigned 50.00; the minus comes from type 2, as the plus in the index
    // log comes from type 1.
    expect(h.top().getByText('-50.00')).toBeTruthy()
    expect(h.top().getAllByText(/^消费值余额 /).map((e: HTMLElement) => e.textContent)).toEqual(['消费值余额 5012.24', '消费值余额 5000.00'])
    // Without a chosen period the field is left out altogether, not sent blank.
    expect(sent('v3/expense_value/list')[0].data).not.toHaveProperty('search_time')
    noJunk()
  })

  it('reads "消费值转出成功" on a result without a type', async () => {
    await open('/pages/v2/assets/result', {})
    expect(h.top().getByText('消费值转出成功')).toBeTruthy()
  })
})

describe('the conversion into balance', () => {
  it('clamps, checks, converts 20 once under a double tap and shows the result of type 2', async () => {
    const convert = later<unknown>()
    await open('/pages/v2/assets/xiaofei/xiaofei', { [EXPEND]: ok({ expense_value: '5000.00', ratio: 1 }), 'v3/expense_value/change': convert.handler })
    await push('/pages/v2/assets/ks/transferOut')
    await settle()
    const input = () => h.top().getByLabelText('转出消费值') as HTMLInputElement
    await fireEvent.update(input(), '-3')
    await settle()
    expect(input().value).toBe('0')
    // getByText compares the whole text, so this finds the button and not 全部转出, which contains the
    // same characters.
    await tap(h.top().getByText('转出'))
    expect(h.fake.toasts.at(-1)?.title).toBe('请输入消费值数量')
    await tap(h.top().getByText('全部转出'))
    expect(input().value).toBe('5000.00')
    await fireEvent.update(input(), '20')
    await tap(h.top().getByText('转出'))
    await h.advance(100)
    for (const d of '123456') await tap(h.view.getByRole('button', { name: d }))
    // The conversion is still unanswered here, so this second tap must not lead to another
    // request. The class finds the button without relying on its caption.
    await tap(document.querySelector('.convert__go')!)
    expect(sent('v3/expense_value/change')).toHaveLength(1)
    expect(sent('v3/expense_value/change')[0].data).toMatchObject({ num: '20', password_code: md5('123456') })
    const before = sent(EXPEND).length
    convert.answer(0, ok(null, '转出成功'))
    await h.advance(200)
    expect(sent(EXPEND).length).toBe(before + 1)
    expect(nav.stack.map((s) => s.path).slice(-2)).toEqual(['/pages/v2/assets/xiaofei/xiaofei', '/pages/v2/assets/result'])
    expect(h.top().getByText('消费值转出成功')).toBeTruthy()
  })
})

describe('a sale or conversion accepted', () => {
  it.each([
    ['token sale', '/pages/v2/assets/ks/ks', '/pages/v2/assets/ks/sell', SELL, '卖出数量', '确认卖出', '卖出成功'],
    ['conversion', '/pages/v2/assets/xiaofei/xiaofei', '/pages/v2/assets/ks/transferOut', 'v3/expense_value/change', '转出消费值', '转出', '转出成功'],
  ] as const)('%s: the result screen says it, with no toast of the msg before it', async (_name, from, path, key, label, go, msg) => {
    // Serves the records of both flows, so one body can run either row; the computed key adds the
    // call under test with its success message. That message must not appear as a toast, since the
    // result screen already tells the outcome.
    await open(from, { [KT]: ok(KT_RECORD), [EXPEND]: ok({ expense_value: '5000.00', ratio: 1 }), [key]: ok(null, msg) })
    await push(path)
    await settle()
    await fireEvent.update(h.top().getByLabelText(label), '10')
    await tap(h.top().getByText(go))
    await h.advance(100)
    for (const d of '123456') await tap(h.view.getByRole('button', { name: d }))
    await h.advance(300)
    expect(nav.stack.at(-1)?.path).toBe('/pages/v2/assets/result')
    expect(h.fake.toasts.map((t) => t.title)).not.toContain(msg)
  })
})
