/**
 * How screens move: a pushed screen slides in from the right over the one it covers, a screen
 * closed by back slides out to the right; tab switches and the first screens of a start do not
 * move, nor does anything when the user asks for reduced motion.
 */
import { shallowReactive } from 'vue'
import { platform } from '@/platform'
import { isTab, topScreen } from './navigator'
import type { PageContext } from './page'

export const SLIDE_MS = 250
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
/** how far the covered screen drifts left under a pushed one */
const UNDER_SHIFT = '-25%'

export type Slide =
  | { kind: 'none' }
  | { kind: 'push'; entering: PageContext; under: PageContext }
  | { kind: 'back'; leaving: PageContext; revealed: PageContext | undefined }

/** The slide that takes the stack from `before` to `after`. */
export function slideBetween(before: readonly PageContext[], after: readonly PageContext[]): Slide {
  const was = before[before.length - 1]
  const now = after[after.length - 1]
  if (!was || !now || was === now) return { kind: 'none' }
  if (!isTab(now.path) && !before.includes(now)) return { kind: 'push', entering: now, under: was }
  if (!isTab(was.path) && !after.includes(was)) return { kind: 'back', leaving: was, revealed: now }
  return { kind: 'none' }
}

export const motion = shallowReactive({
  /** off until the first screens of a start are in place */
  enabled: false,
  /** the screen kept drawn under a pushed one while it slides in */
  under: undefined as PageContext | undefined,
  /** the slide of the latest change of the stack */
  slide: { kind: 'none' } as Slide,
})

export function enableMotion(): void {
  motion.enabled = true
}

export function prefersReducedMotion(): boolean {
  return platform().system.info().reducedMotion
}

/** Called with every change of the stack, before it is drawn. */
export function noteStackChange(before: readonly PageContext[], after: readonly PageContext[]): void {
  const slide = motion.enabled && !prefersReducedMotion() ? slideBetween(before, after) : ({ kind: 'none' } as Slide)
  motion.slide = slide
  motion.under = slide.kind === 'push' ? slide.under : undefined
}

type Frames = [string, string]

function slide(el: Element | null | undefined, [from, to]: Frames): Promise<void> {
  if (!el || typeof (el as HTMLElement).animate !== 'function') return Promise.resolve()
  const run = (el as HTMLElement).animate([{ transform: `translateX(${from})` }, { transform: `translateX(${to})` }], { duration: SLIDE_MS, easing: EASING })
  return run.finished.then(
    () => undefined,
    () => undefined,
  )
}

// the layers are siblings in the app's column
const layerBeside = (el: Element, screen: PageContext | undefined) => (screen ? el.parentElement?.querySelector(`[data-layer="${screen.id}"]`) : null)

/** The enter hook of a screen's layer. */
export function enterLayer(el: Element, done: () => void): void {
  const s = motion.slide
  if (s.kind !== 'push' || (el as HTMLElement).dataset.layer !== String(s.entering.id)) return done()
  void Promise.all([slide(el, ['100%', '0']), slide(layerBeside(el, s.under), ['0', UNDER_SHIFT])]).then(() => {
    if (motion.under === s.under) motion.under = undefined
    done()
  })
}

/** The leave hook of a screen's layer. */
export function leaveLayer(el: Element, done: () => void): void {
  const s = motion.slide
  if (s.kind !== 'back' || (el as HTMLElement).dataset.layer !== String(s.leaving.id)) return done()
  // what is on its way out takes no more taps
  el.classList.add('is-leaving')
  void Promise.all([slide(el, ['0', '100%']), slide(layerBeside(el, s.revealed), [UNDER_SHIFT, '0'])]).then(done)
}

/** Tapping the tab already shown brings its screen back to the top. */
export function scrollTopScreenToTop(): void {
  topScreen.value?.scroller?.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'auto' : 'smooth' })
}
