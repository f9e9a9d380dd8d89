/*
 * Tests the cart endpoints on a new server for each test, with the goods for sale replaced by two
 * known items. User 1 owns the cart, and tokens for user 2 show that another user can neither see
 * nor change it. Refusals are checked by message and, where it matters, by reading the cart again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { replaceSaleItems } from '../good'
import type { SaleItem } from '../good'

/**
 * The rice sells from 8 pieces in steps of 8, and the tea has only 5 in stock; the quantity cases
 * below depend on these numbers.
 */
const ITEMS: SaleItem[] = [
  { goods_id: 1, goods_type: 'ZG', goods_name: '直供大米', image: '/p/1.svg', sku_id: '11', sku_name: '5kg', price: 12.5, points: 0, stock: 100, min_num: 8, step: 8 },
  { goods_id: 2, goods_type: 'KT', goods_name: '红茶', image: '/p/2.svg', sku_id: '21', sku_name: '礼盒', price: 168, points: 0, stock: 5, min_num: 1, step: 1 },
]

let s: TestClient
let token: string
beforeEach(async () => {
  s = await testServer()
  replaceSaleItems(s.db, ITEMS)
  token = issueToken(s.db, 1)
})
afterEach(() => s.close())

/**
 * goods_num is untyped so that a value that is no number can be sent.
 */
const add = (goods_id: number, sku_price_id: string, type: string, goods_num: unknown) => s.call('cart.add', { goods_id, sku_price_id, goods_num, type }, token)
const list = async () => (await s.call('cart.list', { page: 1, limit: 10 }, token)).data

describe('cart', () => {
  it('keeps added goods per user, merging the same variant', async () => {
    expect((await add(1, '11', 'ZG', 8)).code).toBe(200)
    expect((await add(1, '11', 'ZG', 8)).code).toBe(200)
    expect((await add(2, '21', 'KT', 1)).code).toBe(200)
    const page = await list()
    // The total counts rows, not pieces: three adds leave two rows, because both adds of rice
    // share one.
    expect(page.total).toBe(2)
    expect(page.data.find((r: { goods_id: number }) => r.goods_id === 1)).toMatchObject({
      goods_num: 16,
      sku_price_id: '11',
      goods_type: 'ZG',
      goods: { title: '直供大米', image: '/p/1.svg' },
      goods_sku: { price: '12.50', goods_sku_text: '5kg' },
    })
    expect((await s.call('cart.list', { page: 1, limit: 10 }, issueToken(s.db, 2))).data.total).toBe(0)
  })

  // Each case breaks one condition: 1 piece is below the minimum of 8, 6 are more than the stock
  // of 5, and the rice is sold in zone ZG, not KT.
  it.each([
    ['unknown goods', [9, '11', 'ZG', 8], '商品或规格不存在'],
    ['an unknown variant', [1, '99', 'ZG', 8], '商品或规格不存在'],
    ['a zone that is not the goods zone', [1, '11', 'KT', 8], '商品或规格不存在'],
    ['less than the smallest quantity', [1, '11', 'ZG', 1], '该商品8件起购'],
    ['more than the stock', [2, '21', 'KT', 6], '商品库存不足'],
    ['a quantity that is no number', [2, '21', 'KT', 'x'], '购买数量格式不正确'],
  ])('refuses %s', async (_name, args, msg) => {
    const [id, sku, type, num] = args as [number, string, string, unknown]
    expect(await add(id, sku, type, num)).toMatchObject({ code: 0, msg })
    // A refused add must not leave a row behind.
    expect((await list()).total).toBe(0)
  })

  it('changes a quantity by its step and refuses going below the smallest', async () => {
    await add(1, '11', 'ZG', 8)
    const id = (await list()).data[0].id
    expect((await s.call('cart.changenum', { id, number: 8, type: 'add' }, token)).code).toBe(200)
    expect((await list()).data[0].goods_num).toBe(16)
    expect((await s.call('cart.changenum', { id, number: 8, type: 'sub' }, token)).code).toBe(200)
    // Going from 8 to 0 is refused by the minimum, so a row can't be emptied this way and keeps
    // its 8 pieces.
    expect(await s.call('cart.changenum', { id, number: 8, type: 'sub' }, token)).toMatchObject({ code: 0, msg: '该商品8件起购' })
    expect((await list()).data[0].goods_num).toBe(8)
    // Another user's row is answered as missing, not as forbidden.
    expect((await s.call('cart.changenum', { id, number: 8, type: 'add' }, issueToken(s.db, 2))).msg).toBe('购物车商品不存在')
  })

  it('deletes the listed rows, only the own ones', async () => {
    await add(1, '11', 'ZG', 8)
    await add(2, '21', 'KT', 1)
    const [a, b] = (await list()).data.map((r: { id: number }) => r.id)
    // User 2 names a row of user 1; the later deletion of both rows by their owner shows that it
    // was still there.
    expect((await s.call('cart.del', { cart_list: [{ cart_id: a }] }, issueToken(s.db, 2))).msg).toBe('购物车商品不存在')
    expect((await s.call('cart.del', { cart_list: [] }, token)).msg).toBe('请至少选择一件商品')
    expect((await s.call('cart.del', { cart_list: [{ cart_id: a }, { cart_id: b }] }, token)).code).toBe(200)
    expect((await list()).total).toBe(0)
  })
})
