import type { FastifyInstance } from 'fastify'
import type { EndpointKey } from '../../src/config/endpoints'
import type { ServerConfig } from '../config'
import type { Db } from './db'
import type { Limits } from './limits'
import { ApiError, NOT_LOGGED_IN } from './envelope'
import type { Envelope } from './envelope'
import type { Params } from './params'

export interface ApiRequest {
  /** the query (GET) or JSON body (POST), less sign and timestamp */
  params: Params
  /** the signed-in user, or null */
  userId: number | null
  token: string
  /** when the request came, by the service's clock */
  now: number
  /** the client's own address (the service is not behind a proxy) */
  ip: string
  db: Db
  config: ServerConfig
  log: (line: string) => void
  limits: Limits
  /** The signed-in user; answers 401 "用户未登录" when there is none. */
  requireUser(): number
}

export type Handler = (req: ApiRequest) => Envelope | Promise<Envelope>

export interface HandlerOptions {
  /** the call needs a known token */
  login?: boolean
}

export interface Registration {
  key: EndpointKey
  options: HandlerOptions
  handler: Handler
}

/** What a module gets to add its endpoints with. */
export interface Api {
  db: Db
  config: ServerConfig
  log: (line: string) => void
  limits: Limits
  handle(key: EndpointKey, options: HandlerOptions, handler: Handler): void
  /** A line printed when the service starts (the demo account, codes to use). */
  announce(line: string): void
  /** Plain routes outside the signed API (uploads, pictures, stand-in pages). */
  raw(register: (app: FastifyInstance) => void): void
}

export type Module = (api: Api) => void

export function requireUserOf(userId: number | null): number {
  if (userId === null) throw new ApiError(NOT_LOGGED_IN, 401)
  return userId
}
