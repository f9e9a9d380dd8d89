// Apart from the other formatters, so screens that show no times do not carry the date library.
import dayjs from 'dayjs'
import type { ReviewRecord } from '@/contracts'
import { shown } from './format'

/** Unix seconds as "yyyy-mm-dd hh:MM" (or `pattern`); no time (absent, null, 0) shows nothing; another text is shown as it came, any other shape not at all. */
export function formatTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm'): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const n = Number(value)
  if (value === '' || n === 0) return ''
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : ''
  return dayjs.unix(n).format(pattern)
}

/** A review as the screens show it: pictures as a list, the time formatted. */
export function prepareReview(raw: Record<string, unknown>): ReviewRecord {
  const images = typeof raw.images === 'string' ? raw.images.split(',').filter((s) => s.trim() !== '') : Array.isArray(raw.images) ? (raw.images as string[]) : []
  return { ...(raw as unknown as ReviewRecord), content: shown(raw.content), images, create_time: formatTime(raw.create_time) }
}
