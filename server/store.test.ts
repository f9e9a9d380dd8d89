/*
 * Checks what the data directory holds after a restart, a reset, a module added later, a request
 * that fails halfway and a killed process. Most tests run the service in process through
 * `testServer` and close it before opening the same directory again. The last one starts a real
 * child process, talks to it over HTTP with `call`, kills it and then opens its directory in
 * process. Directories come from `tempDir`, and the cleanup removes them once the service is
 * closed.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { resolve } from '../src/config/endpoints'
import type { EndpointKey } from '../src/config/endpoints'
import { signWith } from '../src/request/sign'
import type { Module } from './lib/api'
import { ApiError } from './lib/envelope'
import { issueToken } from './lib/sessions'
import { findAddress } from './modules/address'
import { balance } from './modules/balance'
import { users } from './modules/users'
import { credit, figure } from './modules/balance/ledger'
import { findOrder } from './modules/order'
import { md5hex } from './modules/users/store'
import { SIGN_KEY, testServer } from './testing'
import type { TestClient } from './testing'

const dirs: string[] = []
let s: TestClient | undefined
// The service is closed before its directory is deleted. Clearing `s` keeps the next cleanup from
// closing it a second time, and `splice(0)` empties the list while handing over its entries.
afterEach(async () => {
  await s?.close()
  s = undefined
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'norvane-store-'))
  dirs.push(dir)
  return dir
}

/**
 * Payment requests carry the digest of the payment password.
 */
const PAY = md5hex('123456')
// a brand-mall item of the seed, paid from the expense value
const BUY = { goods_list: [{ goods_id: 101, goods_sku_id: '10101', goods_num: 1, goods_type: 'KT' }], pay_type: 'ticket', password_code: PAY, address_id: 1 }

describe('the store', () => {
  it('keeps orders and figures across a restart, and DEMO_RESET starts from the seed again', async () => {
    const dataDir = tempDir()
    s = await testServer({ config: { dataDir } })
    const seeded = figure(s.db, 1, 'expense_value')
    // The seeded figure is noted before the payment, since the reset at the end must bring back
    // exactly this amount.
    const token = issueToken(s.db, 1)
    const paid = await s.call('good.confirmorder', BUY, token)
    expect(paid).toMatchObject({ code: 200, msg: '支付成功' })
    const after = figure(s.db, 1, 'expense_value')
    expect(after).toBeLessThan(seeded)
    await s.close()

    s = await testServer({ config: { dataDir } })
    expect(findOrder(s.db, paid.data.order_no)).toMatchObject({ status: 3, user_id: 1 })
    expect(figure(s.db, 1, 'expense_value')).toBe(after)
    // The token from before the restart still works, so logins are stored with the data. After the
    // reset below, the same token gets 401.
    expect((await s.call('user.info', {}, token)).code).toBe(200)
    await s.close()

    s = await testServer({ config: { dataDir, reset: true } })
    expect(findOrder(s.db, paid.data.order_no)).toBeUndefined()
    expect(figure(s.db, 1, 'expense_value')).toBe(seeded)
    expect((await s.call('user.info', {}, token)).code).toBe(401)
  })

  it('seeds a module added since the database was made, and keeps uploads with the data', async () => {
    const dataDir = tempDir()
    // Starts with two modules only, so the new database gets no addresses. The full set comes with
    // the second start.
    s = await testServer({ config: { dataDir }, modules: [balance, users] })
    const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1a7e1d90000000049454e44ae426082', 'hex')
    const boundary = '----nv'
    const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const upload = await s.app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { token: issueToken(s.db, 1), 'content-type': `multipart/form-data; boundary=${boundary}` } })
    const url: string = upload.json().data.url
    // The directory holds one file, named like the last part of the URL.
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([url.split('/').pop()])
    await s.close()

    s = await testServer({ config: { dataDir } })
    // Address 1 of user 1 can only come from the second start, which seeded the added module. The
    // five users and the uploaded picture show that existing data was kept and the users were not
    // seeded twice.
    expect(findAddress(s.db, 1, 1)).toMatchObject({ is_detault: 1 })
    expect(s.db.all('SELECT user_id FROM users')).toHaveLength(5)
    expect((await s.app.inject({ url })).rawPayload.equals(PNG)).toBe(true)
    await s.close()

    s = await testServer({ config: { dataDir, reset: true } })
    // A reset clears the uploaded files along with the database.
    expect((await s.app.inject({ url })).statusCode).toBe(404)
  })

  it('changes nothing for a request that fails halfway', async () => {
    // A module made for this test, whose handler credits 500 and then fails in one of two ways. An
    // `ApiError` becomes a refusal with code 0 and its message; any other error becomes code 500.
    const halfway: Module = (api) => {
      api.handle('user.feedback', {}, (req) => {
        credit(req.db, 1, 'balance', 500, '充值')
        if (req.params.opinion === 'refused') throw new ApiError('余额不足')
        throw new Error('crashed after the credit')
      })
    }
    s = await testServer({ modules: [balance, halfway] })
    expect(await s.call('user.feedback', { opinion: 'refused' })).toMatchObject({ code: 0, msg: '余额不足' })
    // Without `opinion` the handler passes the first throw and reaches the plain error.
    expect(await s.call('user.feedback', { how: 'crash' })).toMatchObject({ code: 500 })
    // Both credits must be undone in full: neither the figure nor the log keeps a trace of them.
    expect(figure(s.db, 1, 'balance')).toBe(0)
    expect(s.db.all('SELECT * FROM ledger_log')).toEqual([])
  })
})

