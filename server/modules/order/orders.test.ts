/*
 * Drives settlement, order confirmation, cashier payment and consignment purchase through a test
 * server, then checks what they left behind. Requests go by method name with a session token, or
 * over HTTP for the cashier routes, and a refusal comes back as code 0 with a message. Results are
 * then read straight from the database with figure and findOrder, so a test covers the stored
 * state as well as the reply. Settlement only quotes a price, while confirmation creates the order
 * and either takes the balance at once or opens a payment to be completed separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { orderLine, saleItem, testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { replaceSaleItems } from '../good'
import { md5hex } from '../users/store'
import { figure } from '../balance/ledger'
import { findOrder } from '.'

const item = saleItem
/**
 * Arguments are goods id, zone and unit price in yuan. The zone decides which payment methods and
 * quantity rules apply. Goods 4 cost 0 because they are paid for in points, and goods 2 are dear
 * enough that two units exceed the starting expense value of 5000.
 */
const ITEMS = [item(1, 'KT', 60), item(2, 'KT', 4500), item(3, 'ZG', 12.5), item(4, 'JF', 0), item(5, 'PF', 200)]
const line = (goods_id: number, goods_num = 1) => orderLine(ITEMS, goods_id, goods_num)
/**
 * Requests carry the payment password as an MD5 hex digest, so the tests send the digest too.
 */
const PAY = md5hex('123456')

let s: TestClient
let token: string
// The tests assert absolute balances such as 5000 - 70, so they depend on starting from a new
// server rather than on what an earlier test spent. The goods must be in place before the first
// call that prices them.
beforeEach(async () => {
  s = await testServer()
  replaceSaleItems(s.db, ITEMS)
  token = issueToken(s.db, 1)
})
afterEach(() => s.close())

// what user 1 holds, in the units the ledger keeps
const held = () => ({ expense_value: figure(s.db, 1, 'expense_value') / 100, expense_points: figure(s.db, 1, 'expense_points'), wholesale_coupon: figure(s.db, 1, 'wholesale_coupon') })

describe('settlement', () => {
  it('prices goods of one zone with freight and the proposed default address', async () => {
    const r = await s.call('good.settlementorder', { goods_list: [line(1)] }, token)
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ order_total_price: '60.00', express_price: '10.00', order_pay_price: '70.00', address: { id: 1, is_detault: 1 } })
    expect(r.data.goods_list[0]).toMatchObject({ title: '商品1', goods_num: 1, goods_type: 'KT', goods_sku: { price: '60.00' } })
    // Two units at 500 points each give 1000 points and nothing to pay in money. The explicit
    // address_id overrides the default address proposed above.
    const jf = await s.call('good.settlementorder', { goods_list: [line(4, 2)], address_id: 2 }, token)
    expect(jf.data).toMatchObject({ order_pay_score: 1000, order_pay_price: '0.00', address: { id: 2 } })
    // Two units at 200 yuan make 400.00 with no freight on top, plus 10 vouchers per unit.
    const pf = await s.call('good.settlementorder', { goods_list: [line(5, 2)] }, token)
    expect(pf.data).toMatchObject({ wholesale_coupon: 20, order_pay_price: '400.00' })
  })

  // Each row holds a title, the goods list and the expected message. Nine units fail because that
  // goods' quantity must be a multiple of 8.
  it.each([
    ['mixed zones', [line(1), line(4)], '只能结算同一专区的商品'],
    ['an empty list', [], '请选择要结算的商品'],
    ['unknown goods', [{ goods_id: 99, goods_num: 1, goods_sku_id: '1', goods_type: 'KT' }], '商品或规格不存在'],
    ['a direct-supply quantity off its step', [line(3, 9)], '该商品须按8件的倍数购买'],
    ['a quantity of zero', [line(1, 0)], '购买数量不正确'],
  ])('refuses %s', async (_name, goods_list, msg) => {
    expect(await s.call('good.settlementorder', { goods_list }, token)).toMatchObject({ code: 0, msg })
  })
})

