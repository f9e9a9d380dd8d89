/*
 * Checks that the display helpers and the rich text component turn unusable server values into
 * empty output while letting real texts and numbers through.
 */
import { describe, expect, it } from 'vitest'
import { render } from '@testing-library/vue'
import RichText from '@/components/RichText.vue'
import { relativeTime } from '@/utils/relativeTime'
import { shown } from './format'
import { formatTime } from './time'

describe('formatTime', () => {
  // Zero counts as no time, both as a number and as text, whereas a text that is not a number
  // passes unchanged.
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
    // The added 180 seconds must appear as minute 03; the hour is left open in the pattern because
    // it depends on the time zone.
    expect(formatTime(1704067200 + 3 * 60)).toMatch(/^2024-01-01 \d\d:03$/)
  })
})

describe('a value of the wrong shape shows nothing', () => {
  const hostile: Array<[string, unknown]> = [
    ['a record', { a: 1 }],
    ['an empty record', {}],
    ['a list', [1, 2]],
    ['an empty list', []],
    ['a flag', true],
    ['a false flag', false],
    ['not a number', NaN],
    ['an endless number', Infinity],
  ]
  it.each(hostile)('%s', async (_, value) => {
    expect(shown(value)).toBe('')
    expect(formatTime(value)).toBe('')
    expect(relativeTime(value)).toBe('')
    const { container, unmount } = render(RichText, { props: { html: value } })
    expect(container.textContent).toBe('')
    unmount()
  })

  it('shows texts and numbers as they came', () => {
    // Zero is a real value for shown and gives '0', unlike formatTime, which leaves it blank.
    expect([shown('￥1.00'), shown(0), shown(12.5), formatTime('昨天')]).toEqual(['￥1.00', '0', '12.5', '昨天'])
  })
})
