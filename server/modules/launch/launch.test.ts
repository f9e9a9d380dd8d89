/*
 * Checks the start-up replies by following their links: pictures and packages are fetched from the
 * addresses in the reply, not from addresses written out here. Each test starts its own server,
 * since the version is fixed when the server is built. The last group reads user 1's seeded
 * holdings.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { issueToken } from '../../lib/sessions'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'

let s: TestClient
// `s` is still unset if the first server fails to start; `?.` keeps the clean-up from adding a
// second error.
afterEach(() => s?.close())

describe('start-up endpoints', () => {
  it('serves three welcome slides whose pictures exist', async () => {
    s = await testServer()
    const res = await s.call('launch.getswiper')
    expect(res.code).toBe(200)
    expect(res.data.image).toHaveLength(3)
    const picture = await s.app.inject({ url: res.data.image[0].image })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toContain('image/svg+xml')
  })

  // The second column serves only the test's title. The checks are the same for the three
  // versions, so links must work even when no update is due.
  it.each([
    ['1.3.32', 'no update'],
    ['1.3.33', 'a hot update'],
    ['1.4.0', 'a full update'],
  ])('answers version %s (%s) with packages that can be fetched', async (version) => {
    s = await testServer({ config: { version } })
    const { code, data } = await s.call('common.checkversion', { id: 1 })
    expect(code).toBe(200)
    expect(data).toMatchObject({ android_version: version, ios_version: version })
    expect(data.describe).toContain(version)
    const pkg = await s.app.inject({ url: data.hot_update })
    expect(JSON.parse(pkg.body)).toEqual({ kind: 'norvane-resources', version })
    const apk = await s.app.inject({ url: data.android_apk_path })
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect((await s.app.inject({ url: data.ios_url })).body).toContain(version)
    // A version other than the offered one must not be downloadable.
    expect((await s.app.inject({ url: '/downloads/norvane-0.0.1.wgt' })).statusCode).toBe(404)
  })
})

describe('property summaries', () => {
  it('answers the signed-in user holdings with two decimals, and 401 without a login', async () => {
    s = await testServer()
    const token = issueToken(s.db, 1)
    const kt = await s.call('property.ktDetail', {}, token)
    expect(kt.code).toBe(200)
    expect(kt.data).toMatchObject({ possess_num: '1580.00', price: '1.36', total_num: '2960.00' }) // every share on the platform
    const ev = await s.call('property.expendDetail', {}, token)
    expect(ev.data).toEqual({ expense_value: '5000.00', ratio: 1 })
    // The empty token stands for a caller who is not signed in.
    expect((await s.call('property.expendDetail', {}, '')).code).toBe(401)
  })
})
