/** Values as the query string carries them: lists and records as JSON text. */
function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** name=value pairs in field order, values percent-encoded as URI components. */
export function addQueryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .filter((name) => params[name] !== undefined)
    .map((name) => `${name}=${encodeURIComponent(asText(params[name]))}`)
    .join('&')
}

/** Splits "path?a=1&b=2" into the path and its parameters as texts. */
export function splitPath(address: string): { path: string; params: Record<string, string> } {
  const at = address.indexOf('?')
  if (at < 0) return { path: address, params: {} }
  const params: Record<string, string> = {}
  for (const pair of address.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      params[decodeURIComponent(name)] = decodeURIComponent(raw)
    } catch {
      params[name] = raw
    }
  }
  return { path: address.slice(0, at), params }
}
