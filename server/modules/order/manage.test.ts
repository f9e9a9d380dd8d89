/*
 * Exercises order lists, state changes, repeated payment and reviews through the API of a server
 * started anew for each test. Requests run as user 1 with a session token, or as user 2 where
 * ownership matters. The tests pick seeded orders straight from the database by status, zone and
 * payment type, act on them through `s.call`, then check the reply and often the stored row too. A
 * picked order is a snapshot, so results are read again with `findOrder`. Changing the seeded
 * orders can therefore break assertions here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { md5hex } from '../users/store'
import { figure } from '../balance/ledger'
import { findOrder, ordersOf } from '.'
import type { OrderRecord } from '.'

/**
 * The pay password travels as its MD5 hex digest, so the tests send the digest and not the digits.
 */
const PAY = md5hex('123456')
/**
 * Both photo names have 32 hex digits and an accepted extension, so they pass the path check and
 * the tests reach the ownership check behind it.
 */
const PHOTO = `/uploads/${'a'.repeat(32)}.png`
const OTHERS_PHOTO = `/uploads/${'b'.repeat(32)}.jpg`

let s: TestClient
let token: string
// Tests cancel, pay and review seeded orders, so sharing one server would let an earlier test use
// up the order a later one looks for.
beforeEach(async () => {
  s = await testServer()
  token = issueToken(s.db, 1)
  // the review photo is one the demo user uploaded
  s.db.run('INSERT INTO uploads (name, user_id) VALUES (?, 1)', PHOTO.slice('/uploads/'.length))
  // The table stores the bare file name, hence the slice that drops the path prefix. This row
  // belongs to user 2, which makes the photo exist without being the reviewer's own.
  s.db.run('INSERT INTO uploads (name, user_id) VALUES (?, 2)', OTHERS_PHOTO.slice('/uploads/'.length))
})
afterEach(() => s.close())

/**
 * Reads the stored rows, so an order past its closing time is still found here with status 0 until
 * a request closes it. The `!` means a missing seed shows up as a failure on the first property
 * read.
 */
const demo = (pick: (o: OrderRecord) => boolean) => ordersOf(s.db, 1).find(pick)!
/**
 * With the defaults this is the five-minute-old ticket order. `unpaid('KT', 'wechat')` is the
 * twelve-minute-old one, which already has a cashier payment attached.
 */
const unpaid = (zone = 'KT', pay = 'ticket') => demo((o) => o.status === 0 && o.goods_type === zone && o.pay_type === pay && o.kind === 'ZG')
const ofStatus = (status: number) => demo((o) => o.status === status && o.kind === 'ZG')

