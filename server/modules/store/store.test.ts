/*
 * Exercises the store, settlement day and pickup stock calls end to end, each test against its own
 * server with freshly seeded data. start opens the server and issues a token for user 1; most
 * checks go through call, and some read balances or orders straight from the database. The
 * expected numbers come from the seeds, so changing the seeded prices, entry counts or index means
 * changing them here too. Several tests repeat a call on purpose to show that the second one
 * changes nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { figure } from '../balance/ledger'
import { md5hex } from '../users/store'
import { findOrder } from '../order'

/**
 * Holds the latest server only, so that afterEach can close it even when a test fails halfway.
 */
let s: TestClient | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * The token is always for user 1, the owner of the seeded stock. Tests that need another user
 * issue their own.
 */
async function start(config: { settlementDay?: boolean; tradingPaused?: boolean } = {}) {
  s = await testServer({ config })
  return { s, token: issueToken(s.db, 1) }
}

describe('the store service', () => {
  it('answers the figures and a hall of other stores that pages and searches by account', async () => {
    const { s, token } = await start()
    // The seed gives user 1 three entries in state 1, twelve in state 0 and an index of 36000,
    // which reads 360.00.
    expect((await s.call('store.storeinfo', {}, token)).data).toEqual({ today_sales: '0.00', can_order_num: 3, inventory: 12, exponent: '360.00' })
    const first = await s.call('store.proList', { username: '', page: 1, limit: 10 })
    // The 26 seeded offers fill two pages of ten and run on to a third.
    const third = await s.call('store.proList', { username: '', page: 3, limit: 10 })
    expect(first.data).toHaveLength(10)
    expect(third.data.length).toBeGreaterThan(0)
    const byAccount = await s.call('store.proList', { username: '13700137000', page: 1, limit: 50 })
    expect(byAccount.data.length).toBeGreaterThan(0)
    // An account that matches no seller gives an empty hall, not an error.
    expect((await s.call('store.proList', { username: '13100000000', page: 1, limit: 10 })).data).toEqual([])
    const stock = await s.call('store.stockList', { page: 1, limit: 10 }, token)
    const now = Date.now() / 1000
    // Twelve entries at ten a page need both pages, joined here before the lead times are
    // measured.
    const ahead = (await s.call('store.stockList', { page: 2, limit: 10 }, token)).data.data.concat(stock.data.data).map((e: { entrust_time: number }) => e.entrust_time - now)
    expect(ahead).toHaveLength(12)
    // The shortest seeded lead is three hours, so a bound of one hour leaves room for the time the
    // test takes.
    expect(Math.min(...ahead)).toBeGreaterThan(3600)
    expect(Math.max(...ahead)).toBeLessThanOrEqual(5 * 86400)
  })

  it('shelves two consignable orders, refuses the third and every repeat, and deducts the index', async () => {
    const { s, token } = await start()
    const orders = (await s.call('store.orderList', { page: 1, limit: 10 }, token)).data
    // Compared as sorted text, which works because all three prices have the same number of
    // digits.
    expect(orders.map((o: { price: string }) => o.price).sort()).toEqual(['100.00', '150.00', '200.00'])
    // The list is newest first and the seed dates the cheapest entry latest, so a, b and c cost
    // 100, 150 and 200. After a and b the index holds 11000, too little for c.
    const [a, b, c] = orders
    expect(await s.call('store.shelves', { id: a.id }, token)).toMatchObject({ code: 200, msg: '上架成功' })
    expect(await s.call('store.shelves', { id: a.id }, token)).toMatchObject({ code: 0, msg: '该订单已上架' })
    expect((await s.call('store.shelves', { id: b.id }, token)).code).toBe(200)
    expect(await s.call('store.shelves', { id: c.id }, token)).toMatchObject({ code: 0, msg: '消费指数不足，暂不能委售' })
    // User 2 is told the order does not exist, though it is there and belongs to user 1.
    expect((await s.call('store.shelves', { id: c.id }, issueToken(s.db, 2))).msg).toBe('订单不存在')
    // Prices arrive as decimal text; rounding after the multiplication removes any floating-point
    // remainder before integers are compared.
    const spent = Math.round((Number(a.price) + Number(b.price)) * 100)
    expect(figure(s.db, 1, 'consumption_index')).toBe(36000 - spent)
    expect((await s.call('store.consumeTotal', {}, token)).data.exponent).toBe(((36000 - spent) / 100).toFixed(2))
    const own = (await s.call('order.sellList', { page: 1, limit: 20, status: 1 }, token)).data
    // Exactly one offer at a's price shows that the refused repeat did not add another.
    expect(own.filter((o: { total_fee: string }) => o.total_fee === a.price)).toHaveLength(1)
    const hall = (await s.call('store.proList', { username: '13800138000', page: 1, limit: 10 })).data
    expect(hall.map((g: { price: string }) => g.price)).toEqual(expect.arrayContaining([a.price, b.price]))
    // Only c is left, still consignable after its refusal.
    expect((await s.call('store.orderList', { page: 1, limit: 10 }, token)).data).toHaveLength(1)
  })

  it('a sale of an offer credits the seller and the offer leaves the hall', async () => {
    const { s, token } = await start()
    // The offer must belong to someone other than the buyer, user 1; this account's offers are
    // those of user 2, whose balance is read next.
    const offer = (await s.call('store.proList', { username: '13900139000', page: 1, limit: 1 })).data[0]
    const before = figure(s.db, 2, 'balance')
    const detail = await s.call('good.prodetail', { goods_id: offer.goods_id, goods_type: 'WS', order_id: offer.order_id })
    expect(detail.data.sku_price[0].item_goods_sku_price.price).toBe(offer.price)
    const bought = await s.call('order.weishouconfirm', { order_id: offer.order_id, pay_type: 'ticket', password_code: md5hex('123456'), address_id: 1 }, token)
    expect(bought.code).toBe(200)
    // The seller receives the full hall price, compared in hundredths.
    expect(figure(s.db, 2, 'balance') - before).toBe(Math.round(Number(offer.price) * 100))
    const hall = (await s.call('store.proList', { username: '', page: 1, limit: 100 })).data
    expect(hall.some((g: { order_id: number }) => g.order_id === offer.order_id)).toBe(false)
    // Today's sales equal this one price, which holds only because the seller had no other sale
    // income today.
    expect((await s.call('store.storeinfo', {}, issueToken(s.db, 2))).data.today_sales).toBe(offer.price)
  })

  it('picks up a stock entry once into a pickup order', async () => {
    const { s, token } = await start()
    const entry = (await s.call('store.stockList', { page: 1, limit: 10 }, token)).data.data[0]
    const info = await s.call('store.pickupinfo', { id: entry.id }, token)
    expect(info.data.address).toMatchObject({ address_id: 1 })
    // Refused for want of an address before the entry moves, which is why the next call with the
    // same id can still succeed.
    expect((await s.call('store.confirmpickup', { id: entry.id }, token)).msg).toBe('请选择收货地址')
    const done = await s.call('store.confirmpickup', { id: entry.id, address_id: 1 }, token)
    expect(done).toMatchObject({ code: 200, msg: '提货成功' })
    expect(findOrder(s.db, done.data.order_no)).toMatchObject({ kind: 'ZT', user_id: 1, status: 3 })
    expect((await s.call('store.confirmpickup', { id: entry.id, address_id: 1 }, token)).msg).toBe('该库存已提货')
    // One of the twelve seeded entries has left state 0.
    expect((await s.call('store.storeinfo', {}, token)).data.inventory).toBe(11)
  })

  it('answers "平台暂停交易" while trading is paused', async () => {
    const { s, token } = await start({ tradingPaused: true })
    // These four need a login, so they are called with a token; the hall is open to anyone and is
    // checked separately without one.
    for (const key of ['store.storeinfo', 'store.orderList', 'store.stockList', 'store.consumeTotal'] as const) {
      expect(await s.call(key, { page: 1, limit: 10 }, token)).toMatchObject({ code: 0, msg: '平台暂停交易' })
    }
    expect((await s.call('store.proList', { username: '', page: 1, limit: 10 })).msg).toBe('平台暂停交易')
  })

  it('filters the consumption index log by an inclusive day range', async () => {
    const { s, token } = await start()
    const all = (await s.call('store.consumeList', { page: 1, limit: 50, time: '' }, token)).data
    expect(all.length).toBeGreaterThan(0)
    const d = new Date()
    // Written as year.month.day without padding. The same day stands at both ends of the range, so
    // the test fails if the last day is left out.
    const day = `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`
    const order = (await s.call('store.orderList', { page: 1, limit: 10 }, token)).data[0]
    await s.call('store.shelves', { id: order.id }, token)
    const today = (await s.call('store.consumeList', { page: 1, limit: 50, time: `${day}-${day}` }, token)).data
    // The deduction just made comes first because the log lists the newest row first.
    expect(today[0]).toMatchObject({ consumption_num: `-${order.price}` })
    // A range that cannot be read is refused instead of being taken as no filter.
    expect((await s.call('store.consumeList', { page: 1, limit: 10, time: 'abc' }, token)).code).toBe(0)
  })
})

