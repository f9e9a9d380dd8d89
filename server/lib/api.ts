import type { FastifyInstance } from 'fastify'
import type { EndpointKey } from '../../src/config/endpoints'
import type { ReceivedParams } from '../../src/contracts/params'
import type { ServiceReplyOf } from '../../src/contracts/replies'
import type { ServerConfig } from '../config'
import type { StepSource } from './backoffice'
import type { DemoClock } from './clock'
import type { Db } from './db'
import type { Limits } from './limits'
import type { Envelope } from './envelope'
import type { Params } from './params'

export interface ApiRequest<K extends EndpointKey = EndpointKey> {
  /**
   * the query (GET) or JSON body (POST), less sign and timestamp; under a key, only the names
   * the app sends, each of unknown type until checked
   */
  params: EndpointKey extends K ? Params : ReceivedParams<K>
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
}

/** What an endpoint answers: the record the app reads under that key, with the demo's additions. */
export type Reply<K extends EndpointKey> = Envelope<ServiceReplyOf<K>>

// Handlers are synchronous: the request's changes are one database transaction around them.
export type Handler<K extends EndpointKey> = (req: ApiRequest<K>) => Reply<K>
/** A handler that needs a login; it is called only with the signed-in user's id. */
export type UserHandler<K extends EndpointKey> = (req: ApiRequest<K>, userId: number) => Reply<K>

export interface Registration {
  key: EndpointKey
  handler: (req: ApiRequest, userId: number | null) => Envelope
}

/** What a module gets to add its endpoints with. */
export interface Api {
  db: Db
  config: ServerConfig
  log: (line: string) => void
  limits: Limits
  /** the service's clock; a request reads its own `now` */
  clock: DemoClock
  /** A kind of back-office step: the earliest one due, computed from the module's records. */
  schedule(name: string, next: StepSource): void
  handle<K extends EndpointKey>(key: K, options: { login: true }, handler: UserHandler<K>): void
  handle<K extends EndpointKey>(key: K, options: { login?: false }, handler: Handler<K>): void
  /**
   * The module's tables (CREATE ... IF NOT EXISTS) and their seed, written once per database under
   * the given name. Modules register in dependency order, so a seed may use the tables of those before it.
   */
  tables(name: string, schema: string, seed?: (db: Db) => void): void
  /** A line printed when the service starts (the demo account, codes to use). */
  announce(line: string): void
  /** Plain routes outside the signed API (uploads, pictures, stand-in pages). */
  raw(register: (app: FastifyInstance) => void): void
}

export type Module = (api: Api) => void
