/*
 * Checks the zone list screens and the mall screen: paging, where a list ends, banners, search,
 * adding to the cart and the route into the goods detail. `open` sets fake timers, starts the app
 * with a default banner reply and pushes the screen on top of the index tab. `sent` then gives the
 * request data for one endpoint, and `bottom` stands in for scrolling to the end. The zone lists
 * differ in their endpoint and in whether the rows arrive in `data` or in `msg`, so several tests
 * are tables over the screens.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { IMG_URL } from '@/config'
import { nav, push, pushTab } from '@/router/navigator'
import type { ScreenPath } from '@/router/routes'
import { startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await Promise.all(['./directshop.vue', './experience.vue', './zero.vue', './wholesale.vue', './helpboor.vue', './mainshop.vue', '../good/goodDetail.vue'].map((m) => import(/* @vite-ignore */ m)))
})

/**
 * `from` is the number of rows before this page: `zoneRows(3, 10)` yields ids 11 to 13, which
 * keeps pages free of repeated ids.
 */
const zoneRows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ goods_id: from + i + 1, image: `/g/${from + i}.png`, title: `好物${from + i + 1}`, price: '9.90', wholesale_ticket: 2, stock: 5, activity_time: 0 }))
/**
 * `msg` takes any value because some of the endpoints below put their rows there and leave `data`
 * null.
 */
const ok = (data: unknown, msg: unknown = '') => ({ code: 200, msg, data })

async function open(path: ScreenPath, replies: StartOptions['replies']) {
  vi.useFakeTimers()
  // The test's replies come after the banner, so a test may replace it.
  h = await startApp({ replies: { 'v1/common/banner': ok([{ picture: '/b.png', link: '/pages/tabbarindex/zero' }]), ...replies } })
  await pushTab('/pages/tabbar/index')
  await push(path)
  await h.advance(0)
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path).map((r) => r.data)
const bottom = async () => {
  nav.stack.at(-1)!.fire('bottom')
  await h.advance(0)
}

