import { afterEach, describe, expect, it } from 'vitest'
import { signWith } from '../src/request/sign'
import type { Module } from './lib/api'
import { ok } from './lib/envelope'
import { launch as startup } from './modules/launch'
import { issueToken } from './lib/sessions'
import { SIGN_KEY, testServer } from './testing'
import type { TestClient } from './testing'

const probe: Module = (api) => {
  api.handle('user.info', { login: true }, (req) => ok({ id: req.userId }))
  api.handle('user.feedback', {}, (req) => ok(req.params))
}

let s: TestClient
afterEach(() => s?.close())

describe('the demo service', () => {
  it('answers a signed call and refuses a wrong or missing sign', async () => {
    s = await testServer()
    expect((await s.call('common.checkversion', { id: 1 })).code).toBe(200)
    const bad = await s.app.inject({ url: '/api/v1/index/version', query: { id: '1', timestamp: '1', sign: 'x' } })
    expect(bad.json()).toEqual({ code: 0, msg: '签名错误', data: null })
    const missing = await s.app.inject({ url: '/api/v1/index/version', query: { id: '1' } })
    expect(missing.json().msg).toBe('签名错误')
  })

  it('checks the token on calls that need a login', async () => {
    s = await testServer({ modules: [startup, probe] })
    expect(await s.call('user.info', {}, '')).toMatchObject({ code: 401, msg: '用户未登录' })
    expect(await s.call('user.info', {}, 'made-up')).toMatchObject({ code: 401, msg: '用户未登录' })
    const token = issueToken(s.db, 7)
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await s.call('user.info', {}, token)).toMatchObject({ code: 200, data: { id: 7 } })
    const expired = issueToken(s.db, 7, Date.now() - 8 * 24 * 3600 * 1000)
    expect((await s.call('user.info', {}, expired)).code).toBe(401)
  })

  it('answers bad bodies and unknown paths with the envelope and keeps running', async () => {
    s = await testServer({ modules: [startup, probe] })
    const post = (payload: string) =>
      s.app.inject({ method: 'POST', url: '/api/v1/user/feedback', payload, headers: { 'content-type': 'application/json' } })
    for (const payload of ['{bad', '[1,2]', '', 'null']) {
      const res = await post(payload)
      expect(res.statusCode).toBeLessThan(500)
      expect(res.json()).toMatchObject({ code: 0 })
    }
    const unknown = await s.app.inject({ url: '/api/v9/nothing' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
    expect((await s.call('common.checkversion', { id: 1 })).code).toBe(200)
  })

  it('takes the double slash of the cart list path', async () => {
    const cart: Module = (api) => api.handle('cart.list', {}, () => ok([]))
    s = await testServer({ modules: [cart] })
    const res = await s.app.inject({ url: '/api//v1/cart/list', query: { timestamp: '1', sign: signWith({}, SIGN_KEY) } })
    expect(res.json().code).toBe(200)
  })

  it('draws pictures for the demo data', async () => {
    s = await testServer()
    const res = await s.app.inject({ url: '/pictures/goods/12.svg?t=%E8%8B%B9%E6%9E%9C' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('苹果')
    const evil = await s.app.inject({ url: '/pictures/goods/1.svg?t=%3Cscript%3E' })
    expect(evil.body).not.toContain('<script>')
    const twice = await s.app.inject({ url: '/pictures/goods/1.svg?t=a&t=b' })
    expect(twice.statusCode).toBe(200)
  })
})
