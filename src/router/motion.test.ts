/*
 * Tests the slide between screens on two levels: first the pure decision of which screens move
 * between two stacks, then the running app, where Web Animations are replaced by fakes the test
 * finishes itself. Holding an animation open lets a test look at the document in mid-slide and
 * again after it, which is where covered and leaving screens must behave differently.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, within } from '@testing-library/vue'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { enableMotion, motion, slideBetween } from './motion'
import { back, nav, push, pushTab } from './navigator'
import { PageContext } from './page'
import { findScreen } from './routes'
import type { ScreenPath } from './routes'

/**
 * Contexts built straight from the route table are enough here; no app has to run.
 */
const screen = (path: ScreenPath) => new PageContext(findScreen(path)!, {})

describe('the slide between two stacks', () => {
  const home = screen('/pages/tabbar/index')
  const cart = screen('/pages/tabbar/shopcar')
  const zone = screen('/pages/tabbarindex/zero')
  const detail = screen('/pages/good/goodDetail')
  // Stack depth alone does not decide: a replace keeps two screens yet counts as a push, while
  // home to cart at depth one moves nothing.
  it.each([
    ['a push over a tab', [home], [home, zone], 'push', zone],
    ['a push over a screen', [home, zone], [home, zone, detail], 'push', detail],
    ['a replace', [home, zone], [home, detail], 'push', detail],
    ['a back to a tab', [home, zone], [home], 'back', zone],
    ['a back over several screens', [home, zone, detail], [home], 'back', detail],
    ['a tab switch', [home], [cart], 'none', undefined],
    ['the first screen', [], [home], 'none', undefined],
    ['no change of the top', [home, zone], [home, zone], 'none', undefined],
  ] as const)('%s: %s', (_, before, after, kind, moving) => {
    const slide = slideBetween(before, after)
    expect(slide.kind).toBe(kind)
    // The screen underneath comes from the old stack. After a replace that is the zone screen,
    // which the new stack no longer holds.
    if (slide.kind === 'push') expect([slide.entering, slide.under]).toEqual([moving, before[before.length - 1]])
    // Going back over several screens moves just the old top and the new top; the zone screen
    // between them takes no part.
    if (slide.kind === 'back') expect([slide.leaving, slide.revealed]).toEqual([moving, after[after.length - 1]])
  })
})

// Animations the test ends by hand, as the browser would after 250 ms.
function fakeAnimations() {
  const runs: Array<{ el: HTMLElement; frames: Keyframe[]; finish: () => void }> = []
  // A plain function, not an arrow, because the animated element arrives as "this".
  const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[]) {
    let finish = () => {}
    const finished = new Promise<void>((r) => (finish = r))
    runs.push({ el: this, frames, finish })
    return { finished } as unknown as Animation
  })
  HTMLElement.prototype.animate = animate
  const finishAll = async () => {
    // Taking the runs out while finishing them leaves the list empty, so a later check sees only
    // the animations started since.
    runs.splice(0).forEach((r) => r.finish())
    await settle()
  }
  return { runs, finishAll }
}

/**
 * The slide is applied to the wrapper around the screen's section, so the expected elements are
 * parents.
 */
const layer = (path: string) => document.querySelector(`section.nv-screen[data-path="${path}"]`)!.parentElement!
/**
 * Hiding is done on the section itself, not on the wrapper that moves.
 */
const shown = (path: string) => (document.querySelector(`section.nv-screen[data-path="${path}"]`) as HTMLElement).style.display !== 'none'

describe('screens in motion', () => {
  let h: Harness
  // The motion state is shared by the whole module and the fake sits on a global prototype, so
  // both must be put back or later tests would start in mid-motion.
  afterEach(() => {
    h?.unmount()
    motion.enabled = false
    motion.under = undefined
    // @ts-expect-error jsdom has no animations of its own
    delete HTMLElement.prototype.animate
  })

  // Motion is switched on only after the home screen has settled, so the start adds no animations
  // to the recorded runs.
  async function onHome() {
    h = await startApp()
    await pushTab('/pages/tabbar/index')
    await settle()
    enableMotion()
  }

  it('slides a pushed screen in over the one it covers, which stays drawn until it is covered', async () => {
    const anim = fakeAnimations()
    await onHome()
    await push('/pages/tabbarindex/zero')
    await settle()
    const moved = anim.runs.map((r) => [r.el, r.frames.map((f) => f.transform)])
    expect(moved).toEqual([
      [layer('/pages/tabbarindex/zero'), ['translateX(100%)', 'translateX(0)']],
      [layer('/pages/tabbar/index'), ['translateX(0)', 'translateX(-25%)']],
    ])
    // Still drawn while the other slides over it: hiding it at the start would leave a blank area
    // beside the moving screen.
    expect(shown('/pages/tabbar/index')).toBe(true)
    await anim.finishAll()
    expect(shown('/pages/tabbar/index')).toBe(false)
    expect(shown('/pages/tabbarindex/zero')).toBe(true)
  })

  it('keeps a screen closed by back until it has slid out, taking no taps meanwhile', async () => {
    const anim = fakeAnimations()
    await onHome()
    await push('/pages/tabbarindex/zero')
    // Ends the push completely and clears its runs, so the check below finds the two animations of
    // the way back alone.
    await anim.finishAll()
    await back()
    await settle()
    const leaving = layer('/pages/tabbarindex/zero')
    expect(anim.runs.map((r) => [r.el, r.frames.map((f) => f.transform)])).toEqual([
      [leaving, ['translateX(0)', 'translateX(100%)']],
      [layer('/pages/tabbar/index'), ['translateX(-25%)', 'translateX(0)']],
    ])
    // The screen has already left the stack but is still in the document; this class marks it
    // while it slides out.
    expect(leaving.classList.contains('is-leaving')).toBe(true)
    expect(shown('/pages/tabbar/index')).toBe(true)
    await anim.finishAll()
    // Once the slide has ended the screen must be gone from the document, not merely hidden.
    expect(document.querySelector('section.nv-screen[data-path="/pages/tabbarindex/zero"]')).toBeNull()
  })

  it.each([
    ['a tab switch', false, () => pushTab('/pages/tabbar/shopcar')],
    ['a push with reduced motion asked for', true, () => push('/pages/tabbarindex/zero')],
  ])('moves nothing on %s', async (_, reduced, go) => {
    const anim = fakeAnimations()
    await onHome()
    // The mock is set after the start, so the preference has to be read when the screen changes.
    // The tab row leaves it off, which shows that a tab switch stays still by itself.
    vi.spyOn(h.fake.platform.system, 'info').mockReturnValue({ platform: 'android', windowWidth: 390, windowHeight: 844, statusBarHeight: 0, reducedMotion: reduced })
    await go()
    await settle()
    expect(anim.runs).toEqual([])
    expect(nav.stack.length).toBeGreaterThan(0)
  })

  it('scrolls the shown tab to the top when its tab is tapped again, and switches on another tab', async () => {
    await onHome()
    const home = nav.stack[0]
    // Replaced by a spy on the page's own scroller, so the request to scroll can be checked
    // without a real layout.
    const scrollTo = vi.fn()
    home.scroller!.scrollTo = scrollTo
    const bar = within(document.querySelector('.nv-tabbar') as HTMLElement)
    const buttons = bar.getAllByRole('button')
    await fireEvent.click(buttons[0])
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    await fireEvent.click(buttons[buttons.length - 1])
    await settle()
    expect(h.topPath()).not.toBe('/pages/tabbar/index')
    // Still one call: switching to another tab must not scroll the tab being left.
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })
})
