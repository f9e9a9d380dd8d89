/*
 * Renders offer countdowns under fake timers and compares the text they show as time is advanced.
 * The cases cover the format, countdowns that must change in step, and a long list that must share
 * a single timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { render } from '@testing-library/vue'
import { defineComponent, h, ref } from 'vue'
import OfferCountdown from './OfferCountdown.vue'

afterEach(() => vi.useRealTimers())

const texts = (el: Element) => [...el.querySelectorAll('.offer-countdown')].map((e) => e.textContent)

describe('the offer countdown', () => {
  it.each<[unknown, string]>([
    [0, '已结束'],
    [Number.NaN, '已结束'],
    [-5, '已结束'],
    [59, '00:00:59'],
    [3 * 3600 + 7 * 60 + 9, '03:07:09'],
    [2 * 86400 + 3600, '2天01:00:00'],
  ])('shows %s seconds as %s', (seconds, text) => {
    vi.useFakeTimers()
    const { container } = render(OfferCountdown, { props: { seconds: seconds as number } })
    expect(texts(container)).toEqual([text])
  })

  it('moves countdowns started a few ms apart together, also on a late tick', async () => {
    vi.useFakeTimers()
    const first = render(OfferCountdown, { props: { seconds: 60 } })
    await vi.advanceTimersByTimeAsync(5)
    const second = render(OfferCountdown, { props: { seconds: 60 } })
    // Moves the clock without running timers, so the next tick comes 2 ms late. By the clock the
    // second countdown is then 997 ms old (1002 - 5), yet it must already show 59 seconds.
    vi.setSystemTime(Date.now() + 2)
    await vi.advanceTimersByTimeAsync(995)
    expect([...texts(first.container), ...texts(second.container)]).toEqual(['00:00:59', '00:00:59'])
  })

  it('counts a thousand offers down on one timer, stops at zero, restarts on new seconds and lets the timer go with the last', async () => {
    vi.useFakeTimers()
    const left = ref([2, ...Array<number>(999).fill(3600)])
    const shown = ref(true)
    const List = defineComponent(() => () => (shown.value ? h('div', left.value.map((s) => h(OfferCountdown, { seconds: s }))) : null))
    const { container } = render(List)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts(container).slice(0, 2)).toEqual(['00:00:01', '00:59:59'])
    // Six seconds in all: the first offer, given 2, has ended, while 3600 - 6 = 3594 seconds read
    // 00:59:54.
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts(container).slice(0, 2)).toEqual(['已结束', '00:59:54'])
    // Just the first value differs, so the other countdowns get no new seconds.
    left.value = [10, ...left.value.slice(1)]
    await vi.advanceTimersByTimeAsync(0)
    expect(texts(container)[0]).toBe('00:00:10')
    shown.value = false
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