describe('the zone lists', () => {
  it('pages on while pages come full, ends with "到底了" on an empty one, and opens the detail by zone', async () => {
    // A full page of ten leaves open whether more rows follow, so page 2 has to be asked for
    // before the list can end.
    const pages: Record<number, unknown[]> = { 1: zoneRows(10), 2: [] }
    await open('/pages/tabbarindex/helpboor', { 'v2/marketing/zhunong/list': (d) => ok(pages[Number(d.page)]) })
    expect(sent('v1/common/banner')).toEqual([expect.objectContaining({ id: 7 })])
    expect(h.top().getAllByText(/^好物/)).toHaveLength(10)
    expect(h.top().getByText('轻轻上拉')).toBeTruthy()
    await bottom()
    expect(sent('v2/marketing/zhunong/list').map((d) => [d.page, d.limit])).toEqual([
      [1, 10],
      [2, 10],
    ])
    expect(h.top().getAllByText(/^好物/)).toHaveLength(10)
    expect(h.top().getByText('到底了')).toBeTruthy()
    await bottom()
    // Once the end is known, reaching the bottom again sends nothing.
    expect(sent('v2/marketing/zhunong/list')).toHaveLength(2)

    await fireEvent.click(h.top().getByText('好物3'))
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/good/goodDetail')
    expect(nav.stack.at(-1)!.params).toEqual({ goodid: '3', goodType: '6' })
  })

  it.each<[ScreenPath, string, number]>([
    ['/pages/tabbarindex/zero', 'v1/marketing.panic_buy/list', 3],
    ['/pages/tabbarindex/wholesale', 'v1/goods.wholesale/list', 6],
  ])('%s reads its page from msg', async (path, endpoint, bannerId) => {
    // Page 2 has three rows, fewer than the limit of ten. That alone ends the list, so 到底了 appears
    // without a request for page 3.
    await open(path, { [endpoint]: (d) => ok(null, Number(d.page) === 1 ? zoneRows(10) : zoneRows(3, 10)) })
    expect(sent('v1/common/banner')[0].id).toBe(bannerId)
    await bottom()
    expect(h.top().getAllByText(/^好物/)).toHaveLength(13)
    expect(h.top().getByText('到底了')).toBeTruthy()
    if (path.endsWith('wholesale')) expect(h.top().getAllByText('批发券')).toHaveLength(13)
  })

  // The last column says where the endpoint puts its rows: true for `msg`, false for `data`.
  it.each([
    ['/pages/tabbarindex/directshop', 'v1/goods.supply_store/list', false],
    ['/pages/tabbarindex/experience', 'v1/goods.experience/list', false],
    ['/pages/tabbarindex/helpboor', 'v2/marketing/zhunong/list', false],
    ['/pages/tabbarindex/zero', 'v1/marketing.panic_buy/list', true],
    ['/pages/tabbarindex/wholesale', 'v1/goods.wholesale/list', true],
  ])('%s ends an empty list with "到底了", not an empty state', async (path, endpoint, inMsg) => {
    await open(path as ScreenPath, { [endpoint]: inMsg ? ok(null, []) : ok([]) })
    expect(h.top().getByText('到底了')).toBeTruthy()
    expect(h.top().queryByText('暂无商品')).toBeNull()
  })

  it('asks the next pages by itself while the list ends above the foot of the screen', async () => {
    // jsdom lays nothing out: give the screen's scroller a height, and content shorter than it
    const box = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('nv-screen__body') ? 800 : 0
    })
    // Content of 600 in a scroller of 800 leaves the foot in view, so no scroll could ever bring
    // the next page.
    const content = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => 600)
    try {
      const pages: Record<number, unknown[]> = { 1: zoneRows(10), 2: zoneRows(10, 10), 3: [] }
      await open('/pages/tabbarindex/helpboor', { 'v2/marketing/zhunong/list': (d) => ok(pages[Number(d.page)]) })
      await h.advance(0)
      // No bottom event is fired here. Pages 1 and 2 are full and lead on to the next; the empty
      // page 3 stops the chain, which would otherwise go on as long as the heights stay as they
      // are.
      expect(sent('v2/marketing/zhunong/list').map((d) => d.page)).toEqual([1, 2, 3])
      expect(h.top().getAllByText(/^好物/)).toHaveLength(20)
      expect(h.top().getByText('到底了')).toBeTruthy()
    } finally {
      // The spies sit on the prototype shared by all HTML elements, so they are removed even when
      // an expectation fails; left in place they would set off extra page requests in later tests.
      box.mockRestore()
      content.mockRestore()
    }
  })

  it('counts a zero-price offer down from its end time', async () => {
    const now = Math.floor(Date.now() / 1000)
    // 3725 seconds are 1 * 3600 + 2 * 60 + 5, hence 01:02:05. The end time is given in seconds,
    // not milliseconds.
    await open('/pages/tabbarindex/zero', { 'v1/marketing.panic_buy/list': ok(null, [{ ...zoneRows(1)[0], activity_time: now + 3725 }]) })
    expect(h.top().getByText('01:02:05')).toBeTruthy()
    expect(h.top().getByText('剩余5份')).toBeTruthy()
  })

  it('shows the direct-supply header with its search, and prefixes banner pictures', async () => {
    await open('/pages/tabbarindex/directshop', { 'v1/goods.supply_store/list': ok(zoneRows(2)) })
    expect(h.top().getByText('直供商城')).toBeTruthy()
    // The reply holds the bare path `/b.png`; the screen puts the image host in front.
    expect(document.querySelector('.zone-banner img')!.getAttribute('src')).toBe(`${IMG_URL}/b.png`)
    await fireEvent.click(h.top().getByLabelText('搜索'))
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/search/search')
  })
})

