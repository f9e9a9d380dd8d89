import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_WORLD } from './config'
import type { ServerConfig } from './config'
import { issueToken } from './lib/sessions'
import { testServer } from './testing'
import type { TestClient } from './testing'
import { figure } from './modules/balance/ledger'
import { cardsOf } from './modules/bank'
import { replaceSaleItems } from './modules/good'
import type { SaleItem } from './modules/good'
import { findOrder } from './modules/order'
import { addressesOf, saveAddress } from './modules/address/store'
import { createUser, md5hex } from './modules/users/store'

// Monday 4 January 2027, 09:00 local time: five working days later is the next Monday
const MONDAY_9 = new Date(2027, 0, 4, 9, 0, 0).getTime()
const MIN = 60
const HOUR = 3600
const DAY = 86400
const PAY = md5hex('123456')

const item = (goods_id: number, goods_type: string, price: number, extra: Partial<SaleItem> = {}): SaleItem => ({
  goods_id,
  goods_type,
  goods_name: `商品${goods_id}`,
  image: `/pictures/goods/${goods_id}.svg`,
  sku_id: `${goods_id}01`,
  sku_name: '默认',
  price,
  points: 0,
  stock: 1000,
  min_num: 1,
  step: 1,
  ...extra,
})
const ITEMS = [item(1, 'KT', 60), item(2, 'KT', 30, { stock: 5 }), item(3, 'ZG', 12.5), item(5, 'PF', 200), item(6, 'TY', 88)]
const line = (goods_id: number, goods_num = 1) => {
  const i = ITEMS.find((x) => x.goods_id === goods_id)!
  return { goods_id, goods_num, goods_sku_id: i.sku_id, goods_type: i.goods_type }
}

