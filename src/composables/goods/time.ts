// Apart from the other formatters, so screens that show no times do not carry the date library.
import dayjs from 'dayjs'
import type { ReviewRecord } from '@/contracts'

/** Unix seconds as "yyyy-mm-dd hh:MM" (or `pattern`); no time (absent, null, 0) shows nothing; anything else is shown as it came. */
export function formatTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm'): string {
  const n = Number(value)
  if (value === null || value === undefined || value === '' || n === 0) return ''
  if (!Number.isFinite(n)) return String(value)
  return dayjs.unix(n).format(pattern)
}

/** A review as the screens show it: pictures as a list, the time formatted. */
export function prepareReview(raw: Record<string, unknown>): ReviewRecord {
  const images = typeof raw.images === 'string' ? raw.images.split(',').filter((s) => s.trim() !== '') : Array.isArray(raw.images) ? (raw.images as string[]) : []
  return { ...(raw as unknown as ReviewRecord), content: String(raw.content ?? ''), images, create_time: formatTime(raw.create_time) }
}
