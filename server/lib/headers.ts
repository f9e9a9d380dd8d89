import fastifyHelmet from '@fastify/helmet'
import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet from 'helmet'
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

const sources = (...list: string[]) => list.filter(Boolean)

type Directives = Record<string, string[]>

/** A policy's header text, for the pages that send their own. */
const policyText = (directives: Directives) => Object.entries(directives).map(([name, values]) => [name, ...values].join(' ')).join('; ')

/**
 * The app's policy: its own scripts and styles only. Style attributes stay allowed because the
 * service's rich texts (agreements, goods descriptions) carry them and the sanitizer keeps them;
 * pictures may come from the picture base, and the payment page may be framed from its origin.
 */
export function appDirectives(config: Pick<ServerConfig, 'imgUrl' | 'payH5Url'>): Directives {
  const img = originOf(config.imgUrl)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // the shell's service worker and manifest come from the app itself
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': sources("'self'", 'data:', 'blob:', img),
    'media-src': sources("'self'", 'blob:', img),
    'font-src': ["'self'", 'data:'],
    // the update package is read back from the blob it was downloaded into
    'connect-src': ["'self'", 'blob:'],
    'frame-src': sources("'self'", originOf(config.payH5Url)),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  }
}

const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`

/** The policy of one of the service's own small pages: exactly its inline scripts, nothing fetched. */
export function pagePolicy(html: string, { framedBySelf = false, callsSelf = false } = {}): string {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => hashOf(m[1]))
  return policyText({
    'default-src': ["'none'"],
    'script-src': scripts.length ? scripts : ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    // a page whose script answers its own service (the payment page's pay button)
    ...(callsSelf ? { 'connect-src': ["'self'"] } : {}),
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': [framedBySelf ? "'self'" : "'none'"],
  })
}

/** The generic headers: the library's defaults, with the app's policy and no framing. */
function headerOptions(config: ServerConfig) {
  // not the library's default policy: its "upgrade-insecure-requests" breaks the demo opened over http on a network
  return { contentSecurityPolicy: { useDefaults: false as const, directives: appDirectives(config) }, frameguard: { action: 'deny' as const } }
}

/**
 * The security headers of every reply; a route that set its own policy keeps it. An error reply
 * is never kept by a cache, so a fault passing by is not served for a day.
 */
export async function registerSecurityHeaders(app: FastifyInstance, config: ServerConfig): Promise<void> {
  await app.register(fastifyHelmet, headerOptions(config))
  app.addHook('onSend', async (_req, reply, payload) => {
    // older browsers read only X-Frame-Options: it follows the policy's frame-ancestors
    const own = reply.getHeader('content-security-policy')
    if (typeof own === 'string' && own.includes("frame-ancestors 'self'")) void reply.header('x-frame-options', 'SAMEORIGIN')
    if (reply.statusCode >= 400) void reply.header('cache-control', 'no-store')
    return payload
  })
}

/**
 * The same headers for a reply the framework makes before any hook runs (a URL it cannot
 * decode): they are written on the raw response.
 */
export function genericHeaders(config: ServerConfig): (reply: Pick<FastifyReply, 'request' | 'raw' | 'header'>) => void {
  const write = helmet(headerOptions(config))
  return (reply) => {
    write(reply.request.raw, reply.raw, () => {})
    void reply.header('cache-control', 'no-store')
  }
}
