import { afterEach, describe, expect, it, vi } from 'vitest'
import { JSDOM } from 'jsdom'
import { GESTURE_WINDOW_MS, createWebHistory } from './history'

/**
 * A page with the web history over a small stack of screens that behaves as the navigator does:
 * the back action pops a screen, or at the first screen asks to leave.
 */
function phone(hash = '') {
  // a window of its own, so each page's listeners and entries start afresh
  const dom = new JSDOM('<body></body>', { url: 'http://app.test/' + hash })
  const win = dom.window as unknown as Window & typeof globalThis
  const pushes: { url: string; tapping: boolean }[] = []
  let tapping = false
  const push = win.history.pushState.bind(win.history)
  win.history.pushState = (state, title, url) => {
    pushes.push({ url: String(url), tapping })
    push(state, title, url)
  }
  const facility = createWebHistory(win)
  const stack: string[] = []
  let exitPrompts = 0
  const mirror = () => facility.show(stack[stack.length - 1], stack.length)
  facility.onBack(() => {
    if (stack.length > 1) {
      stack.pop()
      mirror()
    } else exitPrompts++
  })
  const popstate = () => new Promise((done) => win.addEventListener('popstate', done, { once: true }))
  return {
    win,
    pushes,
    stack,
    exitPrompts: () => exitPrompts,
    address: () => decodeURIComponent(win.location.hash.slice(1)),
    open(address: string) {
      stack.push(address)
      mirror()
    },
    /** the app's own back (its back arrow), or a tab switch that closes the screens above */
    closeTo(depth: number) {
      stack.length = depth
      mirror()
    },
    /** runs what a tap on the screen does, inside the tap's event */
    tap(action: () => void = () => {}) {
      win.document.body.addEventListener('click', action, { once: true })
      tapping = true
      win.document.body.dispatchEvent(new win.MouseEvent('click', { bubbles: true }))
      tapping = false
    },
    /** the browser's back button */
    async back() {
      const arrived = popstate()
      win.history.back()
      await arrived
      // the module's own traversal, if one follows
      await new Promise((r) => setTimeout(r, 20))
    },
    /** the browser's traversal that the app's own back starts */
    travelled: popstate,
    close: () => dom.window.close(),
  }
}

afterEach(() => vi.restoreAllMocks())

describe('the browser history of the app', () => {
  it('pushes nothing at start-up; each tapped screen gets an entry, back returns screen by screen, then asks to leave', async () => {
    const p = phone()
    p.open('/pages/tabbar/index')
    expect(p.pushes).toEqual([])
    expect(p.address()).toBe('/pages/tabbar/index')

    p.tap(() => p.open('/pages/good/goodDetail?goodid=101'))
    p.tap(() => p.open('/pages/good/confirmorder'))
    expect(p.pushes.every((e) => e.tapping)).toBe(true)
    expect(p.address()).toBe('/pages/good/confirmorder')

    await p.back()
    expect(p.stack).toEqual(['/pages/tabbar/index', '/pages/good/goodDetail?goodid=101'])
    expect(p.address()).toBe('/pages/good/goodDetail?goodid=101')
    await p.back()
    expect(p.address()).toBe('/pages/tabbar/index')
    // the first screen: the app's own back asks, and the page is still the app's
    await p.back()
    expect(p.exitPrompts()).toBe(1)
    expect(p.stack).toEqual(['/pages/tabbar/index'])
    expect(p.address()).toBe('/pages/tabbar/index')
    // the answer is a tap: the entry below the first screen is there again for the next back
    p.tap()
    await p.back()
    expect(p.exitPrompts()).toBe(2)
    expect(p.pushes.every((e) => e.tapping)).toBe(true)
    p.close()
  })

  it('a screen opened long after a tap shows its address and gets its entry at the next tap', async () => {
    const p = phone()
    p.open('/pages/tabbar/index')
    p.tap(() => p.open('/pages/tabbarmy/order/orderList'))
    const late = Date.now() + GESTURE_WINDOW_MS + 1
    vi.spyOn(Date, 'now').mockReturnValue(late)
    p.open('/pages/tabbarmy/order/orderDetail?id=7')
    expect(p.pushes).toHaveLength(2)
    expect(p.address()).toBe('/pages/tabbarmy/order/orderDetail?id=7')

    p.tap()
    expect(p.pushes).toHaveLength(3)
    expect(p.pushes.every((e) => e.tapping)).toBe(true)
    await p.back()
    expect(p.address()).toBe('/pages/tabbarmy/order/orderList')
    await p.back()
    expect(p.address()).toBe('/pages/tabbar/index')
    expect(p.exitPrompts()).toBe(0)
    p.close()
  })

  it("the app's own back and a tab switch go back in the browser without a back action of their own", async () => {
    const p = phone()
    p.open('/pages/tabbar/index')
    p.tap(() => p.open('/pages/tabbar/my'))
    p.tap(() => p.open('/pages/v2/assets/assets'))
    p.tap(() => p.open('/pages/v2/assets/ks/ks'))
    const arrived = p.travelled()
    p.tap(() => p.closeTo(3))
    await arrived
    expect(p.stack).toHaveLength(3)
    expect(p.address()).toBe('/pages/v2/assets/assets')
    // a tab replaces the stack: the browser is back at the first screen's entry
    const again = p.travelled()
    p.tap(() => {
      p.stack.splice(0, p.stack.length, '/pages/tabbar/new')
      p.closeTo(1)
    })
    await again
    expect(p.address()).toBe('/pages/tabbar/new')
    await p.back()
    expect(p.exitPrompts()).toBe(1)
    p.close()
  })

  it('an address the app was opened with is its first screen; the entries below it come with the first tap', async () => {
    const p = phone('#/pages/good/goodDetail?goodid=5')
    // the home tab goes beneath the link unshown
    p.stack.push('/pages/tabbar/index')
    p.open('/pages/good/goodDetail?goodid=5')
    expect(p.pushes).toEqual([])
    expect(p.address()).toBe('/pages/good/goodDetail?goodid=5')
    p.tap()
    await p.back()
    expect(p.address()).toBe('/pages/tabbar/index')
    await p.back()
    expect(p.exitPrompts()).toBe(1)
    p.close()
  })
})
