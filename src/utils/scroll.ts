/**
 * Scrolls an element to its top over `ms`, easing out; at once when `ms` is 0 or frames are not
 * to be had. A new glide on the same element ends the one under way.
 */
const gliding = new WeakMap<Element, number>()

export function glideToTop(el: Element | null | undefined, ms = 0): void {
  if (!el) return
  const from = el.scrollTop
  const token = (gliding.get(el) ?? 0) + 1
  gliding.set(el, token)
  if (ms <= 0 || from <= 0 || typeof requestAnimationFrame !== 'function') {
    el.scrollTo?.({ top: 0 })
    return
  }
  let start: number | undefined
  const step = (now: number) => {
    if (gliding.get(el) !== token) return
    start ??= now
    const t = Math.min(1, (now - start) / ms)
    el.scrollTo?.({ top: Math.round(from * (1 - t) ** 3) })
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
