/*
 * Sends malformed and wrongly typed input to an in-process server and checks that the replies
 * under test are orderly refusals or answers, not faults. One server, one token for user 1 and one
 * list of log lines are set up before the tests and shared by them. The first group walks the
 * endpoint catalogue, split into POST and the rest, while the later ones check the headers and
 * caching of framework errors and pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { EndpointCatalogue } from '../src/config/endpoints'
import { signWith } from '../src/request/sign'
import { issueToken } from './lib/sessions'
import { SIGN_KEY, testServer } from './testing'
import type { TestClient } from './testing'

// Hostile values in every field the handlers read, on every endpoint of the catalogue.

const endpoints = Object.values(EndpointCatalogue).flatMap((group) => Object.values(group) as Array<{ url: string; method?: string }>)
// The upload takes a form, not a signed body; signing out would end the caller's token midway.
const posts = endpoints.filter((e) => e.method === 'POST' && e.url !== 'common/upload' && e.url !== 'v1/user/logout')
/**
 * An entry with no method counts as a GET.
 */
const gets = endpoints.filter((e) => e.method !== 'POST')

/**
 * Kept by hand, not derived from the param types: a new param is tried by the loop below only once
 * its name is added here.
 */
const FIELDS = [
  'mobile', 'account', 'password', 'code', 'event', 'confirm_password', 'invite_code', 'nickname', 'avatar', 'name', 'id_card',
  'characters', 'payment_code', 'id', 'goods_id', 'sku_price_id', 'goods_num', 'number', 'type', 'page', 'limit', 'keyword',
  'goods_list', 'cart_list', 'pay_type', 'password_code', 'address_id', 'remark', 'consignment_id', 'province', 'detail',
]

/**
 * Built as text, so deepList(3) is '[[[]]]' and no nested value has to be serialized.
 */
const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)

/** Values that are not the texts and numbers the fields hold. */
const HOSTILE: Array<[string, unknown]> = [
  ['a shadowing record', { toString: 1, valueOf: 1 }],
  ['a record', { a: 1 }],
  ['a list', ['13800138000']],
  ['a list of shadowing records', [{ toString: 1, valueOf: 1 }]],
  ['a goods line with a shadowing id', [{ goods_id: { valueOf: 1 }, goods_num: 1 }]],
]

let s: TestClient
let logged: string[]
let token: string
/**
 * Unix seconds by the real clock, which signed timestamps go by even when the demo clock is moved.
 */
const now = () => String(Math.floor(Date.now() / 1000))

beforeAll(async () => {
  logged = []
  s = await testServer({ log: (line) => void logged.push(line) })
  token = issueToken(s.db, 1)
})
afterAll(() => s.close())

/**
 * Takes the body as raw text, so broken or very deep JSON arrives exactly as written.
 */
function post(url: string, payload: string) {
  return s.app.inject({ method: 'POST', url: '/api/' + url, payload, headers: { token, 'content-type': 'application/json' } })
}

/**
 * Without `msg` a success passes too. The envelope has its own code beside the HTTP status, so
 * both are checked for a 500.
 */
async function expectRefusedCleanly(res: Awaited<ReturnType<typeof post>>, msg?: string) {
  expect(res.statusCode).toBeLessThan(500)
  const body = res.json()
  expect(body.code).not.toBe(500)
  if (msg) expect(body.msg).toBe(msg)
}

