import type { FastifyInstance, FastifyReply } from 'fastify'
import { fail } from './envelope'

// Pictures for the demo data, drawn on request so that no artwork has to be shipped.

const PALETTES: Array<[string, string]> = [
  ['#FF9A8B', '#FF6A88'],
  ['#84FAB0', '#8FD3F4'],
  ['#A18CD1', '#FBC2EB'],
  ['#FAD961', '#F76B1C'],
  ['#5EE7DF', '#B490CA'],
  ['#C3E6CB', '#28A745'],
  ['#89F7FE', '#66A6FF'],
  ['#FDCBF1', '#E6DEE9'],
  ['#F6D365', '#FDA085'],
  ['#96E6A1', '#D4FC79'],
]

const SQUARE = [600, 600] as const
const KINDS = {
  banner: [750, 340],
  slide: [750, 1334],
  wide: [750, 300],
  avatar: [200, 200],
  poster: [578, 634],
  goods: SQUARE,
  category: SQUARE,
  icon: SQUARE,
  logo: SQUARE,
  news: SQUARE,
  zone: SQUARE,
  level: SQUARE,
} as const satisfies Record<string, readonly [number, number]>

export type PictureKind = keyof typeof KINDS
// A kind comes from the path: only own entries, never a name the prototype answers to.
const KNOWN: ReadonlySet<string> = new Set(Object.keys(KINDS))

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619)
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function drawPicture(kind: PictureKind, name: string, label: string): string {
  const [w, h] = KINDS[kind]
  const [from, to] = PALETTES[hash(kind + name) % PALETTES.length]
  const size = Math.round(Math.min(w, h) / (label.length > 6 ? 9 : 6))
  const shapes = Array.from({ length: 3 }, (_, i) => {
    const r = Math.round(Math.min(w, h) * (0.18 + i * 0.09))
    const x = (hash(name + i) % w) | 0
    const y = (hash(i + name) % h) | 0
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${0.12 + i * 0.05}"/>`
  }).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes}` +
    (label
      ? `<text x="50%" y="52%" text-anchor="middle" dominant-baseline="middle" font-family="Noto Sans CJK SC, PingFang SC, sans-serif" ` +
        `font-size="${size}" font-weight="600" fill="#fff">${escapeXml(label)}</text>`
      : '') +
    `</svg>`
  )
}

/** The path of a demo picture, served under the picture base. */
export function pic(kind: PictureKind, name: string | number, label = ''): string {
  return `/pictures/${kind}/${encodeURIComponent(String(name))}.svg${label ? `?t=${encodeURIComponent(label)}` : ''}`
}

const isKind = (kind: string): kind is PictureKind => KNOWN.has(kind)

export const noPicture = (reply: FastifyReply) => reply.status(404).send(fail('文件不存在', 404))

export function registerPictures(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; name: string }; Querystring: { t?: string | string[] } }>('/pictures/:kind/:name', (req, reply) => {
    const { kind } = req.params
    if (!isKind(kind)) return noPicture(reply)
    const name = req.params.name.replace(/\.svg$/, '')
    // A repeated "t" arrives as a list; the first one names the picture.
    const t = req.query.t
    const label = String((Array.isArray(t) ? t[0] : t) ?? '').slice(0, 24)
    void reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(drawPicture(kind, name, label))
  })
}

export interface DrawLimits {
  /** pictures kept once drawn */
  keep: number
  /** drawings at once, and waiting behind them; past that a request is refused */
  drawing: number
  waiting: number
}

/**
 * Pictures that cost a drawing (QR codes): each name is drawn once and kept, the oldest dropped
 * past `keep`. Drawing runs on the event loop, so only a few run or wait at once and the API
 * stays quick under a flood of new names.
 */
export class DrawnPictures {
  private readonly kept = new Map<string, Buffer>()
  private readonly pending = new Map<string, Promise<Buffer>>()
  private readonly queue: Array<() => void> = []
  private running = 0

  constructor(
    private readonly draw: (name: string) => Promise<Buffer>,
    private readonly limits: DrawLimits,
  ) {}

  /** The picture of `name`, or undefined when too many are being drawn. */
  get(name: string): Promise<Buffer> | undefined {
    const kept = this.kept.get(name)
    if (kept) {
      // most recently used goes last, so the oldest is first to drop
      this.kept.delete(name)
      this.kept.set(name, kept)
      return Promise.resolve(kept)
    }
    const pending = this.pending.get(name)
    if (pending) return pending
    if (this.running + this.queue.length >= this.limits.drawing + this.limits.waiting) return undefined
    const drawn = this.turn()
      .then(() => this.draw(name))
      .then((picture) => {
        this.kept.set(name, picture)
        if (this.kept.size > this.limits.keep) this.kept.delete(this.kept.keys().next().value!)
        return picture
      })
      .finally(() => {
        this.pending.delete(name)
        this.running--
        this.queue.shift()?.()
      })
    this.pending.set(name, drawn)
    return drawn
  }

  private turn(): Promise<void> {
    if (this.running < this.limits.drawing) {
      this.running++
      return Promise.resolve()
    }
    // the finishing drawing hands its place over
    return new Promise((start) => this.queue.push(() => (this.running++, start())))
  }
}

const OWN_PICTURE = /^\/(uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)|pictures\/[a-z]+\/[\w%.-]+\.svg(\?t=[\w%.-]*)?)$/
const SAFE_PATH = /^[\w%.~/-]+(\?[\w%.~=&-]*)?$/

/**
 * A picture address the service stores: its own upload and picture paths, or a path under the
 * configured picture base. Anything a browser could resolve to another host is refused.
 */
export function isPictureAddress(address: string, imgUrl: string): boolean {
  if (address.length > 500) return false
  if (OWN_PICTURE.test(address)) return true
  const base = imgUrl.replace(/\/+$/, '')
  if (!/^https?:\/\/[^/\\]+/.test(base) || !address.startsWith(base + '/')) return false
  const path = address.slice(base.length + 1)
  // "%2e" segments are dot segments to a URL parser
  if (!SAFE_PATH.test(path) || /^\/|(^|\/)\.\.?(\/|$)|\/\/|%2e/i.test(path)) return false
  try {
    return new URL(address).origin === new URL(base).origin
  } catch {
    return false
  }
}
