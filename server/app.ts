import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, rmSync } from 'node:fs'
import { join, relative, resolve as resolvePath, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { resolve } from '../src/config/endpoints'
import type { EndpointKey } from '../src/config/endpoints'
import { signWith } from '../src/request/sign'
import { loadConfig } from './config'
import type { ServerConfig } from './config'
import type { Api, ApiRequest, Handler, Module, Registration, UserHandler } from './lib/api'
import { Db } from './lib/db'
import { ApiError, NOT_LOGGED_IN, fail } from './lib/envelope'
import type { Envelope } from './lib/envelope'
import { registerSecurityHeaders } from './lib/headers'
import { Limits } from './lib/limits'
import type { Clock } from './lib/limits'
import { BAD_REQUEST, isPlainData } from './lib/params'
import type { Params } from './lib/params'
import { registerPictures } from './lib/pictures'
import { sessionTables, userOfToken } from './lib/sessions'
import { registerStrictReplies } from './lib/strict'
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

/** The build's content-hashed files: a new build gives them new names. */
const HASHED_DIR = 'assets'

/**
 * A hashed file never changes, so it is kept for a year; everything else (the page, the
 * manifest, the service worker, public pictures) is checked on each load, so a deploy is
 * picked up at once.
 */
export function cacheControlFor(root: string, file: string): string {
  const parts = relative(root, file).split(sep)
  return parts.length > 1 && parts[0] === HASHED_DIR ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(options: ServerOptions = {}): Promise<DemoServer> {
  const config = loadConfig(options.config)
  const log = options.log ?? ((line: string) => console.log(line))
  // a reset starts from the seed: the uploads of the old data go with it
  if (config.dataDir && config.reset) rmSync(join(config.dataDir, 'uploads'), { recursive: true, force: true })
  const db = new Db(config.dataDir && join(config.dataDir, 'norvane.db'), { reset: config.reset })
  const clock = options.clock ?? (() => Date.now())
  const limits = new Limits(config.limits, clock)
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, routerOptions: { ignoreDuplicateSlashes: true } })

  const registrations: Registration[] = []
  const raws: Array<(app: FastifyInstance) => void> = []
  const announcements: string[] = []
  function handle<K extends EndpointKey>(key: K, options: { login: true }, handler: UserHandler<K>): void
  function handle<K extends EndpointKey>(key: K, options: { login?: false }, handler: Handler<K>): void
  function handle(key: EndpointKey, options: { login?: boolean }, handler: (req: ApiRequest, userId: number) => Envelope): void {
    const login = options.login === true
    registrations.push({
      key,
      handler: (req, userId) => {
        // the overloads pair a handler that takes no user with options that need none
        if (!login) return (handler as (req: ApiRequest) => Envelope)(req)
        if (userId === null) throw new ApiError(NOT_LOGGED_IN, 401)
        return handler(req, userId)
      },
    })
  }
  const api: Api = {
    db,
    config,
    log,
    limits,
    handle,
    tables: (name, schema, seed) => {
      db.sql.exec(schema)
      // a module added since the database was made is seeded on the next start
      if (seed && db.meta(`seeded:${name}`) === undefined) {
        seed(db)
        db.setMeta(`seeded:${name}`, String(Math.floor(Date.now() / 1000)))
      }
    },
    raw: (register) => void raws.push(register),
    announce: (line) => void announcements.push(line),
  }
  // The whole seed is written at once, or not at all.
  db.transaction(() => {
    if (db.meta('seeded_at') === undefined) db.setMeta('seeded_at', String(Math.floor(Date.now() / 1000)))
    api.tables('sessions', sessionTables)
    for (const register of options.modules ?? modules) register(api)
  })
  app.addHook('onClose', async () => db.close())

  if (config.strict) registerStrictReplies(app)
  for (const { key, handler } of registrations) {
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
        const { sign: _s, timestamp: _t, ...params } = source
        try {
          return db.request(() => {
            const userId = userOfToken(db, token, now)
            const request: ApiRequest = { params, userId, token, now, ip: req.ip, db, config, log, limits }
            return handler(request, userId)
          })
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
    const root = resolvePath(dist)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: false,
      // "/" is routed below: the plugin's own index route misses the compressed copies
      index: false,
      // the build writes .br and .gz copies beside each text file
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cacheControlFor(root, file)),
    })
    app.get('/', (_req, reply) => reply.sendFile('index.html'))
  }
  return { app, db, config, limits, announcements }
}