describe('the Kestrin商城', () => {
  // The second title becomes a points item (JF) and the others KT. Variant ids start at 70, so
  // they cannot be mistaken for goods ids, which start at 1.
  const mall = (titles: string[]) =>
    ok({ current_page: 1, last_page: 1, data: titles.map((title, i) => ({ id: i + 1, title, image: '/m.png', goods_type: i === 1 ? 'JF' : 'KT', integral: 300, goods_sku_price: [{ id: 70 + i, price: '20.00', pv: 4 }] })) })

  it('asks the categories before the goods, searches, and clears the word', async () => {
    // The empty function is a placeholder for the type checker. The promise callback runs at once,
    // so `release` already resolves the categories by the time it is called.
    let release: () => void = () => {}
    const categories = new Promise<unknown>((resolve) => (release = () => resolve(ok([{ id: 5, name: '食品生鲜', image: '/c.png' }]))))
    await open('/pages/tabbarindex/mainshop', {
      'v1/goods/category': () => categories,
      'v3/goods/list': (d) => mall(d.keyword ? [`找到${d.keyword}`] : ['面膜', '积分杯']),
    })
    // While the categories are pending the goods must not be asked for; the single request appears
    // after the release.
    expect(sent('v3/goods/list')).toHaveLength(0)
    release()
    await h.advance(0)
    expect(sent('v3/goods/list')).toEqual([expect.objectContaining({ keyword: '', page: 1, limit: 10 })])
    expect(h.top().getByText('食品生鲜')).toBeTruthy()
    expect(h.top().queryByText('清空')).toBeNull()
    // points goods show their points price and no cart button
    expect(h.top().getByText('300')).toBeTruthy()
    // Two goods but one cart button, since the second is the points item.
    expect(h.top().getAllByLabelText('加入购物车')).toHaveLength(1)

    await fireEvent.update(h.top().getByPlaceholderText('输入商品名称'), '茶')
    await fireEvent.click(h.top().getByText('搜索'))
    await h.advance(0)
    expect(h.top().getByText('找到茶')).toBeTruthy()
    expect(h.top().queryByText('面膜')).toBeNull()
    await fireEvent.click(h.top().getByText('清空'))
    await h.advance(0)
    // Typing alone sends nothing: the three requests come from opening, searching and clearing,
    // and clearing goes back to the empty word.
    expect(sent('v3/goods/list').map((d) => d.keyword)).toEqual(['', '茶', ''])
    expect(h.top().getByText('面膜')).toBeTruthy()

    await fireEvent.click(h.top().getByText('食品生鲜'))
    await h.advance(0)
    // `open` stores no token, so choosing a category brings up the login prompt.
    expect(h.fake.modals[0]?.options.content).toBe('暂未登录,是否去登录?')
  })

  it('adds one unit of the first variant from the card and stays on the list', async () => {
    await open('/pages/tabbarindex/mainshop', {
      'v1/goods/category': ok([]),
      'v3/goods/list': mall(['面膜']),
      'v1/cart/add': ok(null, '加入购物车成功'),
    })
    await fireEvent.click(h.top().getByLabelText('加入购物车'))
    await h.advance(0)
    // The variant id 70 is the first entry of `goods_sku_price`; the card offers no choice of
    // variant or quantity.
    expect(sent('v1/cart/add')).toEqual([expect.objectContaining({ goods_id: 1, sku_price_id: 70, goods_num: 1, type: 'KT' })])
    expect(h.fake.toasts.at(-1)?.title).toBe('加入购物车成功')
    // The button sits on a card that opens the detail when its title is clicked, so a click on the
    // button must not count as a click on the card.
    expect(h.topPath()).toBe('/pages/tabbarindex/mainshop')

    await fireEvent.click(h.top().getByText('面膜'))
    await h.advance(0)
    expect(nav.stack.at(-1)!.params).toEqual({ goodid: '1', goodType: '8' })
  })

  it('sends one add for taps on the card\'s cart button while the reply is on its way', async () => {
    // Each add request leaves its resolver here, so the length counts the requests and calling an
    // entry answers that one.
    const held: Array<() => void> = []
    await open('/pages/tabbarindex/mainshop', {
      'v1/goods/category': ok([]),
      'v3/goods/list': mall(['面膜']),
      'v1/cart/add': () => new Promise((resolve) => held.push(() => resolve(ok(null, '加入购物车成功')))),
    })
    const button = h.top().getByLabelText('加入购物车')
    // All three clicks come before any reply, so the first has to block the other two.
    for (let i = 0; i < 3; i++) await fireEvent.click(button)
    await h.advance(0)
    expect(held).toHaveLength(1)
    expect(button.getAttribute('aria-busy')).toBe('true')
    held[0]()
    await h.advance(0)
    expect(button.getAttribute('aria-busy')).toBe('false')
    await fireEvent.click(button)
    await h.advance(0)
    // A new click after the reply sends again, which shows the block is lifted and not permanent.
    expect(held).toHaveLength(2)
  })

  it('shows the empty state when nothing is found', async () => {
    await open('/pages/tabbarindex/mainshop', { 'v1/goods/category': ok([]), 'v3/goods/list': mall([]) })
    // The mall differs from the zone lists here: an empty result shows 暂无商品 and no end mark.
    expect(h.top().getByText('暂无商品')).toBeTruthy()
    expect(h.top().queryByText('到底了')).toBeNull()
  })
})
