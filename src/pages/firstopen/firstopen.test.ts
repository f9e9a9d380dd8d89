/*
 * Checks how the launch screen shows its slides, lets the user in and gets out of the way when it
 * has nothing to show. The tests start the whole app with a chosen slide reply, wait for the
 * lazily loaded screen, and swipe through simulated touches. The stored `firstopen` flag ties the
 * cases together: entering by the button sets it, a start without slides leaves it unset, and a
 * start that finds it set skips the slides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())

// jsdom lays nothing out; the swipe needs a width to turn.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(844)
  // jsdom answers null for `offsetParent`, which in a browser is a mark of a hidden element; the
  // body makes the elements count as shown.
  vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body)
})
afterEach(() => vi.restoreAllMocks())

const slides = (n: number) => ({ code: 200, msg: '', data: { image: Array.from({ length: n }, (_, i) => ({ image: `/pictures/slide/${i}.svg` })) } })

/**
 * A negative `dx` drags towards the next slide, a positive one back; 250 of the 390 px width is
 * well over half. The 50 ms pause needs real timers and would hang on fake ones.
 */
async function swipe(dx: number): Promise<void> {
  const track = document.querySelector('.nv-carousel') as HTMLElement
  await fireEvent.touchStart(track, { touches: [{ clientX: 200, clientY: 300 }] })
  await fireEvent.touchMove(track, { touches: [{ clientX: 200 + dx, clientY: 300 }] })
  await fireEvent.touchEnd(track, { touches: [] })
  await new Promise((r) => setTimeout(r, 50))
  await settle()
}

/** The screen is a lazy chunk: wait until it has drawn. */
const drawn = () => vi.waitFor(() => expect(document.querySelector('.firstopen')).not.toBeNull(), { timeout: 3000 })

const dots = () => document.querySelectorAll('.firstopen__dot').length

describe('the launch screen', () => {
  it('shows dots until the last slide, then "进入首页", kept when swiping back; entering stores firstopen', async () => {
    h = await startApp({ replies: { 'v1/launch_page/index': slides(3) } })
    await drawn()
    await settle()
    expect(h.topPath()).toBe('/pages/firstopen/index')
    expect(h.top().getAllByText('欢迎使用NorvaneAPP')).toHaveLength(3)
    expect(dots()).toBe(3)
    // the size budget leaves the icon font out of the first start: one glyph would fetch it
    expect(document.querySelector('.van-icon, [class*="van-icon-"]')).toBeNull()
    expect(h.top().queryByText('进入首页')).toBeNull()
    await swipe(-250)
    expect(document.querySelector('.firstopen__dot.is-on')).toBe(document.querySelectorAll('.firstopen__dot')[1])
    await swipe(-250)
    expect(h.top().getByText('进入首页')).toBeTruthy()
    // Two swipes back lead from the third slide to the first; the button must remain, because
    // reaching the last slide once is enough.
    await swipe(250)
    await swipe(250)
    expect(h.top().getByText('进入首页')).toBeTruthy()
    await fireEvent.click(h.top().getByText('进入首页'))
    await settle()
    expect(h.topPath()).toBe('/pages/tabbar/index')
    expect(h.fake.platform.storage.get('firstopen')).toBe(true)
  })

  it('offers "进入首页" at once for a single slide', async () => {
    h = await startApp({ replies: { 'v1/launch_page/index': slides(1) } })
    await drawn()
    await settle()
    expect(h.top().getByText('进入首页')).toBeTruthy()
    // With one slide the first is also the last, so the button takes the place of the dots from
    // the start.
    expect(dots()).toBe(0)
  })

  // The third column is the toast to expect. An empty list comes with code 200, so no toast is
  // required for it.
  it.each([
    ['no slides', slides(0), undefined],
    ['a failure code', { code: 0, msg: '活动已结束', data: null }, '活动已结束'],
    ['no reply', () => NO_REPLY, '网络异常，请稍后重试'],
  ])('goes on to the home tab with %s, without storing firstopen', async (_name, reply, toast) => {
    h = await startApp({ replies: { 'v1/launch_page/index': reply } })
    await vi.waitFor(() => expect(h.topPath()).toBe('/pages/tabbar/index'), { timeout: 3000 })
    expect(h.topPath()).toBe('/pages/tabbar/index')
    // With the flag unset, the next start asks for the slides again.
    expect(h.fake.storage.has('firstopen')).toBe(false)
    if (toast) expect(h.fake.toasts.map((t) => t.title)).toContain(toast)
  })

  it('passes on to the home tab 300 ms later once the slides were seen, without asking for them', async () => {
    await import('./index.vue') // loaded ahead, so that only the pass-on timer is timed
    vi.useFakeTimers()
    h = await startApp({ storage: { firstopen: true } })
    expect(h.topPath()).toBe('/pages/firstopen/index')
    // 299 ms and then 1 ms pin the pass-on delay at exactly 300 ms.
    await h.advance(299)
    expect(h.topPath()).toBe('/pages/firstopen/index')
    await h.advance(1)
    expect(h.topPath()).toBe('/pages/tabbar/index')
    expect(h.fake.requests.map((r) => r.path)).not.toContain('v1/launch_page/index')
  })
})
