import type { EventHandler, EventsFacility } from './types'

/** App-wide named events; the same in the browser and in tests. */
export function createEvents(): EventsFacility {
  const listeners = new Map<string, EventHandler[]>()
  const list = (name: string) => listeners.get(name) ?? []
  return {
    on(name, handler) {
      listeners.set(name, [...list(name), handler])
    },
    once(name, handler) {
      const wrapped: EventHandler = (payload) => {
        this.off(name, wrapped)
        handler(payload)
      }
      this.on(name, wrapped)
    },
    off(name, handler) {
      if (!handler) listeners.delete(name)
      else listeners.set(name, list(name).filter((h) => h !== handler))
    },
    emit(name, payload) {
      for (const h of list(name)) h(payload)
    },
  }
}
