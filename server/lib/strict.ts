import type { FastifyInstance } from 'fastify'
import { EndpointCatalogue } from '../../src/config/endpoints'
import type { EndpointKey } from '../../src/config/endpoints'
import { MSG_FIELDS, REPLY_FIELDS, cutToShape } from '../../src/contracts/fields'
import type { Shape } from '../../src/contracts/fields'
import type { Envelope } from './envelope'

export const STRICT_MSG = '操作成功'

const fieldsOf: Partial<Record<EndpointKey, Shape>> = REPLY_FIELDS

/**
 * The reply as a service that sends nothing beyond the app's contract would: `data` cut to the
 * fields the app reads (none for an endpoint whose data it does not read), and every success saying
 * only "操作成功" unless its text is part of the reply.
 */
export function strictReply(key: EndpointKey, reply: Envelope): Envelope {
  const shape = fieldsOf[key]
  const data = shape === undefined ? null : cutToShape(reply.data, shape)
  if (reply.code !== 200) return { code: reply.code, msg: reply.msg, data }
  const kept = MSG_FIELDS[key]
  const msg = kept === undefined ? STRICT_MSG : (cutToShape(reply.msg, kept) as string)
  return { code: reply.code, msg, data }
}

const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v

/** Every reply of a catalogue endpoint, uploads too, goes out strict. */
export function registerStrictReplies(app: FastifyInstance): void {
  const keys = new Map<string, EndpointKey>()
  for (const [group, entries] of Object.entries(EndpointCatalogue)) {
    for (const [name, endpoint] of Object.entries(entries as Record<string, { url: string; method?: string }>)) {
      keys.set(`${endpoint.method ?? 'GET'} /api/${endpoint.url.replace(/^\/+/, '')}`, `${group}.${name}` as EndpointKey)
    }
  }
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const key = keys.get(`${req.method} ${req.routeOptions.url}`)
    return key !== undefined && isEnvelope(payload) ? strictReply(key, payload) : payload
  })
}
