/*
 * Drives the start on a first screen two ways. The first suite opens the whole app at an address
 * and counts requests, to show that a screen's own call takes the reply the start asked ahead. The
 * second calls prepareFirstScreen() without mounting the app and observes the result through a
 * lazy NvImage and waitForMainPicture(). Both lean on module-level start state, so each test sets
 * it afresh before preparing a screen.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { render } from '@testing-library/vue'
import NvImage from '@/components/NvImage.vue'
import { fakePlatform, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { prepareFirstScreen } from './ahead'
import { MAIN_PICTURE_WAIT_MS, resetMainPicture, waitForMainPicture } from './mainPicture'

let h: Harness | undefined
// the screens' code is at hand, so that their own calls are made within the test's settling
beforeAll(async () => {
  const screens = ['tabbarmy/myconsumer/consumer', 'search/search-list', 'tabbar/index', 'tabbar/shopcar', 'tabbar/my', 'tabbarindex/mainshop', 'tabbarindex/zero', 'tabbar/new', 'good/goodDetail']
  await Promise.all(screens.map((s) => import(/* @vite-ignore */ `../pages/${s}.vue`)))
})
// The main picture tests never start the app, so `h` is undefined after them and there is nothing
// to unmount.
afterEach(() => {
  h?.unmount()
  h = undefined
  vi.useRealTimers()
})

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const goods = { data: [{ id: 1, image: '/g1.png', title: '好物', goods_type: 'KT', goods_sku_price: [{ id: 1, price: '9.90', pv: 2 }] }] }

describe('a start on a first screen', () => {
  it.each([
    ['the home tab', '/pages/tabbar/index', ['v1/index']],
    ['the cart, logged in', '/pages/tabbar/shopcar', ['v1/cart/list']],
    ['the My tab, logged in', '/pages/tabbar/my', ['v1/user/getUserInfo']],
    ['the Kestrin mall', '/pages/tabbarindex/mainshop', ['v1/goods/category', 'v3/goods/list']],
    ['the search results', '/pages/search/search-list?key=%E8%8C%B6', ['v1/goods/list']],
    ['the consumption vouchers', '/pages/tabbarmy/myconsumer/consumer', ['v1/coupon/consumption_list']],
    ['a zone', '/pages/tabbarindex/zero', ['v1/common/banner', 'v1/marketing.panic_buy/list']],
    ['the news tab', '/pages/tabbar/new', ['v1/article/category', 'v1/article/list']],
    ['a goods detail', '/pages/good/goodDetail?goodid=7&goodType=8', ['v1/goods/detail']],
  ])('asks each read of %s once: the screen takes what the start asked ahead', async (_, address, reads) => {
    // The token is needed by the rows whose FIRST_SCREENS entry has `login: true` (cart, My tab,
    // vouchers): without one nothing is asked ahead for them.
    h = await startApp({
      address,
      ahead: true,
      storage: { TOKEN: 't0ken' },
      replies: {
        'v1/index': ok({ banner: [], navigation: [] }),
        'v1/goods/category': ok([{ id: 1, name: '家电', image: '/c.png' }]),
        'v3/goods/list': ok(goods),
        '/v1/cart/list': ok({ total: 1, data: [{ id: 1, goods_id: 7, sku_price_id: 1, goods_num: 1, goods_type: 'KT', goods: { title: '好物' }, goods_sku: { price: '9.90' } }] }),
        'v1/coupon/consumption_list': ok({ data: [] }),
        'v1/goods/list': ok({ data: [{ id: 1, image: '/s.png', title: '茶', price: '9.90' }] }),
        'v1/common/banner': ok([{ picture: '/z.png' }]),
        'v1/marketing.panic_buy/list': { code: 200, msg: [{ goods_id: 1, image: '/g.png', title: '好物', price: '0.00', activity_time: 60 }], data: null },
        'v1/article/category': ok([{ name: '要闻' }]),
        'v1/article/list': ok([{ id: 1, title: '资讯', image: '/n.png' }]),
        'v1/goods/detail': ok({ id: 7, name: '好物', images: ['/d.png'] }),
      },
    })
    await settle()
    expect(h.topPath()).toBe(address.split('?')[0])
    const asked = h.fake.requests.map((r) => r.path)
    // Pairs each path with its count, so a failure names the read: ['v1/index', 2] would mean the
    // screen asked again, 0 that nobody asked. Requests outside the row's list are not counted.
    expect(reads.map((path) => [path, asked.filter((p) => p === path).length])).toEqual(reads.map((path) => [path, 1]))
  })
})

describe('a start and its main picture', () => {
  // Each call renders a new picture, so it reports whether lazy pictures wait at that moment; no
  // img element means held.
  const held = () => render(NvImage, { props: { src: 'a.png', loading: 'lazy' } }).container.querySelectorAll('img').length === 0

  it.each([
    ['holds lazy pictures on the Kestrin mall, for its main picture', '/pages/tabbarindex/mainshop', true],
    ['draws lazy pictures at once on a zone, which has no main picture', '/pages/tabbarindex/directshop', false],
    ['draws lazy pictures at once on the cart, which has none either', '/pages/tabbar/shopcar', false],
  ])('%s', (_, address, waits) => {
    // The order matters: fakePlatform() resets with the picture already shown, and
    // resetMainPicture() then makes it pending and expected. The `false` rows therefore pass only
    // if prepareFirstScreen() lifts that expectation.
    fakePlatform()
    resetMainPicture()
    prepareFirstScreen(address)
    expect(held()).toBe(waits)
  })

  it.each([
    ['a goods list with no goods', ok({ data: [] })],
    ['a refused goods list', { code: 500, msg: '繁忙', data: null }],
  ])('stops holding lazy pictures once the first replies bring %s, and so no main picture', async (_, goodsReply) => {
    const fake = fakePlatform()
    fake.reply('v1/goods/category', ok([]))
    fake.reply('v3/goods/list', goodsReply)
    resetMainPicture()
    prepareFirstScreen('/pages/tabbarindex/mainshop')
    // Checked before any await, while the replies are still to come. No picture loads here, so the
    // later release comes from the replies alone.
    expect(held()).toBe(true)
    await settle()
    expect(held()).toBe(false)
  })

  it('still holds the start-up work the half second on a screen without one', async () => {
    // Faked before resetMainPicture(), which takes the start time from Date.now(). The wait is
    // then exactly 500 ms: still pending at 499, resolved one later, though lazy pictures on the
    // cart are not held.
    vi.useFakeTimers()
    fakePlatform()
    resetMainPicture()
    prepareFirstScreen('/pages/tabbar/shopcar')
    let done = false
    void waitForMainPicture().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(MAIN_PICTURE_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
