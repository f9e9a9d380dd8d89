/*
 * Checks that formatTime blanks missing times, passes unreadable text through and pads Unix times.
 */
import { describe, expect, it } from 'vitest'
import { formatTime } from './time'

describe('formatTime', () => {
  it.each([
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['昨天', '昨天'],
  ])('%o shows %o', (value, shown) => {
    expect(formatTime(value)).toBe(shown)
  })

  it('shows a Unix time with leading zeros', () => {
    // The hour is left open because it follows the local time zone.
    expect(formatTime(1704067200 + 3 * 60)).toMatch(/^2024-01-01 \d\d:03$/)
  })
})
