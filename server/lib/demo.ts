import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BackOffice } from './backoffice'
import type { DemoClock } from './clock'
import { fail } from './envelope'

/** The most one call may move the clock: a year. */
export const MAX_ADVANCE_S = 365 * 86400

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * The tester's control of the demo clock. Only a caller on this machine may move it; anyone else
 * is answered as if the routes were not there.
 */
export function registerDemoRoutes(app: FastifyInstance, clock: DemoClock, backOffice: BackOffice): void {
  const reading = () => ({ now: clock.now(), offset: clock.offset() })
  const local = (req: FastifyRequest) => LOOPBACK.has(req.ip)
  const missing = () => fail('接口不存在', 404)

  app.get('/demo/clock', async (req, reply) => (local(req) ? reading() : reply.status(404).send(missing())))
  app.post('/demo/clock', async (req, reply) => {
    if (!local(req)) return reply.status(404).send(missing())
    const body = req.body
    const advance = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).advance : undefined
    if (typeof advance !== 'number' || !Number.isSafeInteger(advance) || advance < 1 || advance > MAX_ADVANCE_S) {
      return reply.status(400).send(fail(`advance 须为 1 到 ${MAX_ADVANCE_S} 之间的整数秒`))
    }
    backOffice.advance(advance)
    return reading()
  })
}