describe('confirmation', () => {
  // The defaults form a valid purchase of one unit of goods 1. Because extra is spread last, a
  // test names only the fields it changes.
  const confirm = (extra: Record<string, unknown>) =>
    s.call('good.confirmorder', { goods_list: [line(1)], remark: '', pay_type: 'ticket', password_code: PAY, address_id: 1, ...extra }, token)

  it('pays from the expense value behind the payment password and empties the ordered cart rows', async () => {
    await s.call('cart.add', { goods_id: 1, sku_price_id: '101', goods_num: 1, type: 'KT' }, token)
    const r = await confirm({})
    expect(r.code).toBe(200)
    // Paying from the balance settles the order within the call, so no cashier payment is attached
    // and the status is already 3.
    expect(r.data.payment).toBeUndefined()
    // One unit at 60 plus 10 freight takes 70.
    expect(held().expense_value).toBe(5000 - 70)
    expect(findOrder(s.db, r.data.order_no)).toMatchObject({ status: 3, total_fee: '70.00', pay_type: 'ticket' })
    expect((await s.call('cart.list', { page: 1, limit: 10 }, token)).data.total).toBe(0)
  })

  it('keeps the rest of a cart row when fewer were ordered than it holds', async () => {
    await s.call('cart.add', { goods_id: 3, sku_price_id: '301', goods_num: 24, type: 'ZG' }, token)
    // The cart shrinks at confirmation, though this order is still waiting for its cashier
    // payment: 24 in the row less 8 ordered leaves 16.
    expect(await confirm({ goods_list: [line(3, 8)], pay_type: 'wechat' })).toMatchObject({ code: 200 })
    const rows = (await s.call('cart.list', { page: 1, limit: 10 }, token)).data.data
    expect(rows.map((r: { goods_num: number }) => r.goods_num)).toEqual([16])
  })

  // Each row spoils one aspect of an otherwise valid request, so the message points to a single
  // cause. Two units of goods 2 cost 9000 against a balance of 5000.
  it.each([
    ['a wrong payment password', { password_code: md5hex('654321') }, '支付密码错误'],
    ['no payment password', { password_code: '' }, '支付密码错误'],
    ['too little expense value', { goods_list: [line(2, 2)] }, '消费值不足'],
    ['a method the zone does not offer', { goods_list: [line(4)], pay_type: 'ticket' }, '该商品不支持此支付方式'],
    ['no address', { address_id: '' }, '请选择收货地址'],
    ["another user's address", { address_id: 999 }, '收货地址不存在'],
  ])('refuses %s and takes nothing', async (_name, extra, msg) => {
    expect(await confirm(extra)).toMatchObject({ code: 0, msg })
    expect(held().expense_value).toBe(5000)
  })

  it('answers a repeated confirmation with the first order and charges once', async () => {
    // Two confirmations overlap and a third follows once both have answered, covering both a
    // double tap and a later retry. All three must yield one order number and a single charge of
    // 70.
    const [a, b] = await Promise.all([confirm({}), confirm({})])
    const c = await confirm({})
    expect(b.data.order_no).toBe(a.data.order_no)
    expect(c.data.order_no).toBe(a.data.order_no)
    expect(held().expense_value).toBe(5000 - 70)
  })

  it('makes a new order for the same goods bought again right after a cashier payment completed', async () => {
    const complete = (token_id: string) => s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id } })
    const first = await confirm({ pay_type: 'wechat', password_code: '' })
    // a retry while the cashier is open is the same order
    expect((await confirm({ pay_type: 'wechat', password_code: '' })).data.order_no).toBe(first.data.order_no)
    // Completion is what separates a retry from a new purchase: before it, the same request
    // returns the open order; after it, the same request creates another unpaid one.
    await complete(first.data.payment.token_id)
    const again = await confirm({ pay_type: 'wechat', password_code: '' })
    expect(again).toMatchObject({ code: 200, msg: '订单已提交，请完成支付', data: { payment: { amount: '70.00' } } })
    expect(again.data.order_no).not.toBe(first.data.order_no)
    expect(findOrder(s.db, again.data.order_no)!.status).toBe(0)
  })

  it('pays points goods from the expense points', async () => {
    const r = await confirm({ goods_list: [line(4, 2)], pay_type: 'score' })
    expect(r.code).toBe(200)
    expect(held().expense_points).toBe(1200 - 1000)
    // Only 200 points remain and one unit needs 500.
    expect((await confirm({ goods_list: [line(4, 1)], pay_type: 'score' })).msg).toBe('消费积分不足')
  })

  it('opens a cashier payment that the provider completes once', async () => {
    const r = await confirm({ pay_type: 'wechat', password_code: '' })
    expect(r.data.payment).toMatchObject({ order_no: r.data.order_no, amount: '70.00', channel: 'wechat' })
    expect(findOrder(s.db, r.data.order_no)!.status).toBe(0)
    const complete = (token_id: string) => s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id } }).then((res) => res.json())
    expect(await complete(r.data.payment.token_id)).toMatchObject({ code: 200, data: { status: 'paid' } })
    // A repeated completion is still answered with 200, so a provider notifying twice sees no
    // error.
    expect(await complete(r.data.payment.token_id)).toMatchObject({ code: 200 })
    expect(findOrder(s.db, r.data.order_no)!.status).toBe(3)
    // The money went through the cashier, so the expense value stays untouched.
    expect(held().expense_value).toBe(5000)
    // Tokens are 24 random bytes in hex, so 48 characters have the right length and the lookup
    // itself must fail. The next value does not even have the shape of a token.
    expect(await complete('0'.repeat(48))).toMatchObject({ code: 0, msg: '支付单不存在' })
    expect(await complete('../../etc')).toMatchObject({ code: 0 })
  })

  it('the H5 cashier page offers an Alipay payment to complete and stays quiet about others', async () => {
    const page = (token: string) => s.app.inject({ method: 'GET', url: `/pay/h5?token_id=${token}` })
    const alipay = await confirm({ pay_type: 'alipay', password_code: '' })
    const res = await page(alipay.data.payment.token_id)
    expect(res.body).toContain('￥70.00')
    expect(res.body).toContain('确认支付')
    // its one script may call the service back, and nothing else may run
    expect(String(res.headers['content-security-policy'])).toMatch(/script-src 'sha256-[^ ;]+';.*connect-src 'self'/)
    // Loading the page must not pay the order; only the POST does.
    expect(findOrder(s.db, alipay.data.order_no)!.status).toBe(0)
    await s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id: alipay.data.payment.token_id } })
    expect((await page(alipay.data.payment.token_id)).body).toContain('已支付')

    const wechat = await confirm({ goods_list: [line(5, 1)], pay_type: 'wechat', password_code: '' })
    // A WeChat payment, an unknown token and encoded markup must all come back without the confirm
    // button, and the markup must not be echoed as a live tag.
    for (const token of [wechat.data.payment.token_id, '0'.repeat(48), '%3Cscript%3E']) {
      const body = (await page(token)).body
      expect(body).not.toContain('确认支付')
      expect(body).not.toContain('<script>')
    }
  })

  it('takes wholesale vouchers with a wholesale order', async () => {
    const r = await confirm({ goods_list: [line(5, 2)], pay_type: 'alipay', password_code: '' })
    await s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id: r.data.payment.token_id } })
    // The vouchers, 10 for each of two units, are taken on top of the money paid at the cashier.
    expect(held().wholesale_coupon).toBe(300 - 20)
  })
})

