import dayjs from 'dayjs'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * "刚刚", "n分钟前", "n小时前", "n天前", and from a month back the date: a bare month or minute
 * would not tell when an article was written. No time shows nothing.
 */
export function relativeTime(time: unknown, now = Date.now()): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  if (time === '' || time === 0 || time === '0') return ''
  const numeric = typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time))
  // Unix seconds, milliseconds, or a "yyyy-mm-dd hh:mm:ss" text in local time
  const at = numeric ? (Number(time) < 1e12 ? dayjs.unix(Number(time)) : dayjs(Number(time))) : dayjs(String(time).replace(/\//g, '-'))
  if (!at.isValid()) return ''
  const ago = now - at.valueOf()
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  if (ago < DAY) return `${Math.floor(ago / HOUR)}小时前`
  if (ago < 30 * DAY) return `${Math.floor(ago / DAY)}天前`
  return at.format('YYYY-MM-DD')
}
