/** Reads a stored value: JSON text as written by set(), anything else as the raw text. */
export function decodeStored<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    // A value written by something else: hand back the raw text.
    return text as unknown as T
  }
}
