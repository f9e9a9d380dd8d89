import Fastify from 'fastify'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, rmSync } from 'node:fs'
import { join, relative, resolve as resolvePath, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { resolve } from '../src/config/endpoints'
import type { EndpointKey } from '../src/config/endpoints'
import { loadConfig } from './config'
import type { ServerConfig } from './config'
import type { Api, ApiRequest, Handler, Module, Registration, UserHandler } from './lib/api'
import { BackOffice } from './lib/backoffice'
import { DemoClock } from './lib/clock'
import { Db } from './lib/db'
import { registerReplyCompression } from './lib/compress'
import { registerDemoRoutes } from './lib/demo'
import { ApiError, NOT_LOGGED_IN, fail } from './lib/envelope'
import type { Envelope } from './lib/envelope'
import { genericHeaders, registerSecurityHeaders } from './lib/headers'
import { Limits } from './lib/limits'
import { BAD_REQUEST, isPlainData } from './lib/params'
import type { Params } from './lib/params'
import { registerPictures } from './lib/pictures'
import { sessionTables, userOfToken } from './lib/sessions'
import { isFresh, signatureMatches } from './lib/signature'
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
  clock?: () => number
}

export interface DemoServer {
  app: FastifyInstance
  db: Db
  config: ServerConfig
  limits: Limits
  clock: DemoClock
  backOffice: BackOffice
  /** lines for the start-up banner */
  announcements: string[]
}

const SIGN_ERROR = '签名错误'
const EXPIRED = '请求已过期'
const BUSY = '服务繁忙，请稍后重试'

function isRecord(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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
  const clock = new DemoClock(db, options.clock)
  db.useClock(() => clock.nowMs())
  const limits = new Limits(config.limits, () => clock.nowMs())
  const backOffice = new BackOffice(db, clock, log)
  const headers = genericHeaders(config)
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
    // a URL the router cannot read is refused before any hook runs: the headers are written here
    frameworkErrors: (error, _req, reply) => {
      headers(reply)
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400
      void (reply as FastifyReply).status(status).send(fail(BAD_REQUEST))
    },
  })

  // set before any route, which takes the handlers in force when it is added
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500
    if (status >= 500) log(`[error] ${error.message ?? String(error)}`)
    void reply.status(status).send(fail(status < 500 ? BAD_REQUEST : BUSY, status < 500 ? 0 : 500))
  })
  app.setNotFoundHandler((_req, reply) => {
    void reply.status(404).send(fail('接口不存在', 404))
  })

  await registerSecurityHeaders(app, config)
  registerReplyCompression(app)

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
    clock,
    schedule: (name, next) => backOffice.add(name, next),
    handle,
    tables: (name, schema, seed) => {
      db.sql.exec(schema)
      // a module added since the database was made is seeded on the next start
      if (seed && db.meta(`seeded:${name}`) === undefined) {
        seed(db)
        db.setMeta(`seeded:${name}`, String(db.now()))
      }
    },
    raw: (register) => void raws.push(register),
    announce: (line) => void announcements.push(line),
  }
  // The whole seed is written at once, or not at all.
  db.transaction(() => {
    if (db.meta('seeded_at') === undefined) db.setMeta('seeded_at', String(db.now()))
    api.tables('sessions', sessionTables)
    for (const register of options.modules ?? modules) register(api)
  })
  // while the service listens, the back office does what falls due as real time passes
  let tick: NodeJS.Timeout | undefined
  app.addHook('onListen', async () => {
    backOffice.runUntil(clock.now())
    tick = setInterval(() => backOffice.runUntil(clock.now()), config.world.tickMs)
    tick.unref()
  })
  app.addHook('onClose', async () => {
    clearInterval(tick)
    db.close()
  })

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
        if (!isFresh(source.timestamp, clock.realMs())) return fail(EXPIRED)
        const now = clock.nowMs()
        const token = typeof req.headers.token === 'string' ? req.headers.token : ''
        const { sign: _s, timestamp: _t, ...params } = source
        try {
          return db.request(() => {
            const userId = userOfToken(db, token, clock.realMs())
            const request: ApiRequest = { params, userId, token, now, ip: req.ip, db, config, log, limits }
            return handler(request, userId)
          })
        } catch (e) {
          if (e instanceof ApiError) return fail(e.message, e.code)
          log(`[error] ${key}: ${(e as Error).stack ?? String(e)}`)
          return fail(BUSY, 500)
        }
      },
    })
  }

  registerPictures(app)
  if (config.demoControl) registerDemoRoutes(app, clock, backOffice)
  for (const register of raws) register(app)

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
  return { app, db, config, limits, clock, backOffice, announcements }
}
