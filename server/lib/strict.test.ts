/*
 * Runs the service with its strict setting on and checks that replies carry no more than the app
 * reads. Each test gets its own server and a token for user 1 from beforeEach, calls endpoints by
 * key through the test client, and compares the fields of the reply. The server is closed after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from './sessions'
import { testServer } from '../testing'
import type { TestClient } from '../testing'
import { ordersOf } from '../modules/order'

let s: TestClient
let token: string
beforeEach(async () => {
  s = await testServer({ config: { strict: true } })
  token = issueToken(s.db, 1)
})
afterEach(() => s.close())

describe('the strict service', () => {
  it('sends only the fields the app reads, in nested records and list entries too', async () => {
    // The seeded orders of user 1 must include one of this status and kind, or the next line
    // throws.
    const o = ordersOf(s.db, 1).find((x) => x.status === 0 && x.kind === 'ZG')!
    const detail = await s.call('order.detail', { order_no: o.order_no }, token)
    expect(detail).toMatchObject({ code: 200, msg: '操作成功', data: { order_no: o.order_no, total: expect.any(String) } })
    expect(detail.data).not.toHaveProperty('pay_price')
    expect(Object.keys(detail.data.address).sort()).toEqual(['detail', 'name', 'phone'])
    const row = ['goods_id', 'goods_image', 'goods_title', 'goods_sku_text', 'goods_num', 'goods_price', 'goods_score', 'goods_type']
    // The expectation is turned round: the allowed names must contain all keys of the entry. An
    // entry may lack goods_score, but one extra key fails.
    for (const goods of detail.data.goods_list) expect(row).toEqual(expect.arrayContaining(Object.keys(goods)))

    const page = await s.call('property.ktList', { page: 1, limit: 10 }, token)
    expect(page.data).not.toHaveProperty('per_page')
    expect(page.data.current_page).toBe(1)
    // The handler also answers min_money and max_money, so an exact match proves they were cut. A
    // charge of 0 passes, since anything() refuses just null and undefined.
    expect((await s.call('balance.withdrawinfo', {}, token)).data).toEqual({ charge: expect.anything() })
    // the region tree is cut at every depth
    const keys = new Set<string>()
    // One set gathers the keys of all levels, so a stray field on a district shows as surely as
    // one on a province.
    const walk = (nodes: Array<Record<string, unknown>>): void => nodes.forEach((n) => (Object.keys(n).forEach((k) => keys.add(k)), walk((n.child as never) ?? [])))
    walk((await s.call('common.citydata')).data)
    expect([...keys].sort()).toEqual(['child', 'id', 'name'])
  })

  it('says only "操作成功" on success, keeps a refusal as it is, and sends no data the app does not read', async () => {
    const edit = await s.call('user.edituser', { nickname: '新名字', avatar: '' }, token)
    expect(edit).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(await s.call('order.detail', { order_no: 'none' }, token)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await s.call('user.info')).toMatchObject({ code: 401, msg: '用户未登录' })
  })

  it('keeps the lists that travel in msg, cut like any other', async () => {
    const zero = await s.call('good.zeroList', { page: 1, limit: 10 })
    expect(zero.code).toBe(200)
    // An empty list would let the loop below pass without checking a row.
    expect(zero.msg.length).toBeGreaterThan(0)
    const fields = ['goods_id', 'image', 'title', 'price', 'wholesale_ticket', 'stock', 'activity_time']
    for (const goods of zero.msg as unknown as object[]) expect(fields).toEqual(expect.arrayContaining(Object.keys(goods)))
    expect(zero.data).toBeNull()
  })
})
