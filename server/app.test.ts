/*
 * Drives the service in process: requests are injected into the server instead of going over a
 * socket, so signing, routing, headers, compression and static files are tested together. Each
 * test starts a server with the modules, clock, config or built directory it needs and puts it in
 * the shared `s`, which is closed after the test. Tests that need exact queries, bodies or headers
 * make the timestamp and sign themselves. The order of the server's checks matters to the expected
 * messages: the shape of the parameters first, then the sign, then the timestamp, then the login.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { signWith } from '../src/request/sign'
import { addQueryString } from '../src/utils/query'
import type { Module } from './lib/api'
import { ok } from './lib/envelope'
import type { Params } from './lib/params'
import { launch as startup } from './modules/launch'
import { issueToken } from './lib/sessions'
import { SIGN_KEY, testServer } from './testing'
import type { TestClient } from './testing'

/**
 * Two small endpoints that show what the server hands to a handler: the user id found for the
 * token, and the parameters left once sign and timestamp are taken out.
 */
const probe: Module = (api) => {
  api.handle('user.info', { login: true }, (_req, userId) => ok({ user_id: userId }))
  api.handle('user.feedback', {}, (req) => ok(req.params))
}

let s: TestClient
// Closing also stops the back office timer and closes the database. The `?.` covers a first test
// that fails before its server exists.
afterEach(() => s?.close())

describe('the demo service', () => {
  it('sends a large reply compressed as the client accepts, and a small one or to a client that accepts none as it is', async () => {
    s = await testServer()
    // The timestamp is in seconds and is not part of what is signed, so the sign of an empty
    // record fits whatever time is sent with it.
    const query = { timestamp: String(Math.floor(Date.now() / 1000)), sign: signWith({}, SIGN_KEY) }
    const ask = (encoding?: string) => s.app.inject({ url: '/api/v1/common/city_data', query, headers: encoding ? { 'accept-encoding': encoding } : {} })
    const plain = await ask()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json()).toMatchObject({ code: 200 })
    // The second row lists br last and still expects it: the server picks by its own preference,
    // not by the order in the header.
    for (const [encoding, unpack] of [['gzip', gunzipSync], ['gzip, deflate, br', brotliDecompressSync]] as const) {
      const packed = await ask(encoding)
      expect(packed.headers['content-encoding']).toBe(encoding === 'gzip' ? 'gzip' : 'br')
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
      expect(unpack(packed.rawPayload).toString()).toBe(plain.body)
    }
    // The id travels as the text '1' but is signed as the number 1; both have to lead to the same
    // sign for this to answer 200.
    const small = await s.app.inject({ url: '/api/v1/index/version', query: { id: '1', timestamp: query.timestamp, sign: signWith({ id: 1 }, SIGN_KEY) }, headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 200 })
  })

  it('answers a signed call and refuses a wrong or missing sign', async () => {
    s = await testServer()
    expect((await s.call('common.checkversion', { id: 1 })).code).toBe(200)
    // The timestamp is long out of date too, yet the expected message is about the sign, because
    // the sign is checked first.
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
    // 48 hex digits stand for 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(await s.call('user.info', {}, token)).toMatchObject({ code: 200, data: { user_id: 7 } })
    // Dated eight days back, so the token is known to the database but past its lifetime, unlike
    // the made-up one above.
    const expired = issueToken(s.db, 7, Date.now() - 8 * 24 * 3600 * 1000)
    expect((await s.call('user.info', {}, expired)).code).toBe(401)
  })

  it('answers bad bodies and unknown paths with the envelope and keeps running', async () => {
    s = await testServer({ modules: [startup, probe] })
    const post = (payload: string) =>
      s.app.inject({ method: 'POST', url: '/api/v1/user/feedback', payload, headers: { 'content-type': 'application/json' } })
    // These fail at two places: '{bad' and the empty body are refused by the JSON parser and reach
    // the error handler, while '[1,2]' and 'null' parse well and are turned away by the route, as
    // they are not records.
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
    const cart: Module = (api) => api.handle('cart.list', {}, () => ok({ data: [] }))
    s = await testServer({ modules: [cart] })
    // The route is registered with single slashes; the router's `ignoreDuplicateSlashes` option is
    // what makes the doubled one match.
    const res = await s.app.inject({ url: '/api//v1/cart/list', query: { timestamp: String(Math.floor(Date.now() / 1000)), sign: signWith({}, SIGN_KEY) } })
    expect(res.json().code).toBe(200)
  })

  it('draws pictures for the demo data', async () => {
    s = await testServer()
    const res = await s.app.inject({ url: '/pictures/goods/12.svg?t=%E8%8B%B9%E6%9E%9C' })
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('苹果')
    const evil = await s.app.inject({ url: '/pictures/goods/1.svg?t=%3Cscript%3E' })
    expect(evil.body).not.toContain('<script>')
    // A repeated key reaches the route as an array instead of a string, and the picture must still
    // be drawn.
    const twice = await s.app.inject({ url: '/pictures/goods/1.svg?t=a&t=b' })
    expect(twice.statusCode).toBe(200)
  })
})