describe('hostile requests', () => {
  // None of these bodies has a sign or timestamp, so getting the format message shows that the
  // shape is checked before the signature.
  it.each([
    ['a list nested 5,000 deep', `{"list":${deepList(5000)}}`],
    ['a record nested 5,000 deep', `{"a":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
    ['a list one level too deep', `{"goods_list":${deepList(6)}}`],
    ['a shadowing record at the top', '{"toString":1,"valueOf":1}'],
    ['a prototype key', '{"constructor":{"prototype":{"x":1}}}'],
  ])('refuses %s on every POST endpoint before it is signed or read', async (_label, payload) => {
    for (const { url } of posts) {
      const res = await post(url, payload)
      if (res.statusCode === 404) continue
      await expectRefusedCleanly(res, '请求格式错误')
    }
  })

  // With toString and valueOf both set to 1, String(value) or Number(value) throws a TypeError, so
  // a handler that converts before checking the type would fail here.
  it.each(HOSTILE)('answers %s in any field of any endpoint without a failure of its own', async (_label, value) => {
    for (const name of FIELDS) {
      const params = { [name]: value }
      const signed = { ...params, timestamp: Number(now()), sign: signWith(params, SIGN_KEY) }
      for (const { url } of posts) await expectRefusedCleanly(await post(url, JSON.stringify(signed)))
      // A query carries only text, so { a: 1 } travels as the string '{"a":1}', and the sign
      // covers that same string.
      const query = { [name]: JSON.stringify(value), timestamp: now(), sign: signWith({ [name]: JSON.stringify(value) }, SIGN_KEY) }
      for (const { url } of gets) await expectRefusedCleanly(await s.app.inject({ url: '/api/' + url, query, headers: { token } }))
    }
    // Catches a fault that was logged but answered with another code. The list is not emptied
    // between tests, so earlier error lines count as well.
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
  })

  it('refuses a field repeated in a query as a malformed request', async () => {
    // Fastify's default parser reads id=1&id=2 as the list ['1', '2'], so the sign is made over
    // that list.
    const url = `/api/v1/address/detail?id=1&id=2&timestamp=${now()}&sign=${signWith({ id: ['1', '2'] }, SIGN_KEY)}`
    const res = await s.app.inject({ url, headers: { token } })
    await expectRefusedCleanly(res, '请求格式错误')
  })
})

/** What every reply carries, whoever made it. */
function expectSecurityHeaders(res: Awaited<ReturnType<typeof post>>) {
  for (const name of ['content-security-policy', 'strict-transport-security', 'cross-origin-opener-policy', 'cross-origin-resource-policy']) {
    expect(res.headers[name], name).toBeTruthy()
  }
  // Fits only replies under the app's policy: a page with frame-ancestors 'self' gets SAMEORIGIN
  // in place of DENY.
  expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'")
  expect(res.headers['x-content-type-options']).toBe('nosniff')
  expect(res.headers['x-frame-options']).toBe('DENY')
  expect(res.headers['referrer-policy']).toBe('no-referrer')
}

describe('replies the framework makes', () => {
  // The large body is 1,048,576 letters plus 8 characters of JSON around them, just past Fastify's
  // default limit of 1 MiB.
  it.each([
    ['a URL that does not decode', 'GET', '/api/v1/%E0%A4%A', undefined, 400],
    ['a path part past the router’s length', 'GET', `/pictures/goods/${'a'.repeat(300)}.svg`, undefined, 414],
    ['a body over the limit', 'POST', '/api/v1/user/feedback', `{"a":"${'x'.repeat(1024 * 1024)}"}`, 413],
    ['a body that is not JSON', 'POST', '/api/v1/user/feedback', '{"a":', 400],
  ])('answer %s with the envelope, every security header and no name of their own', async (_label, method, url, payload, status) => {
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, payload, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(status)
    // The envelope's code stays 0, the default of `fail`, while the HTTP status tells the cases
    // apart.
    expect(res.json()).toEqual({ code: 0, msg: '请求格式错误', data: null })
    expect(res.body).not.toMatch(/FST_|fastify/i)
    expectSecurityHeaders(res)
    expect(res.headers['cache-control']).toBe('no-store')
  })
})

describe('pictures', () => {
  // All but "nothing" are names a plain object inherits, so a bare lookup by kind would find
  // something for them.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'nothing'])('of the kind "%s" are not there, and the answer is not kept', async (kind) => {
    const res = await s.app.inject({ url: `/pictures/${kind}/x.svg` })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '文件不存在', data: null })
    expect(res.headers['cache-control']).toBe('no-store')
    expectSecurityHeaders(res)
  })

  it.each([
    ['an unknown path', '/api/v9/nothing'],
    ['a missing upload', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['the QR code of no invitation', '/pictures/qr/NOSUCHCODE.png'],
  ])('and other error replies are not kept by a cache: %s', async (_label, url) => {
    const res = await s.app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.headers['cache-control']).toBe('no-store')
  })

  it('of a known kind are kept for a day', async () => {
    const res = await s.app.inject({ url: '/pictures/goods/1.svg' })
    expect(res.statusCode).toBe(200)
    // 86400 seconds is one day; replies with status 400 or above have this replaced by no-store in
    // the onSend hook.
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
  })
})
