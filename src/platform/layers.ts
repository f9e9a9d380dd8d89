/**
 * The layers open over the top screen (sheets, keypads, pickers, calendars, dialogs), newest
 * last. The back action closes the newest one and leaves the screen where it is.
 */
const open: Array<() => void> = []
const watchers = new Set<() => void>()
const changed = () => watchers.forEach((watch) => watch())

/** Registers an open layer; the returned function removes it (call it when the layer closes). */
export function openLayer(close: () => void): () => void {
  const entry = () => close()
  open.push(entry)
  changed()
  return () => {
    const at = open.lastIndexOf(entry)
    if (at < 0) return
    open.splice(at, 1)
    changed()
  }
}

/** Closes the newest layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  changed()
  return true
}

/** How many layers are open. */
export const openLayerCount = (): number => open.length

/** Calls `watch` whenever a layer opens or closes; the returned function stops it. */
export function onLayersChange(watch: () => void): () => void {
  watchers.add(watch)
  return () => watchers.delete(watch)
}

/** Forgets every layer, for a fresh start. */
export function clearLayers(): void {
  open.length = 0
}
