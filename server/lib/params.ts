import { ApiError } from './envelope'

export type Params = Record<string, unknown>

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** A required text; the msg names the field as the user knows it. */
export function text(params: Params, name: string, label = name): string {
  const value = params[name]
  if (!present(value) || typeof value === 'object') throw new ApiError(`请填写${label}`)
  return String(value).trim()
}

export function optionalText(params: Params, name: string): string {
  const value = params[name]
  return present(value) && typeof value !== 'object' ? String(value).trim() : ''
}

/** A required whole number (query values arrive as texts). */
export function int(params: Params, name: string, label = name, { min = -Infinity, max = Infinity } = {}): number {
  const value = params[name]
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n)) throw new ApiError(`${label}格式不正确`)
  if (n < min || n > max) throw new ApiError(`${label}超出范围`)
  return n
}

export function optionalInt(params: Params, name: string, fallback: number): number {
  return present(params[name]) ? int(params, name) : fallback
}

/** page and limit of a paged list, 10 a page unless asked otherwise. */
export function paging(params: Params): { page: number; limit: number } {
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