let s: TestClient | undefined
const dirs: string[] = []
afterEach(async () => {
  await s?.close()
  s = undefined
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

async function world(config: Partial<ServerConfig> = {}, dataDir: string | null = null) {
  s = await testServer({ clock: () => MONDAY_9, config: { demoControl: true, dataDir, ...config } })
  replaceSaleItems(s.db, ITEMS)
  return { s, token: issueToken(s.db, 1, MONDAY_9) }
}

const clockCall = (method: 'GET' | 'POST', payload?: unknown, remoteAddress = '127.0.0.1') =>
  s!.app.inject({ method, url: '/demo/clock', remoteAddress, ...(payload === undefined ? {} : { payload: payload as object }) })

async function advance(seconds: number): Promise<{ now: number; offset: number }> {
  const res = await clockCall('POST', { advance: seconds })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/** Every figure that is not the sum of its log, with the log's last `after`; none is the rule. */
function drifted(c: TestClient) {
  return c.db.all(
    `SELECT f.user_id, f.asset, f.amount,
       (SELECT COALESCE(SUM(CASE l.type WHEN 1 THEN l.num ELSE -l.num END), 0) FROM ledger_log l WHERE l.user_id = f.user_id AND l.asset = f.asset) AS logged
     FROM ledger f`,
  ).filter((r) => (r as { amount: number; logged: number }).amount !== (r as { logged: number }).logged)
}

const buy = (token: string, lines: unknown[], pay_type = 'yue') => s!.call('good.confirmorder', { goods_list: lines, pay_type, password_code: PAY, address_id: 1 }, token)
const statusOf = (orderNo: string) => findOrder(s!.db, orderNo)!.status

describe('the demo clock', () => {
  it('answers its reading, moves only forward by a whole number of seconds, and keeps its offset over a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'norvane-clock-'))
    dirs.push(dir)
    await world({}, dir)
    expect((await clockCall('GET')).json()).toEqual({ now: MONDAY_9 / 1000, offset: 0 })
    for (const bad of [0, -5, 1.5, '60', 31536001, null]) expect((await clockCall('POST', { advance: bad })).statusCode).toBe(400)
    expect(await advance(3 * HOUR)).toEqual({ now: MONDAY_9 / 1000 + 3 * HOUR, offset: 3 * HOUR })
    await s!.close()
    await world({}, dir)
    expect((await clockCall('GET')).json()).toEqual({ now: MONDAY_9 / 1000 + 3 * HOUR, offset: 3 * HOUR })
    await s!.close()
    await world({ reset: true }, dir)
    expect((await clockCall('GET')).json().offset).toBe(0)
  })

  it.each([
    ['without DEMO_CONTROL', false, '127.0.0.1', '/demo/clock'],
    ['from another machine', true, '192.168.1.20', '/demo/clock'],
    ['for another name', true, '127.0.0.1', '/demo/other'],
  ])('is not there %s', async (_label, demoControl, remoteAddress, url) => {
    await world({ demoControl })
    for (const method of ['GET', 'POST'] as const) {
      const res = await s!.app.inject({ method, url, remoteAddress, payload: method === 'POST' ? { advance: 60 } : undefined })
      expect(res.statusCode).toBe(404)
    }
    expect(s!.clock.offset()).toBe(0)
  })

  it('keeps signed requests and logins on the real time when the demo date moves', async () => {
    const { s, token } = await world()
    await advance(30 * DAY)
    expect((await s.call('balance.userbalance', { type: 'withdrawal' }, token)).code).toBe(200)
  })
})

describe('the back office', () => {
  it('ships a paid order 10 minutes after payment, advances its logistics, and receives it after 10 days', async () => {
    const { s, token } = await world()
    const { order_no } = (await buy(token, [line(1)])).data
    const order = findOrder(s.db, order_no)!
    await advance(DEFAULT_WORLD.shipDelayS - 1)
    expect(statusOf(order_no)).toBe(3)
    await advance(1)
    expect(statusOf(order_no)).toBe(4)
    const track = async () => (await s.call('order.logistics', { order_id: order.order_id, goods_id: 1 }, token)).data
    expect((await track()).list.map((l: { title: string }) => l.title)).toEqual(['已揽件'])
    await advance(DAY + 7 * HOUR)
    expect((await track()).list.map((l: { title: string }) => l.title)).toEqual(['派送中', '运输中', '已揽件'])
    await advance(DEFAULT_WORLD.autoReceiveS)
    expect(statusOf(order_no)).toBe(2)
    expect((await track()).deliverystatus).toBe(3)
    expect(drifted(s)).toEqual([])
  })

  it('closes an unpaid order at its time and gives its stock back', async () => {
    const { token } = await world()
    const reply = await buy(token, [line(2, 5)], 'wechat')
    expect(reply.code).toBe(200)
    expect((await buy(token, [line(2)], 'wechat')).msg).toBe('商品库存不足')
    await advance(30 * MIN)
    expect(statusOf(reply.data.order_no)).toBe(-2)
    expect((await buy(token, [line(2, 5)], 'wechat')).code).toBe(200)
  })

  it('enters a wholesale purchase into the stock, makes it consignable after 5 working days, and returns it at 17:00', async () => {
    const { s, token } = await world()
    const { order_no } = (await buy(token, [line(5, 2)])).data
    const entry = (await s.call('store.stockList', { page: 1, limit: 20 }, token)).data.data.find((e: { create_time: number }) => e.create_time === MONDAY_9 / 1000)
    // Monday 09:00 and five working days on is the next Monday 09:00
    expect(entry).toMatchObject({ goods_num: 2, price: '400.00', entrust_time: MONDAY_9 / 1000 + 7 * DAY })
    const consignable = async () => (await s.call('store.orderList', { page: 1, limit: 20 }, token)).data.map((o: { id: number }) => o.id)
    await advance(7 * DAY - 1)
    expect(await consignable()).not.toContain(entry.id)
    await advance(1)
    expect(await consignable()).toContain(entry.id)
    const returned = () => s.db.all("SELECT asset, num FROM ledger_log WHERE user_id = 1 AND title LIKE '%退回%' AND create_time = ?", MONDAY_9 / 1000 + 7 * DAY + 8 * HOUR)
    await advance(8 * HOUR - 1)
    expect(returned()).toEqual([])
    await advance(1)
    expect(await consignable()).not.toContain(entry.id)
    // the seed's own stock goes back too: this entry's cash and vouchers are among what went back at 17:00
    const paid = findOrder(s.db, order_no)!
    expect(returned()).toEqual(expect.arrayContaining([{ asset: 'balance', num: 40000 }, { asset: 'consumption_coupon', num: paid.wholesale_coupon }]))
    expect(drifted(s)).toEqual([])
  })

  it('adds direct-supply and experience purchases to the pickup stock', async () => {
    const { s, token } = await world()
    const held = async (type: string) => (await s.call('extract.list', { type, page: 1, limit: 50 }, token)).data.data.filter((r: { goods_title: string }) => r.goods_title.startsWith('商品'))
    await buy(token, [line(3, 8)])
    await buy(token, [line(3, 16)])
    await buy(token, [line(6, 2)])
    expect(await held('ZG')).toEqual([expect.objectContaining({ goods_title: '商品3', stock_num: 24, price: '12.50' })])
    expect(await held('TY')).toEqual([expect.objectContaining({ goods_title: '商品6', stock_num: 2 })])
  })

  it('sells a user\u2019s hall offer to a simulated buyer, holds the income, then releases it as a trade income', async () => {
    const { s, token } = await world()
    const [entry] = (await s.call('store.orderList', { page: 1, limit: 10 }, token)).data
    expect((await s.call('store.shelves', { id: entry.id }, token)).code).toBe(200)
    const amount = Math.round(Number(entry.price) * 100)
    const before = figure(s.db, 1, 'balance')
    await advance(DEFAULT_WORLD.hallSaleDelayS)
    const sold = (await s.call('order.sellList', { page: 1, limit: 20, status: 2 }, token)).data
    expect(sold.map((o: { total_fee: string }) => o.total_fee)).toContain(entry.price)
    const wallet = (await s.call('balance.userbalance', { type: 'withdrawal' }, token)).data
    expect(wallet).toEqual({ money: (before / 100).toFixed(2), freeze_money: ((before + amount) / 100).toFixed(2), expense_value: expect.any(String) })
    expect((await s.call('store.storeinfo', {}, token)).data.today_sales).toBe(entry.price)
    await advance(DEFAULT_WORLD.incomeHoldS)
    expect(figure(s.db, 1, 'held_income')).toBe(0)
    expect(figure(s.db, 1, 'balance')).toBe(before + amount)
    const [income] = (await s.call('balance.list', { balance_type: '', type: 1, page: 1, limit: 10 }, token)).data
    expect(income).toMatchObject({ type: 7, money: entry.price, balance_type: 1 })
    expect(drifted(s)).toEqual([])
  })

  it.each([
    ['approves a withdrawal within the limit', DEFAULT_WORLD.withdrawApproveUpTo, 1],
    // the seed's own pending withdrawal of 20.00 stays within the limit
    ['refuses one above it and pays it back', 2500, 2],
  ])('%s an hour after it was asked', async (_label, withdrawApproveUpTo, status) => {
    const { s } = await world({ world: { ...DEFAULT_WORLD, withdrawApproveUpTo } })
    const token = issueToken(s.db, 2, MONDAY_9)
    const before = figure(s.db, 2, 'balance')
    const card = cardsOf(s.db, 2)[0].card_id
    expect((await s.call('balance.withdraw', { bank_card_id: card, money: '50.00', payment_code: PAY }, token)).code).toBe(200)
    expect((await s.call('property.getWithdraw', { bank_card_id: card, money: '100.00', payment_code: PAY }, token)).code).toBe(200)
    const history = async () => (await s.call('balance.list', { balance_type: '', type: 2, page: 1, limit: 10 }, token)).data[0].status
    await advance(HOUR - 1)
    expect(await history()).toBe(0)
    await advance(1)
    expect(await history()).toBe(status)
    expect(s.db.get('SELECT status FROM expense_withdrawals ORDER BY id DESC LIMIT 1')).toEqual({ status })
    expect(figure(s.db, 2, 'balance')).toBe(status === 1 ? before - 5000 : before)
    expect(drifted(s)).toEqual([])
  })

  it('makes the configured day of the month a settlement day', async () => {
    const { s, token } = await world({ settlementDay: null, world: { ...DEFAULT_WORLD, settlementDayOfMonth: 5 } })
    expect((await s.call('settlementday.check', {}, token)).msg).toBe('今天不是消费日')
    await advance(DAY)
    expect((await s.call('settlementday.check', {}, token)).data).toEqual({ status: true, day: '5' })
    await advance(DAY)
    expect((await s.call('settlementday.check', {}, token)).msg).toBe('今天不是消费日')
  })

  it('pauses trading in the configured hours unless switched', async () => {
    const { s, token } = await world({ tradingPaused: null, world: { ...DEFAULT_WORLD, tradingPauses: [[10, 11]] } })
    expect((await s.call('store.storeinfo', {}, token)).code).toBe(200)
    await advance(HOUR)
    expect((await s.call('store.storeinfo', {}, token)).msg).toBe('平台暂停交易')
    await advance(HOUR)
    expect((await s.call('store.storeinfo', {}, token)).code).toBe(200)
  })
})

describe('stock and payments', () => {
  it('sells a goods of stock 5 to 5 of 50 racing buyers and refuses the rest', async () => {
    const { s, token } = await world()
    const own = addressesOf(s.db, 1)[0]
    const buyers = Array.from({ length: 50 }, (_, i) => {
      const user = createUser(s.db, `1310000${String(i).padStart(4, '0')}`, 'abc12345')
      const address = saveAddress(s.db, user.user_id, { name: '买家', phone: user.mobile, province_id: own.province_id, city_id: own.city_id, region_id: own.region_id, detail: '1号', is_detault: 1 }, 1000 + i)
      return { token: issueToken(s.db, user.user_id, MONDAY_9), address: address.id }
    })
    const replies = await Promise.all(buyers.map((b) => s.call('good.confirmorder', { goods_list: [line(2)], pay_type: 'wechat', address_id: b.address }, b.token)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(5)
    expect(new Set(replies.filter((r) => r.code !== 200).map((r) => r.msg))).toEqual(new Set(['商品库存不足']))
    expect((await s.call('cart.add', { goods_id: 2, sku_price_id: '201', goods_num: 1, type: 'KT' }, token)).msg).toBe('商品库存不足')
    const first = replies.findIndex((r) => r.code === 200)
    expect((await s.call('order.cancelorder', { order_no: replies[first].data.order_no }, buyers[first].token)).code).toBe(200)
    expect((await buy(token, [line(2)], 'wechat')).code).toBe(200)
    expect((await buy(token, [line(2)], 'wechat')).code).toBe(0)
  })

  it('holds a consignment offer for the buyer at the cashier and frees it when that order is cancelled', async () => {
    const { s, token } = await world()
    const other = issueToken(s.db, 4, MONDAY_9)
    const own = addressesOf(s.db, 1)[0]
    const address = saveAddress(s.db, 4, { name: '陈可欣', phone: '13600136000', province_id: own.province_id, city_id: own.city_id, region_id: own.region_id, detail: '1号', is_detault: 1 }, 999)
    const first = await s.call('order.weishouconfirm', { order_id: 9001, pay_type: 'wechat', address_id: 1 }, token)
    expect(first.data.payment.token_id).toMatch(/^[0-9a-f]{48}$/)
    const HELD = '该商品正在被其他用户购买，请稍后再试'
    expect((await s.call('order.weishousettlement', { order_id: 9001 }, other)).msg).toBe(HELD)
    expect((await s.call('order.weishouconfirm', { order_id: 9001, pay_type: 'yue', password_code: PAY, address_id: address.id }, other)).msg).toBe(HELD)
    expect((await s.call('store.proList', { username: '', page: 1, limit: 100 })).data.map((o: { order_id: number }) => o.order_id)).not.toContain(9001)
    await s.call('order.cancelorder', { order_no: first.data.order_no }, token)
    expect((await s.call('order.weishouconfirm', { order_id: 9001, pay_type: 'yue', password_code: PAY, address_id: address.id }, other)).msg).toBe('支付成功')
    const late = await s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id: first.data.payment.token_id } })
    expect(late.json().code).not.toBe(200)
    expect(drifted(s)).toEqual([])
  })

  it('completes an Alipay recharge at the H5 cashier', async () => {
    const { s, token } = await world()
    const before = figure(s.db, 1, 'balance')
    const { payment } = (await s.call('balance.recharge', { recharge_money: '100', pay_type: 'alipay' }, token)).data
    const page = await s.app.inject({ method: 'GET', url: `/pay/h5?token_id=${payment.token_id}` })
    expect(page.body).toContain('￥100.00')
    expect(page.body).toContain('确认支付')
    expect((await s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id: payment.token_id } })).json().data.status).toBe('paid')
    expect(figure(s.db, 1, 'balance')).toBe(before + 10000)
  })

  it('keeps the amount of a pickup of 3 at 220.00 to the fen', async () => {
    const { s, token } = await world()
    const [entry] = (await s.call('store.stockList', { page: 1, limit: 20 }, token)).data.data.filter((e: { goods_num: number }) => e.goods_num === 3)
    s.db.run('UPDATE store_stock SET price = 22000 WHERE id = ?', entry.id)
    const { order_no } = (await s.call('store.confirmpickup', { id: entry.id, address_id: 1 }, token)).data
    const order = findOrder(s.db, order_no)!
    expect(order.total_fee).toBe('220.00')
    expect(order.goods_list.map((g) => [g.goods_num, g.goods_price])).toEqual([
      [2, '73.33'],
      [1, '73.34'],
    ])
  })

  it('answers a second receipt that the order is received already', async () => {
    const { s, token } = await world()
    const { order_no } = (await buy(token, [line(1)])).data
    await advance(DEFAULT_WORLD.shipDelayS)
    expect((await s.call('order.receiptorder', { order_no }, token)).msg).toBe('已确认收货')
    expect((await s.call('order.receiptorder', { order_no }, token)).msg).toBe('该订单已确认收货')
  })
})
