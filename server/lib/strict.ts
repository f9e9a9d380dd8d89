import type { FastifyInstance } from 'fastify'
import type { EndpointKey } from '../../src/config/endpoints'
import { MSG_FIELDS, cutToShape, endpointAt, specifiedData } from '../../src/contracts/fields'
import type { Envelope } from './envelope'

export const STRICT_MSG = '操作成功'

/**
 * The reply as a service that sends nothing beyond the app's contract would: `data` cut to the
 * fields the app reads (none for an endpoint whose data it does not read), and every success saying
 * only "操作成功" unless its text is part of the reply.
 */
export function strictReply(key: EndpointKey, reply: Envelope): Envelope {
  const data = specifiedData(key, reply.data)
  if (reply.code !== 200) return { code: reply.code, msg: reply.msg, data }
  const kept = MSG_FIELDS[key]
  const msg = kept === undefined ? STRICT_MSG : (cutToShape(reply.msg, kept) as string)
  return { code: reply.code, msg, data }
}

const isEnvelope = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v

/** Every reply of a catalogue endpoint, uploads too, goes out strict. */
export function registerStrictReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const url = req.routeOptions.url ?? ''
    const key = url.startsWith('/api/') ? endpointAt(url.slice('/api/'.length)) : undefined
    return key !== undefined && isEnvelope(payload) ? strictReply(key, payload) : payload
  })
}
