/*
 * Runs the news handlers through a test server: categories, two pages of a list, details by id,
 * and the refusals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
afterEach(() => s?.close())

describe('news', () => {
  it('has three categories, pages the first, and answers an article by id', async () => {
    s = await testServer()
    expect((await s.call('new.category')).data).toHaveLength(3)
    const one = await s.call('new.list', { category_id: 1, page: 1, limit: 10 })
    const two = await s.call('new.list', { category_id: 1, page: 2, limit: 10 })
    expect(one.data).toHaveLength(10)
    // Category 1 has fourteen titles, so a second page of ten still holds four.
    expect(two.data.length).toBeGreaterThanOrEqual(2)
    expect(one.data[0]).toMatchObject({ id: expect.any(Number), title: expect.any(String), image: expect.stringMatching(/^\/pictures\//), create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), intro: expect.any(String) })
    const third = (await s.call('new.list', { category_id: 3, page: 1, limit: 10 })).data
    const detail = await s.call('new.detail', { id: third[0].id, category_id: 3, type: third[0].type })
    expect(detail.data.content).toContain('<img')
    // Blank category and type must be accepted as if they had not been sent.
    expect((await s.call('new.detail', { id: one.data[0].id, category_id: '', type: '' })).code).toBe(200)
    expect((await s.call('new.detail', { id: 99999 })).code).toBe(0)
    // A category that is no number is refused with code 0, the same code an unknown article gets.
    expect((await s.call('new.list', { category_id: 'x' })).code).toBe(0)
  })
})
