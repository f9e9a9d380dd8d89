/*
 * Runs the exchanged shop screen inside the app harness against registered replies, and checks the
 * requests it sends and what it then draws. A test opens the screen through `open`, which puts the
 * app on fake timers, then moves time with `advance` and lets pending work finish with `settle`.
 * Goods requests are looked for after 300 ms of fake time, so a test that skips the advance may
 * look too early. The harness variable is shared by the tests, and the hook after each one
 * unmounts it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => {
  // Optional because the variable is still unset if the first start fails. Real timers come back
  // last, after the app is gone.
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  // Loads the screen's module while timers are still real, so that the first test does not load it
  // under fake ones.
  await import('./exchangedShop.vue')
})

const SHOP = '/pages/v2/exchangedShop/exchangedShop'
const BANNER = 'v1/common/banner'
const CATES = 'v1/goods/category'
const GOODS = 'v1/marketing.integral/list'
const ok = (data: unknown) => ({ code: 200, msg: '', data })
const CATEGORIES = [
  { id: 1, name: '美妆个护', image: '' },
  { id: 3, name: '家居日用', image: '' },
]
/**
 * Ids and titles run on from `from`: goods(300, 10) gives 好物300 to 好物309, so a title tells which
 * reply it came from.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i, image: '/g.png', title: `好物${from + i}`, pv: 1, score: 100, original_price: '5.00' }))

async function open(replies: Record<string, unknown>): Promise<void> {
  // Comes before the start, so that timers the app sets while starting are already fake.
  vi.useFakeTimers()
  // `replies` is spread last, so a test can override the banner or goods default. Categories have
  // no default, and a test has to give them.
  h = await startApp({ storage: { TOKEN: 't' }, replies: { [BANNER]: ok([{ picture: '/b.png', link: '/pages/tabbar/index' }]), [GOODS]: ok(goods(1, 10)), ...replies } as never })
  await pushTab('/pages/tabbar/index')
  await push(SHOP)
  await settle()
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}

describe('the exchanged shop', () => {
  it('asks page 1 only once the categories are in, with the highlighted one, even when they come late', async () => {
    let answer: (v: unknown) => void = () => {}
    // `answer` becomes the promise's resolver only when the app asks for the categories; until
    // then it does nothing.
    await open({ [CATES]: () => new Promise((r) => (answer = r)) })
    await h.advance(1000)
    expect(sent(GOODS)).toHaveLength(0)
    answer(ok(CATEGORIES))
    await settle()
    await h.advance(300)
    expect(sent(GOODS).map((r) => r.data)).toMatchObject([{ page: 1, limit: 10, keyword: '', category_id: 1 }])
    expect(h.top().getByRole('button', { name: '美妆个护' }).getAttribute('aria-pressed')).toBe('true')
    expect(h.top().getAllByText(/^好物/)).toHaveLength(10)
  })

  it('a category tap replaces the list with that category\'s page 1', async () => {
    await open({ [CATES]: ok(CATEGORIES), [GOODS]: (data: Record<string, unknown>) => ok(goods(Number(data.category_id) * 100, 10)) })
    await h.advance(300)
    await tap(h.top().getByRole('button', { name: '家居日用' }))
    await h.advance(300)
    expect(sent(GOODS).at(-1)?.data).toMatchObject({ page: 1, category_id: 3 })
    // Ten, not twenty: the second reply replaced the first list and was not added to it.
    expect(h.top().getAllByText(/^好物/)).toHaveLength(10)
    expect(h.top().getByText('好物300')).toBeTruthy()
    expect(h.top().queryByText('好物100')).toBeNull()
  })

  it('takes a refused category reply on a restart as no categories, and a failed banner reply as none', async () => {
    let calls = 0
    // The counter lets the first category call succeed and refuses later ones, so the tap below
    // meets the refusal.
    await open({ [CATES]: () => (++calls === 1 ? ok(CATEGORIES) : { code: 500, msg: '繁忙', data: null }), [BANNER]: { code: 500, msg: '', data: 'oops' } })
    await h.advance(300)
    await tap(h.top().getByRole('button', { name: '家居日用' }))
    await h.advance(300)
    expect(h.top().queryByRole('button', { name: '美妆个护' })).toBeNull()
    expect(sent(GOODS).at(-1)?.data).toMatchObject({ page: 1 })
    expect(sent(GOODS).at(-1)?.data).not.toHaveProperty('category_id')
    expect(document.querySelector('.zone-banner')).toBeNull()
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object Object\]/)
  })

  it('keeps the carousel\'s box while its reply is on the way, and drops it when the reply names none', async () => {
    let answer: (reply: unknown) => void = () => {}
    await open({ [CATES]: ok(CATEGORIES), [BANNER]: () => new Promise((resolve) => (answer = resolve)) })
    expect(document.querySelector('.zone-banner')).not.toBeNull()
    expect(document.querySelector('.zone-banner img')).toBeNull()
    answer(ok([]))
    await settle()
    expect(document.querySelector('.zone-banner')).toBeNull()
  })

  it('"清空" hides itself and leaves the list; "搜索" with an empty keyword asks page 1 of the category', async () => {
    await open({ [CATES]: ok(CATEGORIES) })
    await h.advance(300)
    await fireEvent.update(h.top().getByLabelText('请输入商品名称搜索'), '杯')
    await settle()
    await tap(h.top().getByRole('button', { name: '清空' }))
    expect(h.top().queryByRole('button', { name: '清空' })).toBeNull()
    // Still the one request from opening: clearing the keyword has sent nothing.
    expect(sent(GOODS)).toHaveLength(1)
    await tap(h.top().getByRole('button', { name: '搜索' }))
    await h.advance(300)
    expect(sent(GOODS).at(-1)?.data).toMatchObject({ page: 1, keyword: '', category_id: 1 })
  })
})
