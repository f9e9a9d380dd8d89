/*
 * Compares the exact markup sanitizeHtml returns for small snippets, then spies on DOMParser to
 * read the text handed to the parse. The spy is needed because the returned markup looks the same
 * whether a handler was renamed before parsing or dropped after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './html'

describe('server HTML shown in the app', () => {
  it.each([
    ['an unnamed picture is skipped by screen readers', '<p><img src="a.jpg"></p>', '<p><img alt="" src="a.jpg"></p>'],
    ['a named picture keeps its name', '<img src="a.jpg" alt="正面">', '<img src="a.jpg" alt="正面">'],
    ['a handler is dropped before the name is added', '<img src="a.jpg" onerror="x()">', '<img alt="" src="a.jpg">'],
    ['a video keeps its name and settings', '<video width="100%" src="/v.mp4" poster="p.jpg" controls></video>', '<video width="100%" src="/v.mp4" poster="p.jpg" controls=""></video>'],
    ['media tags in any case, with their sources', '<VIDEO controls><source src="a.mp4"></VIDEO><Audio src="a.mp3"></Audio>', '<video controls=""><source src="a.mp4"></video><audio src="a.mp3"></audio>'],
    ['a video is cleaned like any element', '<video src="javascript:x()" onplay="x()"></video>', '<video></video>'],
    ['text that names a tag stays text', '<p>&lt;video&gt; 标签</p>', '<p>&lt;video&gt; 标签</p>'],
  ])('%s', (_case, html, shown) => {
    expect(sanitizeHtml(html)).toBe(shown)
  })
})

describe('the sanitizer\'s own parse', () => {
  // a handler attribute set even there breaks the page's policy and logs an error
  it('sees no handler attribute, and the result is as clean as before', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    const shown = sanitizeHtml('<p title="on=1">图<IMG src="a.jpg" ONERROR="x()" onload = "y()">文</p><svg/onload=z()></svg><a href="/p"onclick="w()">链</a>')
    // Joining the texts covers every parse the call makes. The title's "on=1" does not match,
    // since the pattern wants a letter between "on" and the equals sign.
    expect(parse.mock.calls.map(([text]) => text).join('')).not.toMatch(/[\s/"']on[a-z]+\s*=/i)
    expect(shown).not.toMatch(/on[a-z]+=|nv-off/i)
    expect(shown).toContain('<img alt="" src="a.jpg">')
    // The spy sits on the shared prototype, so it would stay in place for later tests.
    parse.mockRestore()
  })
})
