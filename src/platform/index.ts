import type { StorageKey, StoredValues } from '@/contracts'
import type { Platform } from './types'

export type * from './types'

let current: Platform | undefined

/** Tests install a fake; the app installs the web platform at start-up. */
export function installPlatform(p: Platform): void {
  current = p
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** The app's stored values by key; what comes back is what was stored, so readers still check it. */
export const storage = {
  get: <K extends StorageKey>(key: K) => platform().storage.get<StoredValues[K]>(key),
  set: <K extends StorageKey>(key: K, value: StoredValues[K]) => platform().storage.set(key, value),
  remove: (key: StorageKey) => platform().storage.remove(key),
}
