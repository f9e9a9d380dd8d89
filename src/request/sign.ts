import { md5 } from '@/utils/md5'

function isEmpty(value: unknown): boolean {
  if (value === '' || value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

function asSignedText(value: unknown): string {
  // Compact JSON keeps non-ASCII characters as they are.
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** The text that is signed: key first, then the non-empty fields, sorted by code unit. */
export function signingText(params: Record<string, unknown>, signKey: string): string {
  const record: Record<string, unknown> = { key: signKey }
  for (const [name, value] of Object.entries(params)) if (!isEmpty(value)) record[name] = value
  const names = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const text = names.map((name) => `${name}=${asSignedText(record[name])}&`).join('')
  return text.replace(/^&+|&+$/g, '')
}

export function signWith(params: Record<string, unknown>, signKey: string): string {
  return md5(signingText(params, signKey))
}
