/*
 * Drives debounce with fake timers, so the waits are exact and take no real time.
 */
import { describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  it('runs once, wait ms after the last call of a burst, with its arguments', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const run = debounce(action, 300)
    run(1)
    // The calls fall at 0, 100 and 250 ms and each restarts the wait, so the run is due at 550 ms;
    // at 549 ms nothing has happened yet.
    vi.advanceTimersByTime(100)
    run(2)
    vi.advanceTimersByTime(150)
    run(3)
    vi.advanceTimersByTime(299)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith(3)
    run(4)
    vi.advanceTimersByTime(300)
    expect(action).toHaveBeenLastCalledWith(4)
  })

  it('waits 100 ms by default and can be cancelled', () => {
    vi.useFakeTimers()
    const action = vi.fn()
    const run = debounce(action)
    run()
    expect(run.pending()).toBe(true)
    vi.advanceTimersByTime(100)
    expect(action).toHaveBeenCalledTimes(1)
    run()
    // Cancelled before its 100 ms pass, so the count stays at 1.
    run.cancel()
    vi.advanceTimersByTime(500)
    expect(action).toHaveBeenCalledTimes(1)
    expect(run.pending()).toBe(false)
  })
})
