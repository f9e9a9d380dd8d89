/*
 * Exercises the goods endpoints through a test server and, in a few places, the module's functions
 * directly. The cases start a server each, so a sold consignment or a toggled favourite does not
 * reach the next case. Expected values come from the seeded catalogue: goods ids, page sizes,
 * totals and titles change when the seed does. A `code` of 0 stands for a refused request and 401
 * for a missing login. The video case skips the envelope and looks at the raw HTTP reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { findSaleItem, sellConsignment } from '.'

let s: TestClient
afterEach(() => s?.close())

describe('the catalogue', () => {
  it('pages every zone, the zero-price and wholesale lists in msg', async () => {
    s = await testServer()
    // Ten goods on page 1 and between one and nine on page 2 mean that each of these zones must be
    // seeded with 11 to 19 goods.
    for (const key of ['good.directList', 'good.experienceList', 'good.helpboorList'] as const) {
      const one = await s.call(key, { page: 1, limit: 10 })
      const two = await s.call(key, { page: 2, limit: 10 })
      expect(one.data).toHaveLength(10)
      expect(two.data.length).toBeGreaterThan(0)
      expect(two.data.length).toBeLessThan(10)
      expect(one.data[0]).toMatchObject({ goods_id: expect.any(Number), title: expect.any(String), price: expect.any(String) })
    }
    const zero = await s.call('good.zeroList', { page: 1, limit: 10 })
    expect(zero.code).toBe(200)
    expect(zero.msg).toHaveLength(10)
    // These two lists carry their records in `msg`, which is typed as a string, hence the cast
    // through `unknown`.
    const ends = (zero.msg as unknown as Array<{ activity_time: number; stock: number }>).map((g) => g.activity_time)
    expect(new Set(ends).size).toBeGreaterThan(5)
    // `activity_time` is in seconds while `Date.now()` is in milliseconds. The seeded end times
    // must lie in the future whenever the test runs.
    expect(ends.every((t) => t > Date.now() / 1000)).toBe(true)
    const wholesale = await s.call('good.wholesaleList', { page: 2, limit: 10 })
    // Page 2 holding two records puts the wholesale zone at 12 goods.
    expect(wholesale.msg).toHaveLength(2)
    expect((wholesale.msg as unknown as Array<{ wholesale_ticket: number }>)[0].wholesale_ticket).toBeGreaterThan(0)
  })

  it('pages the brand mall by keyword and category, and refuses a bad page', async () => {
    s = await testServer()
    const all = await s.call('good.kestrinGoodsList', { keyword: '', page: 4, limit: 10 })
    // With 36 goods at ten a page, page 4 is the last and holds records 31 to 36.
    expect(all.data).toMatchObject({ current_page: 4, last_page: 4, total: 36 })
    expect(all.data.data[0].goods_sku_price[0]).toMatchObject({ id: expect.any(Number), price: expect.any(String), pv: expect.any(Number) })
    const found = await s.call('good.kestrinGoodsList', { keyword: '面膜', page: 1, limit: 10 })
    expect(found.data.data.map((g: { title: string }) => g.title)).toEqual(['玻尿酸补水保湿面膜 10片装'])
    const category = await s.call('good.kestrinGoodsList', { category_id: 8, price: 'high', page: 1, limit: 10 })
    const prices = category.data.data.map((g: { goods_sku_price: Array<{ price: string }> }) => Number(g.goods_sku_price[0].price))
    // `sort` works in place, so it runs on a copy. Sorting `prices` itself would compare the array
    // with itself and pass whatever the order.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    // a category fills more than one page
    expect((await s.call('good.kestrinGoodsList', { category_id: 8, page: 2, limit: 10 })).data.data).toHaveLength(1)
    expect((await s.call('good.kestrinGoodsList', { page: 'x' })).code).toBe(0)
    expect((await s.call('store.category')).data[0]).toMatchObject({ id: 1, name: '美妆个护', image: expect.stringMatching(/^\/pictures\//) })
  })

  it('searches the direct-supply goods by word and sorts them', async () => {
    s = await testServer()
    const two = await s.call('common.search', { keyword: '', price: '', order: 'sort', sales: '', page: 2, limit: 10 })
    expect(two.data.length).toBeGreaterThanOrEqual(4)
    expect(two.data[0]).toMatchObject({ goods_id: expect.any(Number), price: expect.any(String), original_price: expect.any(String) })
    // The original price is worked out as 125% of the price, so 80.00 is shown beside 100.00.
    expect(Number(two.data[0].original_price)).toBeGreaterThan(Number(two.data[0].price))
    const cheap = await s.call('common.search', { keyword: '', price: 'low', order: 'sort', sales: '', page: 1, limit: 10 })
    const prices = cheap.data.map((g: { price: string }) => Number(g.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect((await s.call('common.search', { keyword: '红糖', page: 1, limit: 10 })).data.map((g: { title: string }) => g.title)).toEqual(['古法红糖 400g'])
  })

  it('answers the home data, banners by position and the hot list', async () => {
    s = await testServer()
    const index = await s.call('common.getIndex')
    expect(index.data.navigation.map((n: { name: string }) => n.name)).toEqual(['Kestrin商城', '直供商城', '批发专区'])
    expect(index.data.banner[0]).toMatchObject({ picture: expect.any(String), link: expect.stringMatching(/^\/pages\//) })
    for (const id of [2, 3, 5, 6, 7]) expect((await s.call('common.banner', { id })).data.length).toBeGreaterThan(0)
    // A position without banners answers an empty list, not an error.
    expect((await s.call('common.banner', { id: 99 })).data).toEqual([])
    const hot = await s.call('common.hotGoods')
    expect(hot.data.length).toBe(8)
    // The endpoint picks goods by their `hot` rank and does not look at the zone, so this holds
    // through the seed data alone.
    expect(hot.data.every((g: { goods_type: string }) => g.goods_type === 'KT')).toBe(true)
  })
})

describe('the points goods', () => {
  it('answers plain pages of points goods, by category and keyword, with the banners at 4', async () => {
    s = await testServer()
    type Item = { goods_id: number; title: string; score: number }
    const list = async (params: Record<string, unknown>): Promise<Item[]> => (await s.call('good.integralList', { limit: 10, ...params })).data
    const all: Item[] = []
    // Plain pages come without a total, so the loop gathers five pages and counts what arrived.
    for (let page = 1; page <= 5; page++) all.push(...(await list({ page, limit: 10 })))
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(all.every((g) => g.score > 0)).toBe(true)
    const home = [...(await list({ page: 1, category_id: 3 })), ...(await list({ page: 2, category_id: 3 }))]
    expect(home.length).toBeGreaterThanOrEqual(11)
    // Distinct ids across both pages show that page 2 goes on from page 1 and does not repeat it.
    expect(new Set(home.map((g) => g.goods_id)).size).toBe(home.length)
    expect((await list({ page: 1, keyword: '马克杯' })).map((g) => g.title)).toEqual(['陶瓷马克杯'])
    expect((await s.call('common.banner', { id: 4 })).data.length).toBeGreaterThan(0)
  })
})

describe('the goods video', () => {
  it('serves the description video as an MP4, whole or by range', async () => {
    s = await testServer()
    const kt = await s.call('good.prodetail', { goods_id: 101, goods_type: 'KT', order_id: 0 })
    // The address is taken from the goods' own description, so the test also proves that the link
    // shown there leads to a file the server has.
    const src = /<video src="([^"]+)"/.exec(kt.data.content)?.[1] ?? ''
    const whole = await s.app.inject({ url: src })
    expect(whole.headers['content-type']).toBe('video/mp4')
    // an ISO media file: its first box is "ftyp", with an H.264 track
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
    expect(whole.rawPayload.includes(Buffer.from('avc1'))).toBe(true)
    const size = whole.rawPayload.length
    const part = await s.app.inject({ url: src, headers: { range: 'bytes=0-99' } })
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect([part.statusCode, part.headers['content-range'], part.rawPayload.length]).toEqual([206, `bytes 0-99/${size}`, 100])
    const tail = await s.app.inject({ url: src, headers: { range: 'bytes=-10' } })
    expect(tail.rawPayload.equals(whole.rawPayload.subarray(size - 10))).toBe(true)
    // The last byte sits at `size - 1`, so a range starting at `size` has nothing to send and must
    // be answered with 416.
    expect((await s.app.inject({ url: src, headers: { range: `bytes=${size}-` } })).statusCode).toBe(416)
    // The encoded slashes spell a path that climbs out of the video folder, and it has to end in
    // 404.
    expect((await s.app.inject({ url: '/videos/..%2F..%2Fpackage.json' })).statusCode).toBe(404)
  })
})

describe('the goods detail', () => {
  it('finds goods by code, consignment goods only with their order, help-farmers from their own endpoint', async () => {
    s = await testServer()
    const kt = await s.call('good.prodetail', { goods_id: 101, goods_type: 'KT', order_id: 0 })
    expect(kt.data).toMatchObject({ goods_type: 'KT', sku_price: [{ sku_id: 10101 }, { sku_id: 10102 }], comment: { user: { nickname: expect.any(String) } } })
    expect(kt.data.content).toContain('<video')
    expect((await s.call('good.prodetail', { goods_id: 101, goods_type: 'ZG', order_id: 0 })).msg).toBe('商品不存在或已下架')
    // Order 0 matches no offer, so consignment goods cannot be opened by their goods id alone.
    expect((await s.call('good.prodetail', { goods_id: 801, goods_type: 'WS', order_id: 0 })).msg).toBe('委售订单不存在')
    const ws = await s.call('good.prodetail', { goods_id: 801, goods_type: 'WS', order_id: 9001 })
    expect(ws.data.goods_code).toMatch(/^WS\d+/)
    // Marks the offer as sold straight in the store, with no order placed, to reach the sold
    // message.
    sellConsignment(s.db, 9001, 1)
    expect((await s.call('good.prodetail', { goods_id: 801, goods_type: 'WS', order_id: 9001 })).msg).toBe('该委售商品已售出')
    // Goods 701 has an empty zone code. `good.prodetail` refuses it even when asked with that same
    // empty code, and `good.helpboordetail` answers it.
    expect((await s.call('good.prodetail', { goods_id: 701, goods_type: '', order_id: 0 })).code).toBe(0)
    expect((await s.call('good.helpboordetail', { goods_id: 701 })).data.goods_type).toBe('')
    expect((await s.call('good.prodetail', { goods_id: 'abc', goods_type: 'KT' })).code).toBe(0)
    expect((await s.call('common.exprencenum')).data.buy_num).toBe(2)
  })

  it('toggles a favourite per user and shows it in the detail', async () => {
    s = await testServer()
    expect((await s.call('good.collect', { goods_id: 103, goods_type: 'KT' })).code).toBe(401)
    const a = issueToken(s.db, 1)
    const b = issueToken(s.db, 2)
    expect((await s.call('good.collect', { goods_id: 103, goods_type: 'KT' }, a)).msg).toBe('收藏成功')
    expect((await s.call('good.prodetail', { goods_id: 103, goods_type: 'KT' }, a)).data.is_collect).toBe(true)
    // User 2 must still see false here, since the mark belongs to user 1 and not to the goods.
    expect((await s.call('good.prodetail', { goods_id: 103, goods_type: 'KT' }, b)).data.is_collect).toBe(false)
    expect((await s.call('good.collect', { goods_id: 103, goods_type: 'KT' }, a)).msg).toBe('已取消收藏')
    expect((await s.call('good.prodetail', { goods_id: 103, goods_type: 'KT' }, a)).data.is_collect).toBe(false)
    expect((await s.call('good.collect', { goods_id: 99999, goods_type: 'KT' }, a)).code).toBe(0)
  })

  it('lists reviews by level with the three counts', async () => {
    s = await testServer()
    const all = await s.call('good.commentList', { goods_id: 113, level: '', page: 1, limit: 10 })
    const { good_num, medium_num, poor_num } = all.data
    // With no level chosen, `total` covers all reviews, so the three counts must add up to it.
    expect(good_num + medium_num + poor_num).toBe(all.data.total)
    expect(all.data.data).toHaveLength(10)
    const poor = await s.call('good.commentList', { goods_id: 113, level: 3, page: 1, limit: 10 })
    expect(poor.data.data.every((r: { level: number }) => r.level === 3)).toBe(true)
    // Filtering by level narrows the records but must leave the counts as they were.
    expect(poor.data.good_num).toBe(good_num)
    expect((await s.call('good.commentList', { goods_id: 113, level: 7 })).code).toBe(0)
  })
})

describe('the sale item lookup', () => {
  // Each row names what sets its zone apart, such as steps of 8, a fixed quantity of 2, a price of
  // 0 or a price in points. `toMatchObject` ignores the fields a row leaves out.
  it.each([
    [101, '10101', 'KT', { price: 89, min_num: 1, step: 1 }],
    [202, '20202', 'ZG', { price: 74.9, min_num: 8, step: 8 }],
    [601, '60101', 'TY', { min_num: 2, max_num: 2 }],
    [301, '30101', 'LY', { price: 0 }],
    [401, '40101', 'JF', { points: 1180 }],
    [701, '70101', '', { goods_type: '' }],
    [801, '80101', 'WS', { min_num: 1, max_num: 1 }],
  ])('answers goods %i in variant %s of %s', async (id, sku, type, expected) => {
    s = await testServer()
    expect(findSaleItem(s.db, id, sku, type)).toMatchObject({ goods_id: id, sku_id: sku, ...expected })
  })

  it('knows nothing of a wrong zone or variant', async () => {
    s = await testServer()
    // Variant 10101 does exist, but under KT. The lookup answers undefined and does not throw, so
    // callers have to handle that themselves.
    expect(findSaleItem(s.db, 101, '10101', 'ZG')).toBeUndefined()
    expect(findSaleItem(s.db, 101, '99', 'KT')).toBeUndefined()
  })
})
