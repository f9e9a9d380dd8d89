/**
 * debounce(action, wait = 100) → a function that runs `action` once, `wait` ms after the last of a
 * burst of calls, with that last call's arguments. `.cancel()` drops a pending run; `.pending()`
 * tells whether one is waiting.
 */
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  cancel(): void
  pending(): boolean
}

export function debounce<A extends unknown[]>(action: (...args: A) => unknown, wait = 100): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, wait)
  }
  run.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  run.pending = () => timer !== undefined
  return run
}
