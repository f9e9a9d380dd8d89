import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

/** Below this a reply is sent as it is: compressing would save less than it costs. */
const MIN_BYTES = 1024

/**
 * API replies go compressed to a client that accepts it, as the built files do: the region tree
 * alone is 160 KB of JSON, which a phone on a slow network waits a second for.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES || reply.getHeader('content-encoding')) return payload
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    const accepted = String(req.headers['accept-encoding'] ?? '')
    void reply.header('vary', 'accept-encoding')
    if (/\bbr\b/.test(accepted)) {
      void reply.header('content-encoding', 'br')
      return brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } })
    }
    if (/\bgzip\b/.test(accepted)) {
      void reply.header('content-encoding', 'gzip')
      return gzipSync(payload)
    }
    return payload
  })
}
