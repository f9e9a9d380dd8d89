/*
 * Serves one bundled clip for every goods video address, whole or as a single byte range. The clip
 * is read into memory once, on import, so a missing file stops the start and not a request.
 */
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail } from '../../lib/envelope'

// Every goods description plays the same short clip: a 2-second, 12 KB H.264 test pattern.
const CLIP = readFileSync(fileURLToPath(new URL('../../assets/goods-video.mp4', import.meta.url)))

/** A single "bytes=a-b" range within the clip; phone browsers ask for the video in ranges. */
function rangeOf(header: string | undefined, size: number): [number, number] | null | undefined {
  // undefined leads to the whole clip, null to a 416 reply.
  if (!header) return undefined
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  // "bytes=-500" means the last 500 bytes and "bytes=100-" everything from 100 on; an end beyond
  // the clip is cut to its last byte.
  const [start, end] = m[1] === '' ? [Math.max(0, size - Number(m[2])), size - 1] : [Number(m[1]), m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)]
  return start <= end && start < size ? [start, end] : null
}

export function registerVideos(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/videos/:name', (req, reply) => {
    if (!/^goods-\d{1,9}\.mp4$/.test(req.params.name)) return reply.status(404).send(fail('文件不存在', 404))
    void reply.type('video/mp4').header('accept-ranges', 'bytes').header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff')
    const range = rangeOf(req.headers.range, CLIP.length)
    if (range === null) return reply.status(416).header('content-range', `bytes */${CLIP.length}`).send()
    if (range === undefined) return reply.send(CLIP)
    const [start, end] = range
    // The range includes its end but subarray does not, so 0-99 needs 100 to send 100 bytes.
    return reply.status(206).header('content-range', `bytes ${start}-${end}/${CLIP.length}`).send(CLIP.subarray(start, end + 1))
  })
}