describe('order lists', () => {
  it('pages the mall orders and filters kinds and statuses', async () => {
    const list = (p: Record<string, unknown>) => s.call('order.list', { page: 1, limit: 10, ...p }, token)
    const first = await list({ type: 'ZG', status: '' })
    const second = await list({ type: 'ZG', status: '', page: 2 })
    expect(first.data).toHaveLength(10)
    expect(second.data.length).toBeGreaterThanOrEqual(3)
    // the unpaid order past its closing time reads as closed
    const statuses = [...first.data, ...second.data].map((o: { status: number }) => o.status)
    // Four mall orders are seeded with status 0, but one is two hours old and the window is 30
    // minutes, so three remain unpaid.
    expect(statuses.filter((x: number) => x === 0)).toHaveLength(3)
    expect((await list({ type: 'ZG', status: 0 })).data.every((o: { status: number }) => o.status === 0)).toBe(true)
    // The default sort compares as strings, which is fine for these single-digit statuses.
    expect((await list({ type: 'JS', status: '' })).data.map((o: { status: number }) => o.status).sort()).toEqual([2, 3, 4])
    const sell = await s.call('order.sellList', { page: 1, limit: 10, status: 2 }, token)
    // One of the three seeded offers has status 2, and matching against an array also fixes its
    // length at one.
    expect(sell.data).toMatchObject([{ status: 2, order_no: expect.stringMatching(/^WS/) }])
    // User 2 is the buyer of this offer, yet the detail is answered only to its seller.
    expect((await s.call('order.sellDetail', { order_no: sell.data[0].order_no }, issueToken(s.db, 2))).msg).toBe('订单不存在')
  })

  it('details an order with its id, creation time and the amount due', async () => {
    const o = unpaid()
    const r = await s.call('order.detail', { order_no: o.order_no }, token)
    expect(r.data).toMatchObject({ order_id: o.order_id, create_time: o.create_time, pay_price: o.total_fee, status: 0 })
    // The order is about five minutes old, so roughly 25 of its 30 minutes should be left; 60
    // seconds is a loose lower bound.
    expect(r.data.shut_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(60)
    expect((await s.call('order.detail', { order_no: o.order_no }, issueToken(s.db, 2))).msg).toBe('订单不存在')
  })
})

describe('order state rules', () => {
  it('cancels an unpaid order once, and its open cashier payment can no longer complete', async () => {
    const o = unpaid('KT', 'wechat')
    expect(await s.call('order.cancelorder', { order_no: o.order_no }, token)).toMatchObject({ code: 200 })
    expect(await s.call('order.cancelorder', { order_no: o.order_no }, token)).toMatchObject({ code: 0, msg: '该订单不能取消' })
    // Uses the payment token from before the cancel. Cancelling changes the order's status, and
    // completing the payment must then fail, leaving the order at -1.
    const res = await s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id: o.payment!.token_id } })
    expect(res.json()).toMatchObject({ code: 0 })
    expect(findOrder(s.db, o.order_no)!.status).toBe(-1)
  })

  it.each([
    ['receipt of an unshipped order', 'order.receiptorder', 3, '该订单尚未发货'],
    ['cancel of a shipped order', 'order.cancelorder', 4, '该订单不能取消'],
  ])('refuses %s', async (_name, key, status, msg) => {
    const o = ofStatus(status)
    expect(await s.call(key as 'order.cancelorder', { order_no: o.order_no }, token)).toMatchObject({ code: 0, msg })
    // A refusal must leave the stored status as it was, not just answer with an error.
    expect(findOrder(s.db, o.order_no)!.status).toBe(status)
  })

  it("refuses to act on another user's order", async () => {
    const other = issueToken(s.db, 2)
    for (const key of ['order.cancelorder', 'order.receiptorder'] as const) {
      // `unpaid()` is looked up again on each pass, so it would fail to find the order if the
      // first foreign call had cancelled it.
      expect((await s.call(key, { order_no: unpaid().order_no }, other)).msg).toBe('订单不存在')
    }
    expect((await s.call('order.payagain', { order_id: unpaid().order_id, pay_type: 'ticket', password_code: PAY }, other)).msg).toBe('订单不存在')
    // The review endpoint answers a foreign order with code 404, unlike the calls above, which are
    // told apart by their message.
    expect((await s.call('order.commitinfo', { order_no: ofStatus(2).order_no }, other)).code).toBe(404)
  })

  it('confirms receipt of a shipped order, after which it has logistics and can be reviewed', async () => {
    const o = ofStatus(4)
    expect((await s.call('order.receiptorder', { order_no: o.order_no }, token)).code).toBe(200)
    expect(findOrder(s.db, o.order_no)).toMatchObject({ status: 2, delivery_num: o.total_goods_num })
    const log = await s.call('order.logistics', { order_id: o.order_id, goods_id: o.goods_list[0].goods_id }, token)
    expect(log.data).toMatchObject({ deliverystatus: 3, expName: expect.any(String) })
    // Steps come newest first, so the signed step leads the list once the order is received.
    expect(log.data.list[0].title).toBe('已签收')
    expect((await s.call('order.logistics', { order_id: ofStatus(3).order_id, goods_id: ofStatus(3).goods_list[0].goods_id }, token)).msg).toBe('该订单暂无物流信息')
  })
})

describe('pay again', () => {
  it('pays an unpaid order from the expense value once, by exactly its amount', async () => {
    const o = unpaid()
    const before = figure(s.db, 1, 'expense_value')
    const pay = () => s.call('order.payagain', { order_id: o.order_id, pay_type: 'ticket', password_code: PAY }, token)
    expect(await pay()).toMatchObject({ code: 200, data: { order_no: o.order_no } })
    expect(await pay()).toMatchObject({ code: 0 })
    // The ledger figure is in hundredths while `total_fee` is in yuan. Rounding removes float
    // error: 19.99 * 100 gives 1998.9999999999998, which must compare as 1999.
    expect(before - figure(s.db, 1, 'expense_value')).toBe(Math.round(Number(o.total_fee) * 100))
    expect(findOrder(s.db, o.order_no)).toMatchObject({ status: 3, pay_type: 'ticket' })
  })

  // The wrong password is caught after the zone check and before anything is written. The other
  // two cases stop at the zone check, so the second needs no password at all.
  it.each([
    ['a wrong password', { pay_type: 'ticket', password_code: md5hex('000000') }, '支付密码错误'],
    ['a method the zone does not offer', { pay_type: 'yue_x' }, '该商品不支持此支付方式'],
    ['expense value on points goods', { pay_type: 'ticket', password_code: PAY, zone: 'JF' }, '该商品不支持此支付方式'],
  ])('refuses %s and takes nothing', async (_name, p, msg) => {
    // `zone` only steers which order is picked. It is also sent along with the request, where the
    // handler does not read it.
    const o = 'zone' in p ? unpaid('JF', 'score') : unpaid()
    const before = figure(s.db, 1, 'expense_value')
    expect(await s.call('order.payagain', { order_id: o.order_id, ...p }, token)).toMatchObject({ code: 0, msg })
    expect(figure(s.db, 1, 'expense_value')).toBe(before)
    expect(findOrder(s.db, o.order_no)!.status).toBe(0)
  })

  it('refuses an order past its closing time', async () => {
    // Matches the stored status 0 together with an age over an hour, twice the payment window. The
    // request itself then turns the order into a closed one, which gives the timeout message.
    const closed = demo((o) => o.kind === 'ZG' && o.pay_type === 'alipay' && o.status === 0 && o.pay_time === 0 && Date.now() / 1000 - o.create_time > 3600)
    expect((await s.call('order.payagain', { order_id: closed.order_id, pay_type: 'alipay', password_code: '' }, token)).msg).toBe('订单已超时关闭')
  })

  it('opens a new cashier payment that the paying stand-in completes', async () => {
    const o = unpaid('KT', 'wechat')
    // The seeded payment is on the wechat channel, so asking for alipay cannot reuse it and must
    // open another with its own token.
    const r = await s.call('order.payagain', { order_id: o.order_id, pay_type: 'alipay', password_code: '' }, token)
    expect(r.data.payment).toMatchObject({ channel: 'alipay', amount: o.total_fee })
    expect(r.data.payment.token_id).not.toBe(o.payment!.token_id)
    // a retry right after is the payment already open
    const again = await s.call('order.payagain', { order_id: o.order_id, pay_type: 'alipay', password_code: '' }, token)
    expect(again.data.payment.token_id).toBe(r.data.payment.token_id)
    const complete = (token_id: string) => s.app.inject({ method: 'POST', url: '/pay/complete', payload: { token_id } }).then((x) => x.json())
    // The older payment must be refused even though the order is still unpaid at this point; only
    // the newest one may complete it.
    expect((await complete(o.payment!.token_id)).code).toBe(0)
    expect(await complete(r.data.payment.token_id)).toMatchObject({ code: 200, data: { status: 'paid' } })
    expect(findOrder(s.db, o.order_no)!.status).toBe(3)
  })
})

