/*
 * Runs the news tab and the article screen inside a started app whose server replies are faked,
 * and checks them by the requests sent, the text shown and the path on top. `openTab` turns on
 * fake timers, starts the app into the shared `h` and lands on the tab. From there the tests fire
 * screen events or clicks and call `h.advance(0)` before looking at the result. `asked` boils the
 * request log down to category and page pairs, so one comparison covers both what was asked and in
 * which order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  // Loads both screens before the first test, so their first import does not fall inside a test
  // that runs on fake timers.
  await Promise.all(['./new.vue', '../other/newDetail.vue'].map((m) => import(/* @vite-ignore */ m)))
})

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const FOUR = ok([{ name: '公告' }, { name: '资讯' }, { name: '健康' }, { name: '生活' }])
/**
 * Ids and titles carry the category and a running number, so rows of different pages stay apart:
 * category 1 with `from` 10 and `n` 2 gives ids 111 and 112, titled 文章1-11 and 文章1-12.
 */
const articles = (cat: number, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: cat * 100 + from + i + 1, title: `文章${cat}-${from + i + 1}`, image: '/n.png', create_time: '2026-01-02 03:04:05', intro: '简介', type: 7 }))
/**
 * Page 1 is a full ten rows and any other page has two, which makes 12 after one further page.
 */
const list = (d: Record<string, unknown>) => ok(Number(d.page) === 1 ? articles(Number(d.category_id), 10) : articles(Number(d.category_id), 2, 10))

async function openTab(replies: StartOptions['replies']) {
  vi.useFakeTimers()
  h = await startApp({ replies })
  await pushTab('/pages/tabbar/new')
  await h.advance(0)
}
const asked = () => h.fake.requests.filter((r) => r.path === 'v1/article/list').map((r) => [r.data.category_id, r.data.page])
const click = async (el: Element) => {
  await fireEvent.click(el)
  await h.advance(0)
}

describe('the news tab', () => {
  it('pages each tab by its position, asks nothing for the chosen tab, and starts over on pull-down', async () => {
    await openTab({ 'v1/article/category': FOUR, 'v1/article/list': list })
    nav.stack.at(-1)!.fire('bottom')
    await h.advance(0)
    expect(h.top().getAllByText(/^文章1-/)).toHaveLength(12)
    // 公告 is already chosen at this point, so this click must leave no pair in the list below.
    await click(h.top().getByRole('tab', { name: '公告' }))
    for (const name of ['资讯', '健康', '生活']) await click(h.top().getByRole('tab', { name }))
    // The last two pairs are equal but come from two clicks: 健康 and 生活 both ask for category 3.
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
      [3, 1],
      [3, 1],
    ])
    // Ten and not more: choosing a tab replaces the rows of the tab before it.
    expect(h.top().getAllByText('查看详情')).toHaveLength(10)
    nav.stack.at(-1)!.pullDown()
    await h.advance(0)
    expect(asked().at(-1)).toEqual([3, 1])
    expect(h.fake.requests.filter((r) => r.path === 'v1/article/category')).toHaveLength(1)
  })

  it('asks page 1 of the first tab when the categories reply does not come', async () => {
    await openTab({ 'v1/article/category': () => NO_REPLY, 'v1/article/list': list })
    expect(asked()).toEqual([[1, 1]])
    expect(h.top().getAllByText(/^文章1-/)).toHaveLength(10)
  })

  // From the first tab the route carries an empty type and category. From a further tab it carries
  // the article's own type, 7, and the category asked for, which is why 生活 opens id 301 (3 * 100 +
  // 1).
  it.each<[string, string, Record<string, unknown>]>([
    ['the first tab', '公告', { type: '', category_id: '', id: 101 }],
    ['a further tab', '生活', { type: '7', category_id: 3, id: 301 }],
  ])('opens an article from %s with its route', async (_, tab, query) => {
    await openTab({ 'v1/article/category': FOUR, 'v1/article/list': list, 'v1/article/detail': ok({ create_time: '2026-01-02', content: '<p>正文</p>' }) })
    await click(h.top().getByRole('tab', { name: tab }))
    await click(h.top().getAllByText(/^文章/)[0])
    expect(h.topPath()).toBe('/pages/other/newDetail')
    const sent = h.fake.requests.filter((r) => r.path === 'v1/article/detail').map((r) => r.data)
    // The id reaches the request as text because it has travelled through the route.
    expect(sent).toEqual([expect.objectContaining({ ...query, id: String(query.id) })])
    expect(h.top().getByText('正文')).toBeTruthy()
  })
})

describe('the article', () => {
  it('shows the body without its script or handlers, and follows only app and web links', async () => {
    vi.useFakeTimers()
    // Three ways to run code, each setting `__ran` to its own number, next to one in-app link and
    // one web link.
    const content =
      '<p>正文</p><script>window.__ran = 1</script><img src="/a.png" onerror="window.__ran = 2">' +
      '<a href="/pages/tabbar/new">站内</a><a href="https://example.com/x">站外</a><a href="javascript:window.__ran=3">坏链</a>'
    h = await startApp({ replies: { 'v1/article/detail': ok({ create_time: '2026-01-02 03:04:05', content }) } })
    await pushTab('/pages/tabbar/index')
    await push('/pages/other/newDetail', { newid: 5 })
    await h.advance(0)
    const body = document.querySelector('.rich-text')!
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript/)
    expect((window as { __ran?: number }).__ran).toBeUndefined()
    expect(h.top().getByText('2026-01-02 03:04:05')).toBeTruthy()

    await click(h.top().getByText('站外'))
    expect(h.fake.runtime.openedUrls).toEqual(['https://example.com/x'])
    // The link's text is still there to click, but the click leads nowhere.
    await click(h.top().getByText('坏链'))
    expect(h.topPath()).toBe('/pages/other/newDetail')
    await click(h.top().getByText('站内'))
    expect(h.topPath()).toBe('/pages/tabbar/new')
  })

  it('offers to load again when the article does not come', async () => {
    vi.useFakeTimers()
    // The reply function reads this variable at each request, so changing it later answers the
    // retry without restarting the app.
    let reply: unknown = NO_REPLY
    h = await startApp({ replies: { 'v1/article/detail': () => reply } })
    await pushTab('/pages/tabbar/index')
    await push('/pages/other/newDetail', { newid: 5 })
    await h.advance(0)
    reply = ok({ create_time: '', content: '<p>来了</p>' })
    await click(h.top().getByText('重新加载'))
    expect(h.top().getByText('来了')).toBeTruthy()
  })
})
