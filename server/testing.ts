import { signWith } from '../src/request/sign'
import { buildServer } from './app'
import type { DemoServer, ServerOptions } from './app'
import { resolve } from '../src/config/endpoints'
import type { EndpointKey } from '../src/config/endpoints'
import type { SaleItem } from './modules/good'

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

/** A catalogue entry for the order tests: whole-box steps for "ZG", a points price for "JF". */
export const saleItem = (goods_id: number, goods_type: string, price: number, extra: Partial<SaleItem> = {}): SaleItem => ({
  goods_id,
  goods_type,
  goods_name: `商品${goods_id}`,
  image: `/pictures/goods/${goods_id}.svg`,
  sku_id: `${goods_id}01`,
  sku_name: '默认',
  price,
  points: goods_type === 'JF' ? 500 : 0,
  stock: 1000,
  min_num: goods_type === 'ZG' ? 8 : 1,
  step: goods_type === 'ZG' ? 8 : 1,
  ...extra,
})

/** A checkout line of one of `items`. */
export const orderLine = (items: SaleItem[], goods_id: number, goods_num = 1) => {
  const i = items.find((x) => x.goods_id === goods_id)!
  return { goods_id, goods_num, goods_sku_id: i.sku_id, goods_type: i.goods_type }
}
