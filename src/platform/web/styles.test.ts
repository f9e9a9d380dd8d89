/*
 * Runs adoptStyle against made-up documents, one whose window has constructed sheets and one whose
 * window lacks them, and checks where the css ends up. The second borrows the real head, so links
 * left there are removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { adoptStyle } from './styles'

afterEach(() => {
  document.head.querySelectorAll('link[rel="stylesheet"]').forEach((l) => l.remove())
})

/**
 * adoptStyle looks for replaceSync on the prototype, so it has to be a method here; a field
 * holding a function would not be found.
 */
class Sheet {
  css = ''
  replaceSync(css: string) {
    this.css = css
  }
}

describe("a chunk's styles", () => {
  it('become a constructed sheet after those already adopted, in the order the chunks run', () => {
    const doc = { defaultView: { CSSStyleSheet: Sheet }, adoptedStyleSheets: [new Sheet()] }
    adoptStyle('.a{color:red}', 'assets/a.css', doc as unknown as Document)
    adoptStyle('.b{color:blue}', 'assets/b.css', doc as unknown as Document)
    expect(doc.adoptedStyleSheets.map((s) => s.css)).toEqual(['', '.a{color:red}', '.b{color:blue}'])
  })

  it("fall back to the build's stylesheet, relative to the page, where an engine has no constructed sheets", () => {
    const doc = { defaultView: { CSSStyleSheet: class {} }, head: document.head, createElement: (tag: string) => document.createElement(tag) }
    adoptStyle('.a{}', 'assets/a-1.css', doc as unknown as Document)
    expect([...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))).toEqual(['./assets/a-1.css'])
  })
})