describe('consignment purchase', () => {
  it('sells an offer once, from the expense value', async () => {
    const settlement = await s.call('order.weishousettlement', { order_id: 9001 }, token)
    expect(settlement.data).toMatchObject({ goods_list: [{ goods_type: 'KT', goods_num: 1 }], address: { id: 1 } })
    // The price is read from the quote instead of being fixed here, so the later balance check
    // follows whatever the offer costs.
    const price = Number(settlement.data.order_pay_price)
    expect(price).toBeGreaterThan(0)
    const buy = () => s.call('order.weishouconfirm', { order_id: 9001, pay_type: 'ticket', password_code: PAY, address_id: 1 }, token)
    expect((await buy()).code).toBe(200)
    expect(held().expense_value).toBeCloseTo(5000 - price, 2)
    expect(await s.call('order.weishousettlement', { order_id: 9001 }, token)).toMatchObject({ code: 0, msg: '该商品已售出' })
    // Offer 9003 belongs to user 2, hence the second user's token.
    expect((await s.call('order.weishousettlement', { order_id: 9003 }, issueToken(s.db, 2))).msg).toBe('不能购买自己委售的商品')
    expect((await s.call('order.weishousettlement', { order_id: 1 }, token)).msg).toBe('委售订单不存在')
  })

  it('sells points goods for expense points only', async () => {
    const r = await s.call('order.weishouconfirm', { order_id: 9101, pay_type: 'ticket', password_code: PAY, address_id: 1 }, token)
    expect(r.msg).toBe('该商品不支持此支付方式')
    // The same offer can still be bought here, so the refused attempt must not have marked it as
    // sold.
    expect((await s.call('order.weishouconfirm', { order_id: 9101, pay_type: 'score', password_code: PAY, address_id: 1 }, token)).code).toBe(200)
    expect(held().expense_points).toBe(1200 - 880)
  })
})
