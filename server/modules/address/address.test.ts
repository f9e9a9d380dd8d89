/*
 * Drives the address endpoints through a test server, calling handlers by name and checking the
 * reply's code, msg and data. Each case starts its own server and issues a token for user 1
 * straight into that server's database, without a login call. The expected counts rest on the two
 * seeded addresses of user 1, ids 1 and 2.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
let token: string
beforeEach(async () => {
  s = await testServer()
  token = issueToken(s.db, 1)
})
afterEach(() => s.close())

/**
 * The ids 1, 2, 3 are the first province, city and district of the tree. The handler does not read
 * the three _text fields; it takes the names from the ids.
 */
const form = { name: '王五', phone: '13600136000', province_id: 1, city_id: 2, region_id: 3, detail: '长安街1号', is_detault: 1, province_text: '北京市', city_text: '北京市', region_text: '东城区' }
const addresses = async () => (await s.call('address.list', { page: 1, limit: 10 }, token)).data.data

describe('addresses', () => {
  it('serves the region tree with the first province, city and district numbered 1, 2, 3', async () => {
    const tree = (await s.call('common.citydata')).data
    expect(tree.length).toBeGreaterThan(30)
    const [province] = tree
    expect([province.id, province.name, province.child[0].id, province.child[0].name]).toEqual([1, '北京市', 2, '北京市'])
    expect(province.child[0].child[0]).toMatchObject({ id: 3, name: '东城区' })
    expect(tree.every((p: { child: Array<{ child: unknown[] }> }) => p.child.length > 0 && p.child.every((c) => c.child.length > 0))).toBe(true)
  })

  it('adds a default address that takes the mark from the old one and composes the whole address', async () => {
    expect((await s.call('address.add', form, token)).code).toBe(200)
    const list = await addresses()
    // Two seeded addresses plus the new one, which sorts first because it now holds the default
    // mark.
    expect(list).toHaveLength(3)
    expect(list[0]).toMatchObject({ name: '王五', is_detault: 1, address_detail: '北京市北京市东城区长安街1号', detail: '长安街1号' })
    expect(list.filter((a: { is_detault: number }) => a.is_detault === 1)).toHaveLength(1)
  })

  it.each([
    ['a bad phone number', { phone: '1234' }, '请输入正确的手机号码'],
    ['a district outside the city', { region_id: 40 }, '所在区域不正确'],
    ['no street', { detail: ' ' }, '请填写详细地址'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await s.call('address.add', { ...form, ...change }, token)).toMatchObject({ code: 0, msg })
  })

  it("edits and deletes the user's own addresses only", async () => {
    // User 3 owns neither seeded address, and a foreign id gets the same message as an unknown
    // one.
    const stranger = issueToken(s.db, 3)
    expect((await s.call('address.detail', { id: 1 }, stranger)).msg).toBe('地址不存在')
    expect((await s.call('address.edit', { ...form, address_id: 1 }, stranger)).msg).toBe('地址不存在')
    expect((await s.call('address.edit', { ...form, address_id: 2, name: '李红红', is_detault: 0 }, token)).code).toBe(200)
    expect((await s.call('address.detail', { id: 2 }, token)).data).toMatchObject({ name: '李红红', region_id: 3 })
    expect((await s.call('address.del', { id: 2 }, stranger)).code).toBe(0)
    expect((await s.call('address.del', { id: 2 }, token)).code).toBe(200)
    // The refused delete changed nothing and the owner's removed address 2, so address 1 is left.
    expect(await addresses()).toHaveLength(1)
  })
})
