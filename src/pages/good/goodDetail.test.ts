/*
 * Mounts the goods detail screen in the running app against scripted replies, then checks the
 * requests it sends, what it draws and where its buttons lead. Nearly every case goes through
 * openDetail, which fakes the clock, starts the app, puts the home tab beneath and pushes the
 * screen; the case then drives it with click and reads it back through sent, price or the DOM. The
 * running app sits in one shared variable that helpers and cases both use, so a case that opens a
 * second app has to unmount the first itself. Because time is faked, replies and animations show
 * up only after an h.advance.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import dayjs from 'dayjs'
import { IMG_URL } from '@/config'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'
import { decodeGoodsList } from '@/utils/checkoutLine'

/**
 * Helpers read this at call time, so they follow a case that unmounts and opens again.
 */
let h: Harness
// h stays undefined until the first startApp resolves; the optional call keeps a failure there
// from raising a second error in this hook.
afterEach(() => h?.unmount())
// Both screens are imported while the real clock still runs, so a later push under fake timers
// finds the modules already loaded.
beforeAll(async () => {
  await import('./goodDetail.vue')
  await import('./morecommit.vue')
})

/**
 * Envelope of an accepted call. Refusals in the cases below are written out with code 0 and a
 * message, and a call that gets no answer at all is NO_REPLY, which the screen treats differently
 * from a refusal.
 */
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const DETAIL = 'v1/goods/detail'
/**
 * Asked in place of DETAIL when goodType is 6. The loading table checks that an opening asks one
 * of the two and leaves the other alone.
 */
const HELP = 'v2/marketing/zhunong/detail'

/**
 * activity_time is in seconds and lies 90 ahead of the clock at the moment of the call, so it is
 * in the future whenever the suite runs; a fixed number would end up in the past.
 */
const sku = (id: number, text: string, price: string) => ({
  sku_id: id,
  goods_sku_text: text,
  image: `/s/${id}.png`,
  item_goods_sku_price: { price, wholesale_ticket: 3, pv: 12, score: 800, estimate_cost_pv: '5.40', activity_time: Math.floor(Date.now() / 1000) + 90 },
})
/**
 * Builds a new reply per call, so nothing a screen does to one reaches another case. The overrides
 * are spread shallowly: passing sku_price with one variant replaces both default variants, it does
 * not merge with them.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  goods_type: 'KT',
  title: '降噪耳机',
  image: '/main.png',
  images: ['/a.png', '/b.png', '/c.png'],
  show_sales: 321,
  goods_code: 'WS2026',
  stock: 7,
  is_collect: false,
  sku_price: [sku(11, '曜石黑', '399.00'), sku(12, '月光白', '409.00')],
  service: [{ name: '正品保障', image: '/i.png', description: '假一赔十' }],
  params: [{ title: '品牌', content: 'Kestrin严选' }],
  comment_num: 4,
  comment: { user: { avatar: '/u.png', nickname: '晴天' }, content: '很好用', images: '/r1.png,/r2.png', create_time: 1767225600 },
  content: '<p>说明</p><video src="/v.mp4" poster="/p.png"></video>',
  ...over,
})

/**
 * The clock is faked before startApp so that timers set during the start already belong to it. The
 * home tab goes on the stack first, which gives the back cases a screen to return to. Cases that
 * go on to checkout, the cart or favourites pass a TOKEN in storage; the others stay logged out.
 */
async function openDetail(params: Record<string, unknown>, replies: StartOptions['replies'] = {}, storage: Record<string, unknown> = {}) {
  vi.useFakeTimers()
  // the home tab beneath answers too, so its reads leave no message of their own
  const home = { 'v1/index': ok({ banner: [], navigation: [] }), 'v3/goods/hot_list': ok([]) }
  // The case's replies are spread last, so an entry for the same path wins over the default and
  // the rest stay in place.
  h = await startApp({ storage, replies: { ...home, [DETAIL]: ok(detail()), [HELP]: ok(detail({ goods_type: '' })), 'v1/common/getTYGoodsNum': ok({ buy_num: 3 }), ...replies } })
  await pushTab('/pages/tabbar/index')
  await push('/pages/good/goodDetail', params)
  // Lets the pending replies arrive and be drawn without moving the clock on.
  await h.advance(0)
}
/**
 * Payloads for one path in the order they were sent; an empty list means the path was not asked.
 */
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path).map((r) => r.data)
/**
 * Whitespace is removed so that the template's line breaks and gaps don't matter. The element must
 * exist: goods without a price still draw an empty line, which reads as ''.
 */
