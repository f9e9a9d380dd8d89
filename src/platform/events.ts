import type { EventHandler, EventsFacility } from './types'

interface Listener {
  handler: EventHandler
  /** what `once` was given, so that `off` with it removes the one-time listener too */
  original: EventHandler
}

/** App-wide named events; the same in the browser and in tests. */
export function createEvents(): EventsFacility {
  const listeners = new Map<string, Listener[]>()
  const list = (name: string) => listeners.get(name) ?? []
  const add = (name: string, listener: Listener) => listeners.set(name, [...list(name), listener])
  const facility: EventsFacility = {
    on(name, handler) {
      add(name, { handler, original: handler })
    },
    once(name, handler) {
      const wrapped: EventHandler = (payload) => {
        facility.off(name, handler)
        handler(payload)
      }
      add(name, { handler: wrapped, original: handler })
    },
    off(name, handler) {
      // By handler only: removing all of a name would silence listeners of other screens.
      listeners.set(name, list(name).filter((l) => l.original !== handler))
    },
    emit(name, payload) {
      for (const l of list(name)) l.handler(payload)
    },
  }
  return facility
}