describe('the settlement day', () => {
  it('is off by default and turns the consignable orders into one consumption order once', async () => {
    const off = await start()
    expect((await off.s.call('settlementday.check', {}, off.token)).msg).toBe('今天不是消费日')
    // Closed by hand because the next start overwrites s, and afterEach would then never reach
    // this first server.
    await off.s.close()

    const { s, token } = await start({ settlementDay: true })
    const check = await s.call('settlementday.check', {}, token)
    expect(check).toMatchObject({ code: 200, data: { status: true, day: String(new Date().getDate()) } })
    const info = await s.call('settlementday.info', {}, token)
    expect(info.data.goods_list).toHaveLength(3)
    expect(info.data.address).toMatchObject({ id: 1 })
    // This refusal must leave the entries alone, since the next confirm still expects all three.
    expect((await s.call('settlementday.confirm', {}, token)).msg).toBe('请选择收货地址')
    const done = await s.call('settlementday.confirm', { address_id: 1 }, token)
    // Each consignable entry is seeded with one unit, so three entries make a total of 3.
    expect(findOrder(s.db, done.data.order_no)).toMatchObject({ kind: 'JS', total_goods_num: 3 })
    expect((await s.call('settlementday.confirm', { address_id: 1 }, token)).msg).toBe('没有消费订单')
    // check now finds the day open but no entries left, so it gives the other of its two refusals.
    expect((await s.call('settlementday.check', {}, token)).msg).toBe('没有消费订单')
    expect((await s.call('store.orderList', { page: 1, limit: 10 }, token)).data).toEqual([])
  })
})

