/**
 * The layers open over the top screen (sheets, keypads, pickers, calendars, dialogs), newest
 * last. The back action closes the newest one and leaves the screen where it is.
 */
const open: Array<() => void> = []

/** Registers an open layer; the returned function removes it (call it when the layer closes). */
export function openLayer(close: () => void): () => void {
  const entry = () => close()
  open.push(entry)
  return () => {
    const at = open.lastIndexOf(entry)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Closes the newest layer; false when none is open. */
export function closeTopLayer(): boolean {
  const close = open.pop()
  close?.()
  return close !== undefined
}

/** Forgets every layer, for a fresh start. */
export function clearLayers(): void {
  open.length = 0
}