describe('what the app sends', () => {
  // Months count from zero, so 5 is June. The fixed time is given to the server as its clock,
  // which keeps the rows below independent of when the tests run.
  const NOW = Date.UTC(2026, 5, 1, 12)
  const echo: Module = (api) => {
    // an echo: what arrived, whatever the reply would hold
    api.handle('cart.list', {}, (req) => ok(req.params as Params))
    api.handle('user.feedback', {}, (req) => ok(req.params))
  }

  // The rows at 240 and 360 seconds lie on either side of the accepted distance, in both
  // directions. An empty message in the last column means that the message is not compared.
  it.each([
    ['now', Math.floor(NOW / 1000), 200, ''],
    ['4 minutes behind', Math.floor(NOW / 1000) - 240, 200, ''],
    ['4 minutes ahead, as a text', String(Math.floor(NOW / 1000) + 240), 200, ''],
    ['6 minutes behind', Math.floor(NOW / 1000) - 360, 0, '请求已过期'],
    ['6 minutes ahead', Math.floor(NOW / 1000) + 360, 0, '请求已过期'],
    ['in milliseconds', NOW, 0, '请求已过期'],
    ['zero', 0, 0, '请求已过期'],
    ['missing', undefined, 0, '请求已过期'],
    ['not a number', 'soon', 0, '请求已过期'],
  ])('takes a timestamp %s by the service clock', async (_label, timestamp, code, msg) => {
    s = await testServer({ modules: [echo], clock: () => NOW })
    // The sign leaves out the timestamp, so every row carries a valid sign and gets as far as the
    // freshness check. An undefined timestamp is dropped when the body becomes JSON, which makes
    // the "missing" row truly missing.
    const payload = { content: 'hi', timestamp, sign: signWith({ content: 'hi' }, SIGN_KEY) }
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/user/feedback', payload, headers: { 'content-type': 'application/json' } })
    expect(res.json()).toMatchObject({ code, ...(msg ? { msg } : {}) })
  })

  it.each([
    ['an empty list', { ids: [] }],
    ['an empty record', { extra: {} }],
    ['an empty list beside a filled one', { ids: [], more: [1, 2] }],
  ])('accepts a query holding %s the app signed without', async (_label, params) => {
    s = await testServer({ modules: [echo] })
    const data = { page: 1, ...params, timestamp: Math.floor(Date.now() / 1000), sign: signWith({ page: 1, ...params }, SIGN_KEY) }
    const res = await s.app.inject({ url: '/api/v1/cart/list?' + addQueryString(data) })
    expect(res.json().code).toBe(200)
    // Keeps the sign made for page 1 while asking for page 2, which proves that leaving empty
    // values out of the sign does not loosen the check on the others.
    const forged = { ...data, page: 2 }
    expect((await s.app.inject({ url: '/api/v1/cart/list?' + addQueryString(forged) })).json().msg).toBe('签名错误')
  })
})

