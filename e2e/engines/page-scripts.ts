// Functions that run inside the page, kept as source text: the journeys are typed for Node without
// the DOM, and each function is sent to the engine on its own.

/** What to find: an element by CSS and/or its whole text, its alt, placeholder or label; on the top screen unless `page`. */
export interface Target {
  css?: string
  text?: string
  alt?: string
  placeholder?: string
  label?: string
  nth?: number
  page?: boolean
}

const SCREENS = `[...document.querySelectorAll('.nv-layer:not(.is-leaving) > section.nv-screen')].filter((el) => el.getBoundingClientRect().width > 0)`

/** The centre of the target once it is shown and nothing covers it, or null. */
export const locate = `(t) => {
  const shown = (el) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && s.display !== 'none'
  }
  const screens = ${SCREENS}
  const root = t.page ? document : (screens[screens.length - 1] ?? document)
  const words = (el) => (el.textContent ?? '').replace(/\\s+/g, ' ').trim()
  let found = [...root.querySelectorAll(t.css ?? '*')]
  if (t.text !== undefined) {
    found = found.filter((el) => words(el) === t.text)
    // the innermost element with that text
    found = found.filter((el) => !found.some((other) => other !== el && el.contains(other)))
  }
  if (t.alt !== undefined) found = found.filter((el) => el.getAttribute('alt') === t.alt)
  if (t.placeholder !== undefined) found = found.filter((el) => el.getAttribute('placeholder') === t.placeholder)
  if (t.label !== undefined) found = found.filter((el) => el.getAttribute('aria-label') === t.label)
  const el = found.filter(shown)[t.nth ?? 0]
  if (!el) return null
  let r = el.getBoundingClientRect()
  if (r.top < 0 || r.bottom > innerHeight) {
    el.scrollIntoView({ block: 'center' })
    r = el.getBoundingClientRect()
  }
  const x = r.left + Math.min(r.width / 2, 40)
  const y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return null
  return { x: Math.round(x), y: Math.round(y) }
}`

/** The route path of the top screen. */
export const topPath = `() => {
  const screens = ${SCREENS}
  return screens[screens.length - 1]?.dataset.path ?? null
}`

/** The texts of the elements that match on the top screen (or the page). */
export const textsOf = `(css, page) => {
  const screens = ${SCREENS}
  const root = page ? document : (screens[screens.length - 1] ?? document)
  return [...root.querySelectorAll(css)].filter((el) => el.getBoundingClientRect().width > 0).map((el) => (el.textContent ?? '').replace(/\\s+/g, ' ').trim())
}`

/** Whether a transition or animation is still running (a screen sliding, a sheet rising). */
export const moving = `() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)`
