/** Acts on the first call and drops every further call within `wait` ms of it. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, wait = 5000): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    action(...args)
  }
}