describe('security headers', () => {
  const dist = mkdtempSync(join(tmpdir(), 'norvane-dist-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
  afterAll(() => rmSync(dist, { recursive: true, force: true }))
  // Worked out while the tests are collected, not in a hook, because the table below builds a URL
  // from it.
  const signed = `timestamp=${Math.floor(Date.now() / 1000)}&sign=${signWith({}, SIGN_KEY)}`

  it.each([
    ['the app', 'GET', '/', "frame-ancestors 'none'"],
    ['an API reply', 'GET', `/api/v1/index/version?${signed}`, "frame-ancestors 'none'"],
    ['a refused body', 'POST', '/api/v1/user/feedback', "frame-ancestors 'none'"],
    ['an unknown path', 'GET', '/api/v9/nothing', "frame-ancestors 'none'"],
    ['a picture', 'GET', '/pictures/goods/1.svg', "frame-ancestors 'none'"],
    ['the download page', 'GET', `/downloads/ios/norvane-1.3.32`, "frame-ancestors 'none'"],
    ['the shared goods page', 'GET', '/h5', "frame-ancestors 'none'"],
    ['the payment page the app frames', 'GET', '/pay/h5', "frame-ancestors 'self'"],
  ])('go with %s', async (_label, method, url, ancestors) => {
    s = await testServer({ dist })
    // The broken body makes the parser fail, so that row checks the headers on a reply written by
    // the error handler.
    const res = await s.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? '{bad' : undefined, headers: { 'content-type': 'application/json' } })
    // The rows mix found, refused and unknown paths, so the test asks just for no server error.
    expect(res.statusCode).toBeLessThan(500)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain(ancestors)
    // `[^;]*` stops at the end of the directive, so the pattern looks at `script-src` alone.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // The older header has to agree with `frame-ancestors`: 'self' goes with SAMEORIGIN and 'none'
    // with DENY.
    expect(res.headers['x-frame-options']).toBe(ancestors.includes('self') ? 'SAMEORIGIN' : 'DENY')
  })

  it("lets the app load only its own scripts and styles, and a page run only its own inline script", async () => {
    s = await testServer({ dist, config: { imgUrl: 'https://img.example.com/base', payH5Url: 'https://pay.example.com/h5' } })
    const policy = String((await s.app.inject({ url: '/' })).headers['content-security-policy'])
    expect(policy).toMatch(/script-src 'self';/)
    expect(policy).toMatch(/worker-src 'self';/)
    expect(policy).toMatch(/style-src 'self';/)
    // The configured addresses have paths, /base and /h5, but the policy must name the origin
    // alone; the pattern wants a semicolon or a space right after the host.
    expect(policy).toMatch(/img-src [^;]*https:\/\/img\.example\.com(;| )/)
    expect(policy).toMatch(/frame-src 'self' https:\/\/pay\.example\.com;/)
    const page = await s.app.inject({ url: '/h5' })
    // Takes the text between the tags untouched. A browser hashes exactly those characters, so
    // trimming even one line break would give another hash.
    const script = /<script>([\s\S]*?)<\/script>/.exec(page.body)![1]
    const hash = createHash('sha256').update(script).digest('base64')
    expect(String(page.headers['content-security-policy'])).toContain(`script-src 'sha256-${hash}'`)
  })
})

describe('built files', () => {
  // a build in small: each text file beside its .br and .gz copies, which differ so a test sees which went
  const dist = mkdtempSync(join(tmpdir(), 'norvane-dist-'))
  const write = (file: string, body: string | Buffer) => {
    mkdirSync(dirname(join(dist, file)), { recursive: true })
    writeFileSync(join(dist, file), body)
  }
  const script = 'export const n = 1;'.repeat(50)
  for (const file of ['index.html', 'sw.js', 'assets/index-abc123.js']) {
    write(file, file.endsWith('.html') ? `<!doctype html>${script}` : script)
    write(file + '.br', brotliCompressSync(`br:${file}`))
    write(file + '.gz', gzipSync(`gz:${file}`))
  }
  // Has no compressed copies beside it, so it must be served as it is whatever the client accepts.
  write('static/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  // Undoes the encoding named in the reply's header; any other value, such as undefined, means the
  // bytes are already plain text.
  const decoded = (body: Buffer, encoding: unknown) =>
    encoding === 'br' ? brotliDecompressSync(body).toString() : encoding === 'gzip' ? gunzipSync(body).toString() : body.toString()

  // In the third row `q=0` is how a client refuses an encoding, so naming br there must not select
  // it.
  it.each([
    ['brotli when asked for it first', 'br, gzip', 'br', 'br:'],
    ['gzip when asked for it alone', 'gzip', 'gzip', 'gz:'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', 'gz:'],
    ['the file itself when nothing is accepted', '', undefined, 'export'],
    ['the file itself for an unknown encoding', 'zstd', undefined, 'export'],
  ])('go %s', async (_label, accept, encoding, starts) => {
    s = await testServer({ dist })
    for (const file of ['assets/index-abc123.js', 'sw.js']) {
      const res = await s.app.inject({ url: '/' + file, headers: accept ? { 'accept-encoding': accept } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(String(res.headers['content-type'])).toMatch(/javascript/)
      // Expected on the uncompressed reply as well: without it a shared cache could hand one
      // client's encoding to a client that can't read it.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
      // The prefix shows that the copy on disk was sent. Compressing the original on the fly would
      // decode to text starting with "export", not "br:" or "gz:".
      expect(decoded(res.rawPayload, encoding)).toMatch(new RegExp(`^${starts}`))
    }
  })

  // 31536000 seconds are 365 days. `no-cache` still lets a browser store the file, but it has to
  // ask the server before using it again.
  it.each([
    ['a hashed asset', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a public picture', '/static/logo.png', 'no-cache'],
  ])('keep %s for as long as it can change', async (_label, url, cache) => {
    s = await testServer({ dist })
    // With br or gzip the server may send the copy beside the file, such as index-abc123.js.br,
    // and that path must earn the same caching rule as the original.
    for (const accept of ['br', 'gzip', '']) {
      const res = await s.app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['cache-control']).toBe(cache)
    }
  })
})
