// Part of the main script. A screen's chunks carry their styles in their code (the build puts
// them there), so a screen's first paint waits for half as many files; each chunk hands its
// styles here as it runs, before the code that draws with them.

declare global {
  // the build's name for the hook, called at the top of every chunk that carries styles
  var __nvStyle: ((css: string, file: string) => void) | undefined
}

/** Applies a chunk's styles: as a constructed sheet, or where there is none the build's own file. */
export function adoptStyle(css: string, file: string, doc: Document = document): void {
  const view = doc.defaultView
  if (view && 'adoptedStyleSheets' in doc && 'replaceSync' in view.CSSStyleSheet.prototype) {
    const sheet = new view.CSSStyleSheet()
    sheet.replaceSync(css)
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
    return
  }
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = `./${file}`
  doc.head.appendChild(link)
}

export function installStyles(): void {
  globalThis.__nvStyle = (css, file) => adoptStyle(css, file)
}
