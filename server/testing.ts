/*
 * Builds a server for tests and adds a `call` method that sends signed requests straight into it,
 * without a network port. Server and client share one signing key and one clock, so signatures and
 * timestamps still match when a test moves the time.
 */
import { signWith } from '../src/request/sign'
import { buildServer } from './app'
import type { DemoServer, ServerOptions } from './app'
import { resolve } from '../src/config/endpoints'
import type { EndpointKey } from '../src/config/endpoints'

export interface TestClient extends DemoServer {
  /** A signed call by catalogue key, as the app makes it. */
  call<T = any>(key: EndpointKey, params?: Record<string, unknown>, token?: string): Promise<{ code: number; msg: string; data: T }> // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read reply payloads by field name
  close(): Promise<void>
}

export const SIGN_KEY = 'TstK3y'

export async function testServer(options: ServerOptions = {}): Promise<TestClient> {
  // Options replace the defaults, but `config` is merged separately, so a test that sets one entry
  // keeps the others.
  const server = await buildServer({ dist: false, log: () => {}, ...options, config: { signKey: SIGN_KEY, identityKey: 'idkey', dataDir: null, reset: false, settlementDay: false, tradingPaused: false, ...options.config } })
  const now = options.clock ?? (() => Date.now())
  return {
    ...server,
    async call(key, params = {}, token = '') {
      const endpoint = resolve(key)!
      const data = { ...params, timestamp: Math.floor(now() / 1000), sign: signWith(params, SIGN_KEY) }
      const method = endpoint.method ?? 'GET'
      const url = '/api/' + endpoint.url
      // Query values must be strings, so objects and arrays are sent as JSON: [1,2] becomes
      // "[1,2]". Other methods send the data as a JSON body.
      const res =
        method === 'GET'
          ? await server.app.inject({ method, url, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])), headers: { token } })
          : await server.app.inject({ method, url, payload: data, headers: { token, 'content-type': 'application/json' } })
      return res.json()
    },
    close: () => server.app.close(),
  }
}
