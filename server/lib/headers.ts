import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { ServerConfig } from '../config'

const originOf = (address: string): string => {
  try {
    const url = new URL(address)
    return /^https?:$/.test(url.protocol) ? url.origin : ''
  } catch {
    return ''
  }
}

const sources = (...list: string[]) => list.filter(Boolean).join(' ')

/**
 * The app's policy: its own scripts and styles only. Style attributes stay allowed because the
 * service's rich texts (agreements, goods descriptions) carry them and the sanitizer keeps them;
 * pictures may come from the picture base, and the payment page may be framed from its origin.
 */
export function appPolicy(config: Pick<ServerConfig, 'imgUrl' | 'payH5Url'>): string {
  const img = originOf(config.imgUrl)
  return [
    "default-src 'self'",
    "script-src 'self'",
    // the shell's service worker and manifest come from the app itself
    "worker-src 'self'",
    "manifest-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', img)}`,
    `media-src ${sources("'self'", 'blob:', img)}`,
    "font-src 'self' data:",
    // the update package is read back from the blob it was downloaded into
    "connect-src 'self' blob:",
    `frame-src ${sources("'self'", originOf(config.payH5Url))}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ')
}

const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`

/** The policy of one of the service's own small pages: exactly its inline scripts, nothing fetched. */
export function pagePolicy(html: string, { framedBySelf = false, callsSelf = false } = {}): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => hashOf(m[1]))
  return [
    "default-src 'none'",
    `script-src ${scripts.length ? scripts.join(' ') : "'none'"}`,
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    // a page whose script answers its own service (the payment page's pay button)
    ...(callsSelf ? ["connect-src 'self'"] : []),
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ')
}

/** The security headers of every reply; a route that set its own policy keeps it. */
export function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): void {
  const policy = appPolicy(config)
  app.addHook('onSend', async (_req, reply, payload) => {
    const own = reply.getHeader('content-security-policy')
    if (!own) void reply.header('content-security-policy', policy)
    // older browsers read only X-Frame-Options: it follows the policy's frame-ancestors
    const framedBySelf = typeof own === 'string' && own.includes("frame-ancestors 'self'")
    void reply
      .header('x-frame-options', framedBySelf ? 'SAMEORIGIN' : 'DENY')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
    return payload
  })
}
