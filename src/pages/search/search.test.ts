/*
 * Drives the search entry screen, the two result lists and the category screen, and compares the
 * parameters of each goods request with what was tapped. Nearly every step follows one pattern:
 * act on the top screen, advance the fake clock by 0 so that pending work finishes, then read the
 * latest request or the visible goods. Replies can be functions of the request data, which lets
 * one test answer pages, keywords or sort orders differently. The search history is read straight
 * from the fake storage.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import type { ScreenPath } from '@/router/routes'
import { startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  // The paths reach import() through a variable, which Vite cannot analyse; the inline comment
  // silences its warning. Loading happens here on real time, before open switches to fake timers.
  await Promise.all(['./search.vue', './search-list.vue', '../classify/classify.vue', '../classify/search.vue'].map((m) => import(/* @vite-ignore */ m)))
})

const ok = (data: unknown) => ({ code: 200, msg: '', data })
/**
 * Ids and titles start at from + 1: found(2, 10) gives 好物11 and 好物12, which continue a first page
 * of ten without overlap.
 */
const found = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ goods_id: from + i + 1, image: '/g.png', title: `好物${from + i + 1}`, price: '9.90', original_price: '12.90' }))
/**
 * The mall reply wraps its list in a further data object and keeps the price inside a sku, unlike
 * the flat list of found.
 */
const mall = (n: number, from = 0) => ({ data: Array.from({ length: n }, (_, i) => ({ id: from + i + 1, image: '/g.png', title: `商城${from + i + 1}`, goods_type: 'KT', goods_sku_price: [{ id: 1, price: '9.90', pv: 2 }] })) })

/**
 * Options are spread last and replace a default as a whole, so a test that passes its own storage
 * has to repeat the token.
 */
async function open(path: ScreenPath, params: Record<string, unknown>, options: StartOptions) {
  vi.useFakeTimers()
  h = await startApp({ storage: { TOKEN: 't' }, ...options })
  await pushTab('/pages/tabbar/index')
  await push(path, params)
  await h.advance(0)
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path).map((r) => r.data)
const stored = () => h.fake.platform.storage.get('history')
/**
 * Fires the screen's own event in place of real scrolling, which would need a layout.
 */
const bottom = async () => {
  nav.stack.at(-1)!.fire('bottom')
  await h.advance(0)
}
const tap = async (text: string) => {
  // A button with that name wins over plain text, since the same word may also stand elsewhere on
  // the screen.
  await fireEvent.click(h.top().queryByRole('button', { name: text }) ?? h.top().getByText(text))
  await h.advance(0)
}

describe('the direct-supply result list', () => {
  it('records the word and sends all six fields, keeping the price direction through the dropdown', async () => {
    // The word is already second in the history and must move to the front without a duplicate.
    // Page 1 is full at the limit of 10, so reaching the bottom asks for page 2, whose two goods
    // make 12.
    await open('/pages/search/search-list', { key: '红糖' }, { storage: { TOKEN: 't', history: ['a', '红糖', 'b'] }, replies: { 'v1/goods/list': (d) => ok(Number(d.page) === 1 ? found(10) : found(2, 10)) } })
    expect(stored()).toEqual(['红糖', 'a', 'b'])
    expect(sent('v1/goods/list')[0]).toMatchObject({ keyword: '红糖', price: '', order: 'sort', sales: '', page: 1, limit: 10 })
    await bottom()
    expect(h.top().getAllByText(/^好物/)).toHaveLength(12)
    // The original price is struck through with an s element.
    expect(h.top().getAllByText('￥12.90')[0].tagName).toBe('S')

    const last = () => sent('v1/goods/list').at(-1)
    await tap('价格')
    expect(last()).toMatchObject({ price: 'high', page: 1 })
    await tap('价格')
    expect(last()).toMatchObject({ price: 'low' })
    // Counted before the dropdown opens: opening it must not send a request, choosing an entry
    // must.
    const asked = sent('v1/goods/list').length
    await tap('综合')
    expect(sent('v1/goods/list')).toHaveLength(asked)
    await tap('评分优先')
    expect(last()).toMatchObject({ order: 'grade', price: 'low', sales: '' })
    expect(h.top().getByText('评分')).toBeTruthy()
    await tap('销量')
    // Sorting by sales clears the price direction but keeps the order chosen in the dropdown.
    expect(last()).toMatchObject({ order: 'grade', price: '', sales: 1 })
  })

  it('drops the reply of an older sort', async () => {
    let release: (() => void) | undefined
    await open('/pages/search/search-list', {}, {
      replies: {
        'v1/goods/list': (d) =>
          d.price === 'high'
            ? ok(found(3, 100))
            : new Promise((r) => {
                release = () => r(ok(found(10)))
              }),
      },
    })
    // The sorted reply arrives at once with goods 101 to 103. The older reply is released after it
    // and would replace them with 1 to 10 if it were not dropped.
    await tap('价格')
    release?.()
    await h.advance(0)
    expect(h.top().getAllByText(/^好物/).map((e: HTMLElement) => e.textContent)).toEqual(['好物101', '好物102', '好物103'])
    // an empty word searches everything and records nothing
    expect(stored()).toBeUndefined()
  })
})