/** A signed call against a running service, as the app makes it. */
async function call(base: string, key: EndpointKey, params: Record<string, unknown>, token = '') {
  // `resolve` may find nothing, so the key passed in must be a known endpoint.
  const endpoint = resolve(key)!
  // The signature covers the parameters alone; the timestamp, in whole seconds, and the signature
  // itself are added afterwards.
  const body = { ...params, timestamp: Math.floor(Date.now() / 1000), sign: signWith(params, SIGN_KEY) }
  const res = await fetch(`${base}/api/${endpoint.url}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: { token?: string; order_no?: string } | null }
}

/**
 * Listening on port 0 lets the system choose a free port. The promise resolves only after the
 * probe has closed, so that the service can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })
}

function startService(dataDir: string, port: number) {
  // The script path is relative, so the tests must run from the project root. The child gets the
  // same signing key that `call` uses, or its requests would not match.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, VITE_SIGN_KEY: SIGN_KEY, DIST_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr.on('data', (d: Buffer) => (out += d.toString()))
  // Looks every 50 ms, for up to 20 seconds, for the line the service prints on starting. An early
  // exit fails at once, and both errors carry the collected output.
  const ready = (async () => {
    const until = Date.now() + 20_000
    while (Date.now() < until) {
      if (child.exitCode !== null) throw new Error(`the service exited:\n${out}`)
      if (out.includes('demo service')) return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error(`the service did not start:\n${out}`)
  })()
  return { child, ready }
}

describe('a killed service', () => {
  // The timeout of 30 seconds leaves room for the wait of up to 20 seconds for the start.
  it('restarts with every payment it confirmed', async () => {
    const dataDir = tempDir()
    const port = await freePort()
    const base = `http://127.0.0.1:${port}`
    const first = startService(dataDir, port)
    await first.ready
    const login = await call(base, 'login.passlogin', { account: '13800138000', password: 'abc12345' })
    const token = login.data?.token ?? ''
    // one confirmed payment after another, and the kill lands while the last ones are in flight
    const confirmed: string[] = []
    for (let i = 0; i < 4; i++) {
      // Each round buys a different item: goods 101 to 104 with SKUs 10101 to 10401.
      const r = await call(base, 'good.confirmorder', { ...BUY, remark: `第${i}单`, goods_list: [{ ...BUY.goods_list[0], goods_id: 101 + i, goods_sku_id: `${101 + i}01` }] }, token)
      expect(r.code).toBe(200)
      confirmed.push(r.data?.order_no ?? '')
    }
    // Not awaited, so the kill can land while this payment is being handled. The connection may
    // break, and `catch` turns that into null instead of a failed test.
    const inFlight = call(base, 'good.confirmorder', { ...BUY, goods_list: [{ ...BUY.goods_list[0], goods_id: 106, goods_sku_id: '10601' }] }, token).catch(() => null)
    // SIGKILL cannot be caught, so the service has no chance to finish or flush its work.
    first.child.kill('SIGKILL')
    await inFlight
    await new Promise((done) => (first.child.exitCode !== null ? done(null) : first.child.once('exit', done)))

    // the next start reads what the killed one left: every confirmed order, and each figure with its log
    s = await testServer({ config: { dataDir } })
    for (const orderNo of confirmed) expect(findOrder(s.db, orderNo)).toMatchObject({ status: 3 })
    // Holds whether or not the payment in flight was stored, because the figure and its newest log
    // entry must agree either way.
    const last = s.db.get("SELECT after FROM ledger_log WHERE user_id = 1 AND asset = 'expense_value' ORDER BY id DESC LIMIT 1")
    expect(last).toEqual({ after: figure(s.db, 1, 'expense_value') })
    expect((await s.call('user.info', {}, token)).code).toBe(200)
  }, 30_000)
})
