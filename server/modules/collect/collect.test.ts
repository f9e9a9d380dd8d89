/*
 * Checks that a signed-in user lists and removes their own favourites and nobody else's. Both
 * cases start a server of their own and lean on the seeded favourites: six for user 1 and three
 * for user 2, with some goods held by both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
afterEach(() => s?.close())

describe('favourites', () => {
  it('lists the caller own favourites with counts across users, and removes only theirs', async () => {
    s = await testServer()
    expect((await s.call('collect.list')).code).toBe(401)
    const a = issueToken(s.db, 1)
    const b = issueToken(s.db, 2)
    const mine = await s.call('collect.list', {}, a)
    expect(mine.data.total).toBe(6)
    expect(mine.data.data).toHaveLength(6)
    const goods101 = mine.data.data.find((f: { goods_id: number }) => f.goods_id === 101)
    // Goods 101 is seeded for users 1 to 4, so its `collect_num` is 4 although the list holds user
    // 1's records alone.
    expect(goods101).toMatchObject({ goods_type: 'KT', collect_num: 4, price: expect.stringMatching(/^\d+\.\d\d$/), title: expect.any(String) })
    expect(mine.data.data.find((f: { goods_id: number }) => f.goods_id === 701).goods_type).toBe('')

    const theirs = (await s.call('collect.list', {}, b)).data.data as Array<{ id: number }>
    // another user's ids and unknown ids are passed over; the caller's own go
    const del = await s.call('collect.del', { collect_list: [{ id: goods101.id }, { id: theirs[0].id }, { id: 99999 }] }, a)
    expect([del.code, del.msg]).toEqual([200, '取消收藏成功'])
    expect((await s.call('collect.list', {}, a)).data.total).toBe(5)
    expect((await s.call('collect.list', {}, b)).data.total).toBe(3)
  })

  it.each([
    ['an empty list', []],
    ['ids that are not numbers', [{ id: 'x' }]],
    ['no records', 'nonsense'],
  ])('refuses %s without changing anything', async (_, list) => {
    // `idsOf` throws on all three inputs before `removeFavourites` is called, which is why the
    // total must still be 6.
    s = await testServer()
    const a = issueToken(s.db, 1)
    expect((await s.call('collect.del', { collect_list: list }, a)).code).toBe(0)
    expect((await s.call('collect.list', {}, a)).data.total).toBe(6)
  })
})