describe('pickup stock', () => {
  it('pages a kind, exchanges part into vouchers once, and writes the history and a pickup order', async () => {
    const { s, token } = await start()
    const list = (type: string, page: number) => s.call('extract.list', { type, page, limit: 10 }, token)
    expect((await list('ZG', 1)).data.data).toHaveLength(10)
    // Thirteen rows of this kind make one full page and a second page of three.
    expect((await list('ZG', 2)).data.data).toHaveLength(3)
    expect((await list('TY', 1)).data.is_extract).toBe(false)
    expect((await s.call('extract.take', { type: 'TY', extract_type: 'part' }, token)).msg).toBe('你还不可以兑换消费券哦')
    const take = (await s.call('extract.take', { type: 'ZG', extract_type: 'part' }, token)).data
    // Part of the stock is taken as goods and the rest exchanged; together they must account for
    // every unit held.
    expect(take.extract_num + take.exchange_num).toBe(take.goods.reduce((n: number, g: { stock_num: number }) => n + g.stock_num, 0))
    // Each exchanged unit brings ten coupons, so 3 units would bring 30.
    expect(take.exchange_coupon_num).toBe(take.exchange_num * 10)
    const before = figure(s.db, 1, 'consumption_coupon')
    const done = await s.call('extract.confirmtake', { type: 'ZG', extract_type: 'part', address_id: 1 }, token)
    expect(done).toMatchObject({ code: 200, msg: '兑换成功' })
    expect(figure(s.db, 1, 'consumption_coupon') - before).toBe(take.exchange_coupon_num)
    expect(findOrder(s.db, done.data.order_no)).toMatchObject({ kind: 'ZT', total_goods_num: take.extract_num })
    // The first confirmation used up the whole kind, so a repeat finds nothing to take and the
    // list below is empty.
    expect((await s.call('extract.confirmtake', { type: 'ZG', extract_type: 'part', address_id: 1 }, token)).msg).toBe('暂无可提货商品')
    expect((await list('ZG', 1)).data.data).toEqual([])
    const history = (await s.call('extract.pickhistory', { page: 1, limit: 10 }, token)).data
    expect(history[0]).toMatchObject({ extract_num: take.extract_num, coupon_num: take.exchange_coupon_num })
    // Taking all of TY passes the point where taking part was refused, and fails on the unknown
    // address instead.
    expect((await s.call('extract.confirmtake', { type: 'TY', extract_type: 'all', address_id: 99 }, token)).msg).toBe('收货地址不存在')
  })
})
