import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render } from '@testing-library/vue'
import { nextTick } from 'vue'
import NvCarousel from './NvCarousel.vue'
import { PAGE, PageContext } from '@/router/page'
import { fakePlatform, settle } from '@/testing/harness'

// jsdom lays nothing out: a slide is 390 px wide
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
})
afterEach(() => vi.restoreAllMocks())

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/p/${i}.png`)

function mount(n: number, props: Record<string, unknown> = {}, page?: PageContext) {
  const view = render(NvCarousel, { props: { pictures: pictures(n), ...props }, global: page ? { provide: { [PAGE as symbol]: page } } : {} })
  const root = () => view.container.querySelector('.nv-carousel') as HTMLElement
  const slides = () => [...view.container.querySelectorAll<HTMLElement>('.nv-carousel__slide')]
  const shown = () => view.container.querySelector<HTMLElement>('.nv-carousel__slide.is-shown')
  const emitted = (name: 'change' | 'click') => ((view.emitted(name) ?? []) as number[][]).map(([i]) => i)
  /** A finger moved dx sideways over ms milliseconds. */
  async function swipe(dx: number, ms = 100, end: 'touchEnd' | 'touchCancel' = 'touchEnd'): Promise<void> {
    await fireEvent.touchStart(root(), { touches: [{ clientX: 200, clientY: 100 }] })
    await fireEvent.touchMove(root(), { touches: [{ clientX: 200 + dx / 2, clientY: 100 }] })
    vi.advanceTimersByTime(ms)
    await fireEvent.touchMove(root(), { touches: [{ clientX: 200 + dx, clientY: 100 }] })
    await fireEvent[end](root(), { touches: [] })
  }
  /** A finger down and up on the shown slide, and the click the browser makes of it. */
  async function tap(): Promise<void> {
    await fireEvent.touchStart(shown()!, { touches: [{ clientX: 200, clientY: 100 }] })
    await fireEvent.touchEnd(shown()!, { touches: [] })
    await fireEvent.click(shown()!)
  }
  return { view, root, slides, shown, emitted, swipe, tap }
}

describe('the carousel', () => {
  it('draws the shown slide and its two neighbours of 5,000, the first picture eager and the rest lazy once it is on the screen', async () => {
    const fake = fakePlatform()
    fake.holdPaints = true
    const c = mount(5000, { autoplay: 3000 })
    expect(c.slides().map((s) => s.dataset.index)).toEqual(['4999', '0', '1'])
    // the neighbours' pictures do not compete with the first one
    expect(c.view.container.querySelectorAll('img')).toHaveLength(1)
    const first = c.shown()!.querySelector('img')!
    expect([first.getAttribute('src'), first.getAttribute('loading'), first.getAttribute('fetchpriority')]).toEqual(['/p/0.png', null, 'high'])
    await fireEvent.load(first)
    await settle()
    expect(c.view.container.querySelectorAll('img')).toHaveLength(1)
    fake.paint()
    await settle()
    expect(c.view.container.querySelectorAll('img')).toHaveLength(3)
    for (const s of c.slides().filter((s) => s !== c.shown())) {
      expect([s.querySelector('img')!.getAttribute('loading'), s.querySelector('img')!.hasAttribute('fetchpriority')]).toEqual(['lazy', false])
    }
    // a run of dots, not one per entry
    expect(c.view.container.querySelectorAll('.nv-carousel__dot')).toHaveLength(9)
  })

  it('turns by itself every interval, wrapping from the last slide to the first, and reports each change', async () => {
    const c = mount(3, { autoplay: 4000 })
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(4000)
      await nextTick()
    }
    expect(c.emitted('change')).toEqual([1, 2, 0, 1])
    expect(c.shown()!.dataset.index).toBe('1')
    expect(c.slides()).toHaveLength(3)
    expect(c.view.container.querySelector('.nv-carousel__dot.is-active')).toBe(c.view.container.querySelectorAll('.nv-carousel__dot')[1])
  })

  it.each<[string, number, number, string[], ('touchEnd' | 'touchCancel')?]>([
    ['a long drag left turns forward', -250, 1000, ['1']],
    ['a flick right turns back to the last', 60, 50, ['4']],
    ['a short slow drag turns nothing', -100, 1000, []],
    ['a long drag the browser cancels turns nothing', -250, 1000, [], 'touchCancel'],
  ])('%s', async (_, dx, ms, changed, end) => {
    const c = mount(5)
    await c.swipe(dx, ms, end)
    expect(c.emitted('change').map(String)).toEqual(changed)
    expect(c.shown()!.dataset.index).toBe(changed[0] ?? '0')
  })

  it('reports the tapped entry after turns, and takes no swipe for a tap', async () => {
    const c = mount(4, { autoplay: 3000 })
    await c.swipe(80, 50)
    await c.swipe(80, 50)
    await c.tap()
    await c.swipe(-250, 50)
    // the click a browser may send at the end of a swipe
    await fireEvent.click(c.shown()!)
    await c.tap()
    vi.advanceTimersByTime(3000)
    await nextTick()
    await c.tap()
    expect(c.emitted('change')).toEqual([3, 2, 3, 0])
    expect(c.emitted('click')).toEqual([2, 3, 0])
  })

  it('with one entry neither turns nor moves, and with none draws nothing', async () => {
    const one = mount(1, { autoplay: 3000 })
    vi.advanceTimersByTime(10_000)
    await one.swipe(-250)
    expect(one.slides().map((s) => s.dataset.index)).toEqual(['0'])
    expect(one.emitted('change')).toEqual([])
    expect(one.view.container.querySelector('.nv-carousel__dots')).toBeNull()
    await one.tap()
    expect(one.emitted('click')).toEqual([0])
    one.view.unmount()

    expect(mount(0, { autoplay: 3000 }).root()).toBeNull()
  })

  it('keeps still while its screen is kept beneath another', async () => {
    const page = new PageContext({ path: '/pages/tabbar/new', login: false, customBar: true, refresh: true }, {})
    page.setActive(true)
    const c = mount(3, { autoplay: 3000 }, page)
    vi.advanceTimersByTime(3000)
    page.setActive(false)
    await nextTick()
    vi.advanceTimersByTime(9000)
    page.setActive(true)
    await nextTick()
    vi.advanceTimersByTime(3000)
    expect(c.emitted('change')).toEqual([1, 2])
  })

  it('keeps the shown entry when the list is replaced, and goes back to the first when it is gone', async () => {
    const c = mount(5)
    await c.swipe(-250, 50)
    await c.swipe(-250, 50)
    await c.view.rerender({ pictures: pictures(4) })
    expect(c.shown()!.dataset.index).toBe('2')
    await c.view.rerender({ pictures: pictures(2) })
    expect(c.shown()!.dataset.index).toBe('0')
    expect(c.emitted('change')).toEqual([1, 2, 0])
  })
})
