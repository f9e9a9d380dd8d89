/*
 * Runs glideToTop under fake timers against an element that records each scroll position asked of
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { glideToTop } from './scroll'

afterEach(() => vi.useRealTimers())

function scroller(top: number) {
  const el = document.createElement('div')
  const seen: number[] = []
  // Reads back the last position asked for, or the starting one before any scroll.
  Object.defineProperty(el, 'scrollTop', { get: () => seen.at(-1) ?? top, configurable: true })
  el.scrollTo = ((o: ScrollToOptions) => void seen.push(o.top ?? 0)) as typeof el.scrollTo
  return { el, seen }
}

describe('the glide to the top', () => {
  it('takes the time asked: part of the way at half, at the top by the end', () => {
    vi.useFakeTimers()
    const { el, seen } = scroller(600)
    glideToTop(el, 300)
    vi.advanceTimersByTime(150)
    const midway = seen.at(-1)!
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(600)
    // The glide counts from its first frame, not from the call, so 300 ms alone could stop short
    // of the top.
    vi.advanceTimersByTime(200)
    expect(seen.at(-1)).toBe(0)
  })

  it('goes at once without a time, and a newer glide ends the older one', () => {
    vi.useFakeTimers()
    const { el, seen } = scroller(600)
    glideToTop(el)
    expect(seen).toEqual([0])
    const other = scroller(400)
    glideToTop(other.el, 300)
    vi.advanceTimersByTime(50)
    glideToTop(other.el)
    // The older glide's waiting frame finds a newer token and returns without scrolling.
    const count = other.seen.length
    vi.advanceTimersByTime(300)
    expect(other.seen.length).toBe(count)
    expect(other.seen.at(-1)).toBe(0)
  })
})