const price = () => document.querySelector('[data-testid="price-line"]')!.textContent!.replace(/\s+/g, '')
/**
 * Takes the last match in document order, because a text can occur more than once on the page.
 * getAllByText throws when nothing matches, so a click also asserts that its target is there.
 */
const click = async (text: string | RegExp) => {
  await fireEvent.click(h.view.getAllByText(text).at(-1)!)
  await h.advance(0)
}

describe('loading the detail', () => {
  // The numeric goodType of the route becomes the letter code of the request: 8 gives KT, 0 gives
  // ZG, 5 gives WS, while 7 or a missing type gives the empty code. The order id travels as a
  // number, so '9001' is sent as 9001 and a missing one as 0.
  it.each([
    [{ goodid: 101, goodType: 8 }, DETAIL, { goods_id: 101, goods_type: 'KT', order_id: 0 }],
    [{ goodid: 201, goodType: 0 }, DETAIL, { goods_id: 201, goods_type: 'ZG', order_id: 0 }],
    [{ goodid: 801, goodType: 5, orderid: '9001' }, DETAIL, { goods_id: 801, goods_type: 'WS', order_id: 9001 }],
    [{ goodid: 55, goodType: 7 }, DETAIL, { goods_id: 55, goods_type: '', order_id: 0 }],
    [{ goodid: 55 }, DETAIL, { goods_id: 55, goods_type: '', order_id: 0 }],
    [{ goodid: 701, goodType: 6 }, HELP, { goods_id: 701 }],
  ])('opened with %o asks %s with %o', async (params, path, data) => {
    await openDetail(params)
    // Comparing the whole list also proves that the detail was asked once; objectContaining leaves
    // room for further fields in the payload.
    expect(sent(path)).toEqual([expect.objectContaining(data)])
    expect(sent(path === HELP ? DETAIL : HELP)).toHaveLength(0)
  })

  it('draws its description once the top of the screen has painted', async () => {
    vi.useFakeTimers()
    h = await startApp({ replies: { 'v1/index': ok({ banner: [], navigation: [] }), 'v3/goods/hot_list': ok([]), [DETAIL]: ok(detail()) } })
    // Has to be set after the start and before the push, which is why this case doesn't use
    // openDetail.
    h.fake.holdPaints = true
    await pushTab('/pages/tabbar/index')
    await push('/pages/good/goodDetail', { goodid: 101, goodType: 8 })
    await h.advance(0)
    // The reply has already arrived, as the variant text shows; only the description still waits
    // for the paint.
    expect([h.top().queryByText('曜石黑') !== null, document.querySelector('.rich-text')]).toEqual([true, null])
    h.fake.paint()
    await h.advance(0)
    expect(document.querySelector('.rich-text video')).not.toBeNull()
  })

  it('shows the carousel counter, rows, first review and the description with sized videos', async () => {
    await openDetail({ goodid: 101, goodType: 8 })
    const top = h.top()
    expect(top.getByText('1/3')).toBeTruthy()
    expect(top.getByText('已选')).toBeTruthy()
    expect(top.getByText('曜石黑')).toBeTruthy()
    expect(top.getByText('评价(4)')).toBeTruthy()
    expect(top.getByText('晴天')).toBeTruthy()
    // Formatted here with dayjs rather than written out, so the expected text follows the time
    // zone of the machine running the suite.
    expect(top.getByText(dayjs.unix(1767225600).format('YYYY-MM-DD HH:mm'))).toBeTruthy()
    // The review's images field is one comma-separated string; two paths must become two pictures.
    expect(document.querySelectorAll('.review__pics img')).toHaveLength(2)
    const video = document.querySelector('.rich-text video')!
    // The video in the fixture has neither width nor height, so both come from the screen, while
    // its own poster is kept.
    expect([video.getAttribute('width'), video.getAttribute('height'), video.getAttribute('poster')]).toEqual(['100%', '250px', '/p.png'])
    // the counter follows the pictures as they turn, the last back to the first
    const counts = []
    // Each pass moves the clock by one turn of 4000 ms, so another interval would skip or repeat a
    // count.
    for (let i = 0; i < 3; i++) {
      await h.advance(4000)
      counts.push(document.querySelector('.detail__count')!.textContent)
    }
    expect(counts).toEqual(['2/3', '3/3', '1/3'])

    await click('服务')
    expect(h.view.getByText('假一赔十')).toBeTruthy()
    await click('知道了')
    await click('评价(4)')
    expect(h.topPath()).toBe('/pages/good/morecommit')
    // Route params arrive as strings: the number 101 comes out as '101'.
    expect(nav.stack.at(-1)!.params).toEqual({ goodid: '101' })
  })

  // Each of the four snippets would set the global to its own number, so a failure tells which one
  // ran. The elements are checked as well as the effect: the link stays without its href, and the
  // video stays and still gets its height.
  it('never runs a script or an event handler of the description', async () => {
    const w = globalThis as unknown as Record<string, unknown>
    await openDetail({ goodid: 101, goodType: 8 }, { [DETAIL]: ok(detail({ content: '<img src="x" onerror="globalThis.__hit=1"><script>globalThis.__hit=2</script><a href="javascript:globalThis.__hit=3">链接</a><video src="/v.mp4" onplay="globalThis.__hit=4"></video>' })) })
    const rich = document.querySelector('.rich-text')!
    expect(rich.querySelector('script')).toBeNull()
    expect(rich.querySelector('[onerror],[onplay]')).toBeNull()
    expect(rich.querySelector('a')!.getAttribute('href')).toBeNull()
    expect(rich.querySelector('video')!.getAttribute('height')).toBe('250px')
    // Gives a delayed handler time to run before the global is read.
    await h.advance(50)
    expect(w.__hit).toBeUndefined()
  })

  it('shows the header alone when the detail is refused', async () => {
    await openDetail({ goodid: 9, goodType: 8 }, { [DETAIL]: { code: 0, msg: '商品不存在或已下架', data: null } })
    expect(h.fake.toasts.at(-1)?.title).toBe('商品不存在或已下架')
    expect(h.top().getByText('商品详情')).toBeTruthy()
    expect(h.top().queryByText('立即购买')).toBeNull()
    // The way back must work without any goods on the screen; it lands on the home tab that
    // openDetail pushed first.
    await fireEvent.click(h.top().getByLabelText('返回'))
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/tabbar/index')
  })

  // Unlike a refusal, a missing reply leaves a button to try again. Both replies are functions
  // that read the flag at each request, so the same entries fail at first and answer after it is
  // switched.
  it('offers to load again when the detail got no reply, and shows the goods once it answers', async () => {
    let online = false
    await openDetail({ goodid: 101, goodType: 4 }, { [DETAIL]: () => (online ? ok(detail()) : NO_REPLY), 'v1/common/getTYGoodsNum': () => (online ? ok({ buy_num: 3 }) : NO_REPLY) })
    expect(h.top().queryByText('立即购买')).toBeNull()
    online = true
    await click('重新加载')
    expect(h.top().getByText('立即购买')).toBeTruthy()
    expect(h.top().queryByText('重新加载')).toBeNull()
    // the experience quantity asked again with the detail
    expect(sent('v1/common/getTYGoodsNum')).toHaveLength(2)
  })
})

