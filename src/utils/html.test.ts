/*
 * Passes short HTML texts through sanitizeHtml and compares the whole result.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

describe('server HTML shown in the app', () => {
  // The empty alt lands before src because the replacement rewrites only the opening of the tag.
  it.each([
    ['an unnamed picture is skipped by screen readers', '<p><img src="a.jpg"></p>', '<p><img alt="" src="a.jpg"></p>'],
    ['a named picture keeps its name', '<img src="a.jpg" alt="正面">', '<img src="a.jpg" alt="正面">'],
    ['a handler is dropped before the name is added', '<img src="a.jpg" onerror="x()">', '<img alt="" src="a.jpg">'],
  ])('%s', (_case, html, shown) => {
    expect(sanitizeHtml(html)).toBe(shown)
  })
})
