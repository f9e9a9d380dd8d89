/*
 * Sends badly shaped values to the catalogue's endpoints and checks that they are refused or
 * answered without an internal failure. A single server and one login serve the whole file, and
 * the server's log lines gather in `logged`. POST endpoints get the values in a JSON body, the
 * others as text in the query. `expectRefusedCleanly` judges each reply, and the log is then
 * searched for errors.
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
 * An endpoint with no method counts as GET, the same default `buildServer` uses.
 */
const gets = endpoints.filter((e) => e.method !== 'POST')

const FIELDS = [
  'mobile', 'account', 'password', 'code', 'event', 'confirm_password', 'invite_code', 'nickname', 'avatar', 'name', 'id_card',
  'characters', 'payment_code', 'id', 'goods_id', 'sku_price_id', 'goods_num', 'number', 'type', 'page', 'limit', 'keyword',
  'goods_list', 'cart_list', 'pay_type', 'password_code', 'address_id', 'remark', 'consignment_id', 'province', 'detail',
]

/**
 * `deepList(3)` gives `[[[]]]`.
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
const now = () => String(Math.floor(Date.now() / 1000))

beforeAll(async () => {
  logged = []
  s = await testServer({ log: (line) => void logged.push(line) })
  // A valid login lets requests get past the 401 and into the handlers that need a user.
  token = issueToken(s.db, 1)
})
afterAll(() => s.close())

/**
 * Takes the body as finished text, so it reaches the parser exactly as written.
 */
function post(url: string, payload: string) {
  return s.app.inject({ method: 'POST', url: '/api/' + url, payload, headers: { token, 'content-type': 'application/json' } })
}

async function expectRefusedCleanly(res: Awaited<ReturnType<typeof post>>, msg?: string) {
  expect(res.statusCode).toBeLessThan(500)
  const body = res.json()
  // A handler's unexpected exception is caught in the route and sent with code 500 under HTTP 200,
  // so the status alone wouldn't show it.
  expect(body.code).not.toBe(500)
  if (msg) expect(body.msg).toBe(msg)
}

describe('hostile requests', () => {
  it.each([
    ['a list nested 5,000 deep', `{"list":${deepList(5000)}}`],
    ['a record nested 5,000 deep', `{"a":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`],
    ['a list one level too deep', `{"goods_list":${deepList(6)}}`],
    ['a shadowing record at the top', '{"toString":1,"valueOf":1}'],
    ['a prototype key', '{"constructor":{"prototype":{"x":1}}}'],
  ])('refuses %s on every POST endpoint before it is signed or read', async (_label, payload) => {
    for (const { url } of posts) {
      const res = await post(url, payload)
      // Skips catalogue entries that this server has no route for.
      if (res.statusCode === 404) continue
      // The payloads carry no signature, so this message, not the signature error, proves that the
      // shape is checked first.
      await expectRefusedCleanly(res, '请求格式错误')
    }
  })

  it.each(HOSTILE)('answers %s in any field of any endpoint without a failure of its own', async (_label, value) => {
    for (const name of FIELDS) {
      const params = { [name]: value }
      // Properly signed, so a value that passes the shape check gets as far as the handler.
      const signed = { ...params, timestamp: Number(now()), sign: signWith(params, SIGN_KEY) }
      for (const { url } of posts) await expectRefusedCleanly(await post(url, JSON.stringify(signed)))
      // A query holds only text, so the value is signed in its JSON form: `{ a: 1 }` travels as
      // `{"a":1}`.
      const query = { [name]: JSON.stringify(value), timestamp: now(), sign: signWith({ [name]: JSON.stringify(value) }, SIGN_KEY) }
      for (const { url } of gets) await expectRefusedCleanly(await s.app.inject({ url: '/api/' + url, query, headers: { token } }))
    }
    expect(logged.filter((line) => line.startsWith('[error]'))).toEqual([])
  })

  it('refuses a field repeated in a query as a malformed request', async () => {
    // The signature covers the list that the repeated `id` parses into, so the refusal comes from
    // the shape check.
    const url = `/api/v1/address/detail?id=1&id=2&timestamp=${now()}&sign=${signWith({ id: ['1', '2'] }, SIGN_KEY)}`
    const res = await s.app.inject({ url, headers: { token } })
    await expectRefusedCleanly(res, '请求格式错误')
  })
})