describe('price line and buttons by goods type', () => {
  // Apart from the route's goodType the rows get the same reply, so the differences in price line,
  // right-hand text and buttons come from that number and not from the goods_type in the reply.
  // With whitespace removed, values run together: for type 2, 'PV:12800积分' is pv 12 followed by a
  // score of 800. Type 5 shows the goods code instead of the sales and has no favourite button.
  it.each([
    [0, '￥399.00', '已销售321', ['首页', '收藏', '购物车', '加入购物车', '立即购买']],
    [3, '￥399.00+3批发券', '已销售321', ['首页', '收藏', '购物车', '加入购物车', '立即购买']],
    [8, '￥399.00PV:12批发券：3预估赠送资产：5.40', '已销售321', ['首页', '收藏', '购物车', '加入购物车', '立即购买']],
    [2, 'PV:12800积分', '已销售321', ['首页', '收藏', '立即兑换']],
    [1, '', '已销售321', ['首页', '收藏', '购物车', '加入购物车', '立即购买']],
    [5, '￥399.00', '商品代码:WS2026', ['首页', '购物车', '加入购物车', '立即购买']],
    [7, '', '已销售321', ['首页', '收藏', '购物车', '加入购物车', '立即购买']],
  ])('goodType %i shows "%s" and %s', async (goodType, line, right, buttons) => {
    await openDetail({ goodid: 1, goodType, orderid: goodType === 5 ? 9 : undefined })
    expect(price()).toBe(line)
    expect(h.top().getByText(right)).toBeTruthy()
    // querySelectorAll returns document order, so this pins the order of the buttons as well as
    // their presence.
    const bar = [...document.querySelectorAll('.detail__bottom span, .detail__bottom button')].map((e) => e.textContent)
    expect(bar).toEqual(buttons)
    expect(!!h.top().queryByText('0元专区')).toBe(goodType === 1)
  })
})

