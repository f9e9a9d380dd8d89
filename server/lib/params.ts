import { ApiError } from './envelope'

export type Params = Record<string, unknown>
/** A field of what arrived: under a typed key only the names the app sends are accepted. */
type Name<P> = keyof P & string

export const BAD_REQUEST = '请求格式错误'

/** Lists and records inside a request: body → list → record → value is as deep as any call goes. */
export const MAX_DEPTH = 5

// Own fields under these names would make String() or Number() of a record throw or lie.
const SHADOWING = new Set(Object.getOwnPropertyNames(Object.prototype))

/**
 * True when a parsed request value is plain data the handlers can read safely: nested at most
 * MAX_DEPTH lists and records, and no record field that shadows a built-in member. Walks with
 * its own stack, so no depth of input can overflow it.
 */
export function isPlainData(value: unknown, maxDepth = MAX_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [item, depth] = stack.pop()!
    if (typeof item !== 'object' || item === null) continue
    if (depth >= maxDepth) return false
    if (Array.isArray(item)) {
      for (const child of item) stack.push([child, depth + 1])
      continue
    }
    for (const name of Object.keys(item)) {
      if (SHADOWING.has(name)) return false
      stack.push([(item as Params)[name], depth + 1])
    }
  }
  return true
}

/** A list or record sent as JSON text (query values), held to the same shape as a body. */
export function jsonParam(value: unknown, badMsg: string): unknown {
  if (typeof value !== 'string') return value
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    throw new ApiError(badMsg)
  }
  if (!isPlainData(parsed, MAX_DEPTH - 1)) throw new ApiError(BAD_REQUEST)
  return parsed
}

/** A text or number as given; a list or record where one is expected is a malformed request. */
function scalar<P extends object>(params: P, name: Name<P>): string | number | boolean | undefined {
  const value: unknown = params[name]
  if (value === undefined || value === null) return undefined
  if (typeof value === 'object') throw new ApiError(BAD_REQUEST)
  return value as string | number | boolean
}

function present(value: unknown): boolean {
  return value !== undefined && String(value).trim() !== ''
}

/** A required text; the msg names the field as the user knows it. */
export function text<P extends object>(params: P, name: Name<P>, label: string = name): string {
  const value = scalar(params, name)
  if (!present(value)) throw new ApiError(`请填写${label}`)
  return String(value).trim()
}

export function optionalText<P extends object>(params: P, name: Name<P>): string {
  const value = scalar(params, name)
  return present(value) ? String(value).trim() : ''
}

/** A required whole number (query values arrive as texts). */
export function int<P extends object>(params: P, name: Name<P>, label: string = name, { min = -Infinity, max = Infinity } = {}): number {
  const value = scalar(params, name)
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw new ApiError(`${label}格式不正确`)
  if (n < min || n > max) throw new ApiError(`${label}超出范围`)
  return n
}

export function optionalInt<P extends object>(params: P, name: Name<P>, fallback: number): number {
  return present(scalar(params, name)) ? int(params, name) : fallback
}

/** page and limit of a paged list, 10 a page unless asked otherwise. */
export function paging(params: { page?: unknown; limit?: unknown }): { page: number; limit: number } {
  return {
    page: optionalInt(params, 'page', 1) < 1 ? 1 : optionalInt(params, 'page', 1),
    limit: Math.min(Math.max(optionalInt(params, 'limit', 10), 1), 100),
  }
}

/** A page record as the service pages lists. */
export function pageOf<T>(items: T[], { page, limit }: { page: number; limit: number }) {
  const start = (page - 1) * limit
  return {
    total: items.length,
    per_page: limit,
    current_page: page,
    last_page: Math.max(1, Math.ceil(items.length / limit)),
    data: items.slice(start, start + limit),
  }
}

/** A time filter as a half-open span of Unix seconds: from <= t < until. */
export interface TimeSpan {
  from: number
  until: number
}

const DAY = 86400

function dayStart(text: string): number | undefined {
  const m = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  // 2024.02.30 would roll over into March
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return Math.floor(date.getTime() / 1000)
}

const noFilter = (value: unknown) => !present(value) || String(value).trim() === 'null'

/**
 * The log screens' `search_time`, "yyyy.mm.dd-yyyy.mm.dd" in local time; the last day counts
 * whole. Empty, absent or "null" is no filter.
 */
export function searchTime(params: { search_time?: unknown }): TimeSpan | null
export function searchTime<P extends object>(params: P, name: Name<P>): TimeSpan | null
export function searchTime(params: Params, name = 'search_time'): TimeSpan | null {
  const value = params[name]
  if (noFilter(value)) return null
  const [start, end, extra] = String(value).trim().split('-')
  const from = dayStart(start ?? '')
  const last = dayStart(end ?? '')
  if (extra !== undefined || from === undefined || last === undefined || last < from) throw new ApiError('筛选时间格式不正确')
  // the start of the day after the last, so a range of one day holds that whole day
  const next = new Date(last * 1000)
  next.setDate(next.getDate() + 1)
  return { from, until: Math.floor(next.getTime() / 1000) }
}

/** A `start_time`/`end_time` pair of Unix seconds; the end day counts whole. Either one absent is no filter. */
export function timeSpan(params: { start_time?: unknown; end_time?: unknown }): TimeSpan | null {
  if (noFilter(params.start_time) || noFilter(params.end_time)) return null
  const from = int(params, 'start_time', '开始时间', { min: 0 })
  const last = int(params, 'end_time', '结束时间', { min: from })
  return { from, until: last + DAY }
}
