// Functions handed to page.evaluate run in the browser. The journeys are typed for Node without the
// DOM, so the few page globals those functions use are declared here.
declare const localStorage: {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

interface HTMLImageElement {
  readonly naturalWidth: number
}

declare const document: {
  getAnimations(): Array<{
    playState: string
    effect: { target?: { classList: { contains(name: string): boolean } } | null; getComputedTiming?(): { iterations?: number } } | null
  }>
}

declare function getComputedStyle(el: unknown): { opacity: string }
declare const navigator: { serviceWorker: { controller: object | null } }
