import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve as resolvePath } from 'node:path'
import { fileURLToPath } from 'node:url'
import { resolve } from '../src/config/endpoints'
import { signWith } from '../src/request/sign'
import { loadConfig } from './config'
import type { ServerConfig } from './config'
import type { Api, ApiRequest, Module, Registration } from './lib/api'
import { requireUserOf } from './lib/api'
import { Db } from './lib/db'
import { ApiError, fail } from './lib/envelope'
import type { Envelope } from './lib/envelope'
import { registerSecurityHeaders } from './lib/headers'
import { Limits } from './lib/limits'
import type { Clock } from './lib/limits'
import { BAD_REQUEST, isPlainData } from './lib/params'
import type { Params } from './lib/params'
import { registerPictures } from './lib/pictures'
import { userOfToken } from './lib/sessions'
import { modules } from './modules'

export interface ServerOptions {
  config?: Partial<ServerConfig>
  /** the built app to serve at "/"; none in tests */
  dist?: string | false
  log?: (line: string) => void
  /** the modules to serve, in place of all of them (tests) */
  modules?: Module[]
  /** the service's clock for timestamps and limits (tests) */
  clock?: Clock
}

export interface DemoServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  limits: Limits
  /** lines for the start-up banner */
  announcements: string[]
}

const SIGN_ERROR = '签名错误'
const EXPIRED = '请求已过期'
/** How far the caller's clock may be from the service's. */
const MAX_SKEW_S = 5 * 60

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * The signature over the caller's fields, as the app computes it (timestamp and sign left out).
 * The app leaves an empty list or record out of the signature but a query still carries it as
 * "[]" or "{}", so a query is also checked without those.
 */
export function signatureMatches(params: Params, signKey: string, fromQuery = false): boolean {
  const { sign, timestamp: _timestamp, ...rest } = params
  if (typeof sign !== 'string') return false
  if (sign === signWith(rest, signKey)) return true
  if (!fromQuery) return false
  const filled = Object.entries(rest).filter(([, value]) => value !== '[]' && value !== '{}')
  return filled.length < Object.keys(rest).length && sign === signWith(Object.fromEntries(filled), signKey)
}

/** The caller's timestamp, in seconds, within a few minutes of the service's clock. */
export function isFresh(timestamp: unknown, nowMs: number): boolean {
  const s = typeof timestamp === 'number' ? timestamp : typeof timestamp === 'string' && /^\d{1,12}$/.test(timestamp) ? Number(timestamp) : NaN
  return Number.isSafeInteger(s) && Math.abs(nowMs / 1000 - s) <= MAX_SKEW_S
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const config = loadConfig(options.config)
  const log = options.log ?? ((line: string) => console.log(line))
  const db = new Db()
  const clock = options.clock ?? (() => Date.now())
  const limits = new Limits(config.limits, clock)
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, routerOptions: { ignoreDuplicateSlashes: true } })

  const registrations: Registration[] = []
  const raws: Array<(app: FastifyInstance) => void> = []
  const announcements: string[] = []
  const api: Api = {
    db,
    config,
    log,
    limits,
    handle: (key, handlerOptions, handler) => void registrations.push({ key, options: handlerOptions, handler }),
    raw: (register) => void raws.push(register),
    announce: (line) => void announcements.push(line),
  }
  for (const register of options.modules ?? modules) register(api)

  for (const { key, options: handlerOptions, handler } of registrations) {
    const endpoint = resolve(key)
    if (!endpoint) throw new Error(`no endpoint named ${key}`)
    const method = endpoint.method ?? 'GET'
    const url = '/api/' + endpoint.url.replace(/^\/+/, '')
    app.route({
      method,
      url,
      handler: async (req: FastifyRequest): Promise<Envelope> => {
        const source = method === 'GET' ? req.query : req.body
        if (!isRecord(source) || !isPlainData(source)) return fail(BAD_REQUEST)
        if (!signatureMatches(source, config.signKey, method === 'GET')) return fail(SIGN_ERROR)
        const now = clock()
        if (!isFresh(source.timestamp, now)) return fail(EXPIRED)
        const token = typeof req.headers.token === 'string' ? req.headers.token : ''
        const userId = userOfToken(db, token)
        const { sign: _s, timestamp: _t, ...params } = source
        const request: ApiRequest = { params, userId, token, now, ip: req.ip, db, config, log, limits, requireUser: () => requireUserOf(userId) }
        try {
          if (handlerOptions.login) request.requireUser()
          return await handler(request)
        } catch (e) {
          if (e instanceof ApiError) return fail(e.message, e.code)
          log(`[error] ${key}: ${(e as Error).stack ?? String(e)}`)
          return fail('服务繁忙，请稍后重试', 500)
        }
      },
    })
  }

  registerSecurityHeaders(app, config)
  registerPictures(app)
  for (const register of raws) register(app)

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status >= 500) log(`[error] ${error.message ?? String(error)}`)
    void reply.status(status).send(fail(status < 500 ? BAD_REQUEST : '服务繁忙，请稍后重试', status < 500 ? 0 : 500))
  })
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send(fail('接口不存在', 404))
  })

  const dist = options.dist === undefined ? (process.env.DIST_DIR || fileURLToPath(new URL('../dist', import.meta.url))) : options.dist
  if (dist && existsSync(resolvePath(dist, 'index.html'))) {
    await app.register(fastifyStatic, { root: resolvePath(dist), prefix: '/', wildcard: false, index: 'index.html' })
  }
  return { app, db, config, limits, announcements }
}
