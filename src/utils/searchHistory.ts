import { storage } from '@/platform'

export const HISTORY_SIZE = 12

/** A stored value that is not a list of words counts as no history. */
export function historyOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((w): w is string => typeof w === 'string' && w.trim() !== '')
}

/** The history with the word first; undefined when the word is no word and nothing changes. */
export function withWord(history: readonly string[], word: string): string[] | undefined {
  if (word.trim() === '') return undefined
  const rest = history.filter((w) => w !== word)
  return [word, ...rest].slice(0, HISTORY_SIZE)
}

export const readHistory = (): string[] => historyOf(storage.get('history'))

export function recordSearch(word: string): void {
  const next = withWord(readHistory(), word)
  if (next) storage.set('history', next)
}

export const clearHistory = (): void => storage.remove('history')