describe('reviews', () => {
  // Builds a valid review for every goods row of the order. `extra` is spread last, so a test can
  // spoil one field and keep the rest valid.
  const entry = (o: OrderRecord, info: { goods_list: Array<{ order_goods_id: number; goods_id: number }> }, extra: Record<string, unknown> = {}) => ({
    order_id: o.order_id,
    order_no: o.order_no,
    goods_list: info.goods_list.map((g) => ({ order_goods_id: g.order_goods_id, level: 1, goods_id: g.goods_id, images: PHOTO, content: '很好', ...extra })),
  })

  it('takes one review per finished order and shows it first on the goods', async () => {
    const o = ofStatus(2)
    const info = (await s.call('order.commitinfo', { order_no: o.order_no }, token)).data
    expect(info.goods_list).toHaveLength(o.goods_list.length)
    expect(await s.call('order.addcommit', entry(o, info), token)).toMatchObject({ code: 200 })
    // The same entry that was accepted is refused the second time, because the order now counts as
    // reviewed.
    expect(await s.call('order.addcommit', entry(o, info), token)).toMatchObject({ code: 404 })
    expect((await s.call('order.commitinfo', { order_no: o.order_no }, token)).code).toBe(404)
    const detail = await s.call('good.prodetail', { goods_id: o.goods_list[0].goods_id }, token)
    expect(JSON.stringify(detail.data)).toContain('很好')
  })

  // Each case breaks one rule, and the message shows which check caught it. The blank text is a
  // space, which is empty after trimming, and the long one has 501 characters, one over the limit.
  it.each([
    ['a grade outside 1-3', { level: 4 }, '请选择评价等级'],
    ['an empty text', { content: ' ' }, '请输入评价内容'],
    ['a text over 500 characters', { content: '好'.repeat(501) }, '评价内容不能超过500字'],
    ['no photo', { images: '' }, '请至少上传一张照片'],
    ['four photos', { images: [PHOTO, PHOTO, PHOTO, PHOTO].join(',') }, '最多上传三张照片'],
    ['a path not of the service', { images: 'https://elsewhere.example/a.png' }, '照片不正确，请重新上传'],
    ['another user’s upload beside an own one', { images: `${PHOTO},${OTHERS_PHOTO}` }, '照片不存在或不是您上传的，请重新上传'],
    ['an upload that does not exist', { images: `/uploads/${'c'.repeat(32)}.png` }, '照片不存在或不是您上传的，请重新上传'],
  ])('refuses %s', async (_name, extra, msg) => {
    const o = ofStatus(2)
    const info = (await s.call('order.commitinfo', { order_no: o.order_no }, token)).data
    expect(await s.call('order.addcommit', entry(o, info, extra), token)).toMatchObject({ code: 0, msg })
    // The order must still be open for review, which holds because the entries are checked before
    // the review is recorded.
    expect((await s.call('order.commitinfo', { order_no: o.order_no }, token)).code).toBe(200)
  })

  it('answers 404 for an order that is not finished', async () => {
    // Status 4 is shipped but not yet received, one step short of the status 2 a review needs.
    expect((await s.call('order.commitinfo', { order_no: ofStatus(4).order_no }, token)).code).toBe(404)
  })
})