describe('the variant sheet', () => {
  // ZG goods are sold in eights: the stepper opens at 8 and one tap on plus gives 16.
  it('"立即购买" hands one checkout line and starts the next purchase at the first quantity', async () => {
    await openDetail({ goodid: 201, goodType: 0 }, { [DETAIL]: ok(detail({ goods_type: 'ZG' })) }, { TOKEN: 'tok' })
    await click('立即购买')
    expect(h.view.getByText('已选：曜石黑')).toBeTruthy()
    await click('月光白')
    expect(h.view.getByText('￥409.00')).toBeTruthy()
    const input = document.querySelector('.van-stepper__input') as HTMLInputElement
    expect(input.value).toBe('8')
    await fireEvent.click(document.querySelector('.van-stepper__plus')!)
    expect(input.value).toBe('16')
    // a typed quantity lands on a multiple the service accepts
    await fireEvent.update(input, '27')
    // The corrected value is read after the input loses focus. 27 lies between 24 and 32, and 24
    // is what stays.
    await fireEvent.blur(input)
    await h.advance(0)
    expect(input.value).toBe('24')
    await click('确认')
    expect(h.topPath()).toBe('/pages/good/confirmorder')
    const params = nav.stack.at(-1)!.params
    // The literal string pins the key order and the encoding, and the decode after it proves that
    // the reading side gets the same line back.
    expect(params.goodsList).toBe(encodeURIComponent('[{"goods_id":201,"goods_num":24,"goods_sku_id":12,"goods_type":"ZG"}]'))
    expect(decodeGoodsList(params.goodsList)).toEqual([{ goods_id: 201, goods_num: 24, goods_sku_id: 12, goods_type: 'ZG' }])
    // Without a consignment order both params are still sent, as empty strings.
    expect([params.isweishou, params.weishouorderid]).toEqual(['', ''])
    const { back } = await import('@/router/navigator')
    // The detail screen stayed on the stack with its state, so this shows that the 24 was dropped
    // after the hand-over.
    await back()
    await h.advance(0)
    expect((document.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('8')
  })

  // The first half opens with an order id, which must reach checkout next to the flag '1'. The
  // second half opens type 4, whose quantity comes from buy_num in the default reply, 3, and can't
  // be raised.
  it('passes the consignment order on and fixes an experience quantity', async () => {
    await openDetail({ goodid: 801, goodType: 5, orderid: '9001' }, { [DETAIL]: ok(detail({ goods_type: 'WS', sku_price: [sku(5, '', '50.00')] })) }, { TOKEN: 'tok' })
    await click('立即购买')
    // A variant with an empty text gets this fallback label.
    expect(h.view.getByText('已选：默认规格')).toBeTruthy()
    // The variant has a picture of its own, /s/5.png, yet the sheet shows the main picture of the
    // goods, prefixed with IMG_URL.
    expect(document.querySelector('.variant-sheet__img')!.getAttribute('src')).toBe(`${IMG_URL}/main.png`)
    await click('确认')
    expect(nav.stack.at(-1)!.params).toMatchObject({ isweishou: '1', weishouorderid: '9001' })
    expect(decodeGoodsList(nav.stack.at(-1)!.params.goodsList)[0]).toMatchObject({ goods_num: 1, goods_type: 'WS', goods_sku_id: 5 })

    // openDetail overwrites h, so the first app would otherwise stay mounted and its elements
    // would answer the document queries below.
    h.unmount()
    await openDetail({ goodid: 601, goodType: 4 }, { [DETAIL]: ok(detail({ goods_type: 'TY' })) })
    await click('立即购买')
    expect((document.querySelector('.van-stepper__input') as HTMLInputElement).value).toBe('3')
    expect(document.querySelector('.van-stepper__plus')!.classList).toContain('van-stepper__plus--disabled')
  })

  it('"加入购物车" keeps the sheet open on a refusal and closes it on success; "已选" only closes', async () => {
    // The reply function reads this at each request, so one app can see a refusal and then a
    // success.
    let answer: unknown = { code: 0, msg: '库存不足', data: null }
    await openDetail({ goodid: 101, goodType: 8 }, { 'v1/cart/add': () => answer }, { TOKEN: 'tok' })
    // What the confirm button does depends on how the sheet was opened: from this row it closes
    // the sheet and sends nothing.
    await click('已选')
    await click('确认')
    // The sheet is hidden only when its closing animation ends, so the clock has to move before
    // the style is read.
    await h.advance(500)
    expect(sent('v1/cart/add')).toHaveLength(0)
    expect(document.querySelector('.variant-sheet')!.getAttribute('style')).toContain('display: none')

    await click('加入购物车')
    await click('确认')
    // Variant 11 is the first in the reply and is preselected. timestamp and sign differ from run
    // to run, so they are matched loosely.
    expect(sent('v1/cart/add')).toEqual([{ goods_id: 101, sku_price_id: 11, goods_num: 1, type: 'KT', timestamp: expect.anything(), sign: expect.any(String) }])
    expect(h.fake.toasts.at(-1)?.title).toBe('库存不足')
    // An open sheet may carry no style attribute at all, hence the fallback to an empty string.
    expect(document.querySelector('.variant-sheet')!.getAttribute('style') ?? '').not.toContain('display: none')
    answer = ok(null, '加入购物车成功')
    await click('确认')
    await h.advance(500)
    expect(h.fake.toasts.at(-1)?.title).toBe('加入购物车成功')
    expect(document.querySelector('.variant-sheet')!.getAttribute('style')).toContain('display: none')
    expect(h.topPath()).toBe('/pages/good/goodDetail')
  })
})

describe('the variant sheet on a slow link and the back action', () => {
  // The reply function stores its resolver and leaves the promise open, so held counts the
  // requests that arrived and the case decides when they are answered.
  it('sends one cart.add for three taps on "确认", the button busy until the reply', async () => {
    const held: Array<() => void> = []
    const add = () => new Promise((resolve) => held.push(() => resolve(ok(null, '加入购物车成功'))))
    await openDetail({ goodid: 101, goodType: 8 }, { 'v1/cart/add': add }, { TOKEN: 'tok' })
    await click('加入购物车')
    // click advances by 0 each time, so the second and third taps land while the first request is
    // still open.
    for (let i = 0; i < 3; i++) await click('确认')
    expect(held).toHaveLength(1)
    expect(document.querySelector('.variant-sheet .van-button--loading')).not.toBeNull()
    held.forEach((release) => release())
    await h.advance(500)
    expect(sent('v1/cart/add')).toHaveLength(1)
    expect(document.querySelector('.variant-sheet .van-button--loading')).toBeNull()
  })

  // KT goods show a fixed text in place of the stepper; ZG goods, sold in eights, must not show
  // that text.
  it('shows "限购1件" for goods bought one at a time, and the stepper otherwise', async () => {
    await openDetail({ goodid: 101, goodType: 8 })
    await click('立即购买')
    expect(h.view.getByText('限购1件')).toBeTruthy()
    expect(document.querySelector('.variant-sheet .van-stepper')).toBeNull()
    h.unmount()
    await openDetail({ goodid: 201, goodType: 0 }, { [DETAIL]: ok(detail({ goods_type: 'ZG' })) })
    await click('立即购买')
    expect(h.view.queryByText('限购1件')).toBeNull()
  })

  it('back closes the open sheet first and only then the screen', async () => {
    await openDetail({ goodid: 101, goodType: 8 })
    await click('立即购买')
    // Plays the device's back action. The open sheet uses up the first one and the route stays as
    // it is; the second leaves the screen.
    h.fake.back()
    await h.advance(500)
    expect(h.topPath()).toBe('/pages/good/goodDetail')
    expect(document.querySelector('.variant-sheet')!.getAttribute('style')).toContain('display: none')
    h.fake.back()
    await h.advance(500)
    expect(h.topPath()).toBe('/pages/tabbar/index')
  })
})

describe('favourite and share', () => {
  it('flips the favourite on success only', async () => {
    let answer: unknown = ok(null, '收藏成功')
    await openDetail({ goodid: 101, goodType: 8 }, { 'v1/goods/collect': () => answer }, { TOKEN: 'tok' })
    // Matches the filled or the outlined star. 'nv-glyph--star' is also the beginning of the
    // outlined name, so the checks look for 'star-o' and its absence.
    const star = () => document.querySelector('.detail__bottom .nv-glyph--star, .detail__bottom .nv-glyph--star-o')!.getAttribute('class')
    expect(star()).toContain('nv-glyph--star-o')
    await click('收藏')
    expect(sent('v1/goods/collect')[0]).toMatchObject({ goods_id: 101, goods_type: 'KT' })
    expect(star()).not.toContain('star-o')
    expect(h.fake.toasts.at(-1)?.title).toBe('收藏成功')
    answer = { code: 0, msg: '操作失败', data: null }
    await click('收藏')
    // The star was filled by the first tap; a refused second tap must leave it filled.
    expect(star()).not.toContain('star-o')
  })

  it('sends one toggle for two quick taps and shows the state the service holds', async () => {
    const held: Array<() => void> = []
    const collect = () => new Promise((resolve) => held.push(() => resolve(ok(null, '收藏成功'))))
    await openDetail({ goodid: 101, goodType: 8 }, { 'v1/goods/collect': collect }, { TOKEN: 'tok' })
    await click('收藏')
    await click('收藏')
    // A second toggle would undo the first, so the tap made during the open request is dropped,
    // not queued.
    expect(held).toHaveLength(1)
    expect(document.querySelector('.detail__bottom [aria-busy="true"]')).not.toBeNull()
    held.forEach((release) => release())
    await h.advance(0)
    expect(document.querySelector('.detail__bottom .nv-glyph--star-o')).toBeNull()
    expect(document.querySelector('.detail__bottom [aria-busy="true"]')).toBeNull()
  })

  it('shares the goods page to a chat and says how it went', async () => {
    await openDetail({ goodid: 101, goodType: 8 })
    await fireEvent.click(h.top().getByLabelText('分享'))
    await h.advance(0)
    // Title and picture come from the reply, with the picture path passed on as it is, while the
    // link carries the goodType and goodid the screen was opened with.
    expect(h.fake.share.shared).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '降噪耳机', imageUrl: '/main.png', href: `${IMG_URL}/h5/#/pages/product?goodType=8&goodid=101` }),
    ])
    expect(h.fake.toasts.at(-1)?.title).toBe('分享成功')
    // The fake reports success until told otherwise; a share the user cancels counts as failed.
    h.fake.share.answer = { errMsg: 'share:fail cancel' }
    await fireEvent.click(h.top().getByLabelText('分享'))
    await h.advance(0)
    expect(h.fake.toasts.at(-1)?.title).toBe('分享失败')
  })
})
