import { decodeStored } from '../storage'
import type { KeyValueStorage } from '../types'

/** Each value as JSON text under the key's own name. */
export function createWebStorage(backing: Storage = window.localStorage): KeyValueStorage {
  return {
    get: <T>(key: string) => decodeStored<T>(backing.getItem(key)),
    set(key, value) {
      backing.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(key)
    },
  }
}