describe('the search entry screen', () => {
  it('reads the history on every show, opens words with route characters intact, and clears only after asking', async () => {
    // The stored history is a string instead of a list, and must count as empty rather than break
    // the screen.
    await open('/pages/search/search', {}, { storage: { TOKEN: 't', history: 'not a list' }, replies: { 'v1/goods/list': ok(found(1)) } })
    expect(document.querySelectorAll('.search__word')).toHaveLength(0)
    // In a URL the characters &, # and ? would split or cut the word, so both the route parameter
    // and the request are compared in full.
    await fireEvent.update(h.top().getByLabelText('搜索关键词'), 'a&b#c?d')
    await tap('搜索')
    expect(h.topPath()).toBe('/pages/search/search-list')
    expect(nav.stack.at(-1)!.params.key).toBe('a&b#c?d')
    expect(sent('v1/goods/list')[0].keyword).toBe('a&b#c?d')

    await fireEvent.click(h.top().getByLabelText('返回'))
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/search/search')
    expect(h.top().getByText('a&b#c?d')).toBeTruthy()

    await fireEvent.click(h.top().getByLabelText('清空历史记录'))
    await h.advance(0)
    // answerModal hands back the options of the modal it answers, so one line both declines and
    // checks the wording.
    expect(h.fake.answerModal(false)).toMatchObject({ title: '提示', content: '确定要清空历史记录吗？' })
    await h.advance(0)
    expect(stored()).toEqual(['a&b#c?d'])
    await fireEvent.click(h.top().getByLabelText('清空历史记录'))
    await h.advance(0)
    h.fake.answerModal(true)
    await h.advance(0)
    expect(stored()).toBeUndefined()
    expect(h.top().queryByText('a&b#c?d')).toBeNull()
  })
})

describe('the category screen', () => {
  const categories = ok([
    { id: 1, name: '美妆', image: '' },
    { id: 2, name: '食品', image: '' },
  ])

  it('keeps the price direction over pages and categories, and turns it on each tap', async () => {
    await open('/pages/classify/classify', { id: '2' }, { replies: { 'v1/goods/category': categories, 'v3/goods/list': (d) => ok(mall(Number(d.page) === 1 ? 10 : 1)) } })
    const last = () => sent('v3/goods/list').at(-1)
    // The route brings the id as the string '2', while the request carries the number 2 from the
    // category itself.
    expect(last()).toMatchObject({ category_id: 2, order: 'sort', page: 1, limit: 10 })
    await tap('价格')
    expect(last()).toMatchObject({ category_id: 2, price: 'high', page: 1 })
    // This screen leaves out the sort fields that are not in use, whereas the direct-supply list
    // sends them empty.
    expect(last()).not.toHaveProperty('order')
    await bottom()
    expect(last()).toMatchObject({ price: 'high', page: 2 })
    await tap('全部')
    // A change of category starts again at page 1 but keeps the price direction. "全部" is sent as
    // an empty category_id.
    expect(last()).toMatchObject({ category_id: '', price: 'high', page: 1 })
    await tap('价格')
    expect(last()).toMatchObject({ price: 'low' })
    await tap('价格')
    expect(last()).toMatchObject({ price: 'high' })
    await tap('销量')
    expect(last()).toMatchObject({ sales: 1 })
    expect(last()).not.toHaveProperty('price')
  })

  it('chooses "全部" for an unknown id', async () => {
    await open('/pages/classify/classify', { id: '99' }, { replies: { 'v1/goods/category': categories, 'v3/goods/list': ok(mall(1)) } })
    expect(sent('v3/goods/list')[0].category_id).toBe('')
    expect(h.top().getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
  })

  it('asks no goods without categories, and a pull-down asks the categories again first', async () => {
    // The reply function reads this flag on each call, so flipping it later changes the next
    // answer without a new start.
    let fail = true
    await open('/pages/classify/classify', {}, { replies: { 'v1/goods/category': () => (fail ? { code: 0, msg: '稍后再试', data: null } : categories), 'v3/goods/list': ok(mall(2)) } })
    expect(sent('v3/goods/list')).toHaveLength(0)
    expect(h.top().getByText('暂无商品')).toBeTruthy()
    fail = false
    nav.stack.at(-1)!.pullDown()
    await h.advance(0)
    // The full order matters: two category calls, and the goods just once after the second,
    // because the first brought no categories.
    expect(h.fake.requests.map((r) => r.path).filter((p) => p === 'v1/goods/category' || p === 'v3/goods/list')).toEqual(['v1/goods/category', 'v1/goods/category', 'v3/goods/list'])
    expect(h.top().getAllByText(/^商城/)).toHaveLength(2)
  })
})

describe('the mall search', () => {
  it('lists everything first, then by the word, and opens brand-mall goods', async () => {
    await open('/pages/classify/search', {}, { replies: { 'v3/goods/list': (d) => ok(mall(d.keyword ? 1 : 3)) } })
    expect(sent('v3/goods/list')[0]).toMatchObject({ keyword: '', page: 1, limit: 10 })
    await fireEvent.update(h.top().getByLabelText('商品名称'), '面膜')
    await tap('搜索')
    expect(sent('v3/goods/list').at(-1)).toMatchObject({ keyword: '面膜', page: 1 })
    expect(h.top().getAllByText(/^商城/)).toHaveLength(1)
    await tap('清空')
    expect(sent('v3/goods/list').at(-1)).toMatchObject({ keyword: '' })
    // Clearing the word brought back the list of three, so 商城2 is there to tap; the search result
    // had one entry.
    await tap('商城2')
    expect(nav.stack.at(-1)!.params).toEqual({ goodid: '2', goodType: '8' })
  })
})
