// Pages the Kestrin zone list to 1000 goods in Chromium against the demo service and prints the
// time to append pages 1, 2, 10, 50 and 100, the style and layout work per page, the DOM node
// count, the JS heap and the pictures asked, with how far from the viewport each card's picture
// was when it was asked; then the cost of coming back to the list from a goods detail. A second
// run shows 1000 goods at once and jumps from the top to the end: only the pictures near the end
// should be asked by that jump, and the list's height should not change as cards are drawn.
//   npm run bench [-- --port 8896]
// The seed has fewer goods than that: the list call goes to the service and its first real page
// is repeated under new ids, so every page is a real reply's shape with real pictures.
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/browser'
import { serveBuild } from './serve-build'

const args = process.argv.slice(2)
const portAt = args.indexOf('--port')
const port = Number(portAt >= 0 ? args[portAt + 1] : '8896')
const PAGES = 100
const PER_PAGE = 10
// page 1 comes with the screen, so page 2 is the first one appended by scrolling
const REPORTED = new Set([1, 2, 10, 50, 100])
const CARDS = '.nv-screen:not([style*="display: none"]) .goods-v'
const LIST_HIDDEN = '.nv-screen[data-path="/pages/tabbarindex/mainshop"][style*="display: none"]'

const { base } = await serveBuild(port)

// The functions handed to page.evaluate run in the browser; this file is typed for Node.
// (No named functions in them: the bundler would wrap them in a helper the page lacks.)
interface PageElement {
  parentElement: PageElement | null
  scrollHeight: number
  clientHeight: number
  scrollTop: number
  getBoundingClientRect(): { top: number; height: number }
  click(): void
  /** the scroll positions this element took and when, written by the instrument below */
  benchTops?: [at: number, top: number][]
}
interface PageImage extends PageElement {
  currentSrc: string
  src: string
}
declare const document: {
  querySelectorAll<E = PageElement>(selector: string): ArrayLike<E> & Iterable<E>
  getElementsByTagName(name: string): { length: number }
  addEventListener(type: string, listener: (event: { target: unknown }) => void, options: { capture: boolean; passive: boolean }): void
}
declare const requestAnimationFrame: (fn: () => void) => void
declare const history: { back(): void }
/** set up in the page by the instrument below */
interface BenchGlobals {
  /** the pictures the page asked, in page time */
  benchAsked: { name: string; at: number }[]
  /** the element that scrolls the given one */
  benchScroller(el: PageElement | undefined): PageElement | null
}

interface Item {
  id: number
  [field: string]: unknown
}
interface ListReply {
  code: number
  data: { data: Item[]; total: number; per_page: number; current_page: number; last_page: number }
}
interface Asked {
  /** page time of the request */
  at: number
  /** px between the picture and the viewport at that time; 0 inside it */
  distance: number
}

/**
 * A phone-sized page whose zone list answers `items(page)` for each page asked, built from the
 * service's own first page. Each card gets a picture of its own, so the pictures asked tell which
 * cards were drawn.
 */
async function openZone(context: BrowserContext, items: (asked: number) => { from: number; count: number; last: number }): Promise<{ page: Page; pictures: Set<string> }> {
  const page = await context.newPage()
  const pictures = new Set<string>()
  page.on('request', (req) => {
    if (req.resourceType() === 'image') pictures.add(req.url())
  })
  await page.addInitScript(() => {
    const g = globalThis as unknown as BenchGlobals
    g.benchAsked = []
    g.benchScroller = (el) => {
      let scroller = el?.parentElement ?? null
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement
      return scroller
    }
    performance.setResourceTimingBufferSize(100_000)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if ((e as unknown as { initiatorType: string }).initiatorType === 'img') g.benchAsked.push({ name: e.name, at: e.startTime })
    }).observe({ type: 'resource', buffered: true })
    // where each scroller stood when: a picture's distance is read against the position at its request
    document.addEventListener(
      'scroll',
      (event) => {
        const el = event.target as PageElement
        ;(el.benchTops ??= []).push([performance.now(), el.scrollTop])
      },
      { capture: true, passive: true },
    )
  })
  let template: ListReply | undefined
  await page.route('**/api/v3/goods/list?**', async (route) => {
    const url = new URL(route.request().url())
    const asked = Number(url.searchParams.get('page') ?? '1')
    // the service's own first page, asked once, is the model for every page
    template ??= (await (await route.fetch({ url: url.href.replace(/([?&]page=)\d+/, '$11') })).json()) as ListReply
    const reply = template
    const real = reply.data.data
    if (real.length === 0) throw new Error('the demo service has no goods in the zone')
    const { from, count, last } = items(asked)
    const rows = Array.from({ length: count }, (_, i) => {
      const id = from + i
      const image = String(real[i % real.length].image ?? '').replace(/[^/?]+(\.\w+)(\?|$)/, `${id}$1$2`)
      return { ...real[i % real.length], id, image }
    })
    await route.fulfill({
      json: { ...reply, data: { ...reply.data, data: rows, total: PAGES * PER_PAGE, per_page: PER_PAGE, current_page: asked, last_page: last } },
    })
  })
  await page.goto(`${base}/#/pages/tabbarindex/mainshop`)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, CARDS, { timeout: 20_000 })
  return { page, pictures }
}

/** Each card picture the page has asked, with its distance from the viewport when it was asked. */
function cardPictures(page: Page): Promise<Asked[]> {
  return page.evaluate((sel) => {
    const at = new Map<string, number>()
    for (const a of (globalThis as unknown as BenchGlobals).benchAsked) if (!at.has(a.name)) at.set(a.name, a.at)
    const out: Asked[] = []
    for (const img of document.querySelectorAll<PageImage>(`${sel} img`)) {
      const when = at.get(img.currentSrc || img.src)
      if (when === undefined) continue
      const scroller = (globalThis as unknown as BenchGlobals).benchScroller(img)
      if (!scroller) continue
      const box = img.getBoundingClientRect()
      // the picture's place in the scrolled content, then in the viewport as it stood then
      const inContent = box.top - scroller.getBoundingClientRect().top + scroller.scrollTop
      let stood = 0
      for (const [t, top] of scroller.benchTops ?? []) if (t <= when) stood = top
      const top = inContent - stood
      const bottom = top + box.height
      out.push({ at: when, distance: top > scroller.clientHeight ? top - scroller.clientHeight : bottom < 0 ? -bottom : 0 })
    }
    return out
  }, CARDS)
}

const farthest = (asked: Asked[]) => asked.reduce((most, a) => Math.max(most, a.distance), 0).toFixed(0)
const frames = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/** Pages to 1000 goods by scrolling to the bottom, page after page, as a finger would. */
async function scrollThrough(context: BrowserContext): Promise<string[]> {
  const { page, pictures } = await openZone(context, (asked) => ({ from: 100_000 + (asked - 1) * PER_PAGE, count: PER_PAGE, last: PAGES }))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
    return { style: of('RecalcStyleDuration'), layout: of('LayoutDuration') }
  }
  const rows: string[] = []
  const costs: string[] = []
  // style and layout of each page appended; a reported figure is the mean since the last one, at most 10 pages
  const appended: { style: number; layout: number }[] = []
  let reported = 0
  for (let p = 1; p <= PAGES; p++) {
    const want = p * PER_PAGE
    const before = await work()
    // page 1 came with the screen; each further page is asked by scrolling to the bottom
    const ms = await page.evaluate(
      async ({ sel, want, scroll }) => {
        const start = performance.now()
        // Reach-bottom fires when the end comes near: step back from it first, as a finger would.
        // A reach while the last page is still settling is let go, so it is tried again each second.
        let tried = -Infinity
        while (document.querySelectorAll(sel).length < want) {
          if (performance.now() - start > 15_000) throw new Error(`stuck below ${want} cards`)
          if (scroll && performance.now() - tried > 1000) {
            tried = performance.now()
            const scroller = (globalThis as unknown as BenchGlobals).benchScroller([...document.querySelectorAll(sel)].at(-1))
            if (scroller) {
              scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
              await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
              scroller.scrollTop = scroller.scrollHeight
            }
          }
          await new Promise<void>((r) => requestAnimationFrame(r))
        }
        // until the appended cards have been laid out and painted
        await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        return performance.now() - start
      },
      { sel: CARDS, want, scroll: p > 1 },
    )
    const after = await work()
    appended.push({ style: after.style - before.style, layout: after.layout - before.layout })
    if (REPORTED.has(p)) {
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      rows.push(`page ${String(p).padEnd(4)} ${ms.toFixed(0).padStart(6)} ms   ${String(nodes).padStart(6)} nodes   ${(usedSize / 1024 / 1024).toFixed(1).padStart(6)} MB heap   ${String(pictures.size).padStart(5)} pictures asked`)
      const span = appended.slice(Math.max(reported, p - 10))
      const mean = (of: (w: { style: number; layout: number }) => number) => (span.reduce((sum, w) => sum + of(w), 0) / span.length).toFixed(1).padStart(6)
      const pages = span.length > 1 ? `pages ${p - span.length + 1}-${p}` : `page ${p}`
      costs.push(`${pages.padEnd(13)} ${mean((w) => w.style)} ms style   ${mean((w) => w.layout)} ms layout`)
      reported = p
    }
  }
  await frames(page)
  const asked = await cardPictures(page)
  const cards = PAGES * PER_PAGE

  // Into a card's detail and back: the list, hidden meanwhile, is drawn again.
  // a tap where the list stands (a click by Playwright would scroll the card into view first)
  const stood = await page.evaluate((sel) => {
    const card = [...document.querySelectorAll(sel)].at(-1)
    const scroller = (globalThis as unknown as BenchGlobals).benchScroller(card)
    card?.click()
    return scroller?.scrollTop ?? 0
  }, CARDS)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, LIST_HIDDEN, { timeout: 10_000 })
  const hidden = await work()
  // the detail of a made-up goods leaves by itself after a while: back before that
  const again = await page.evaluate(async (sel) => {
    const start = performance.now()
    history.back()
    while (document.querySelectorAll(sel).length === 0) await new Promise<void>((r) => requestAnimationFrame(r))
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const scroller = (globalThis as unknown as BenchGlobals).benchScroller([...document.querySelectorAll(sel)].at(-1))
    return { ms: performance.now() - start, top: scroller?.scrollTop ?? 0 }
  }, CARDS)
  const shown = await work()
  await page.close()
  return [
    `Appending pages of ${PER_PAGE} to the Kestrin zone list (${cards} goods):`,
    ...rows.map((row) => '  ' + row),
    'Style and layout work per page appended:',
    ...costs.map((row) => '  ' + row),
    `Card pictures asked while scrolling through: ${((asked.length / cards) * 1000).toFixed(0)} per 1000 cards, the farthest ${farthest(asked)} px from the viewport`,
    `Back from a detail to the list of ${cards}: ${again.ms.toFixed(0)} ms, ${(shown.style - hidden.style).toFixed(1)} ms style, ${(shown.layout - hidden.layout).toFixed(1)} ms layout, scrolled to ${again.top.toFixed(0)} px (was ${stood.toFixed(0)} px)`,
  ]
}

/** Shows 1000 goods at once, then jumps from the top straight to the end. */
async function jump(context: BrowserContext): Promise<string[]> {
  const cards = PAGES * PER_PAGE
  const { page } = await openZone(context, (asked) => ({ from: 500_000, count: asked === 1 ? cards : 0, last: 1 }))
  await page.waitForFunction(({ sel, cards }) => document.querySelectorAll(sel).length >= cards, { sel: CARDS, cards })
  // the pictures of the top have come, or at least been asked
  await frames(page)
  await page.waitForTimeout(1000)
  const jumpedAt = await page.evaluate((sel) => {
    const scroller = (globalThis as unknown as BenchGlobals).benchScroller([...document.querySelectorAll(sel)].at(-1))
    if (scroller) scroller.scrollTop = scroller.scrollHeight
    return performance.now()
  }, CARDS)
  await frames(page)
  await page.waitForTimeout(1500)
  const asked = await cardPictures(page)
  const byJump = asked.filter((a) => a.at >= jumpedAt)
  // Cards not drawn yet stand at an estimated height: the list's height should not change once all are drawn.
  const heights = await page.evaluate((sel) => {
    const scroller = (globalThis as unknown as BenchGlobals).benchScroller([...document.querySelectorAll(sel)].at(-1))
    const estimated = scroller?.scrollHeight ?? 0
    for (const card of document.querySelectorAll<PageElement & { style: { contentVisibility: string } }>(sel)) card.style.contentVisibility = 'visible'
    return { estimated, drawn: scroller?.scrollHeight ?? 0 }
  }, CARDS)
  await page.close()
  return [
    `Jumping from the top to the end of ${cards} goods shown at once: ${asked.length - byJump.length} card pictures asked at the top, ${byJump.length} by the jump, the farthest ${farthest(byJump)} px from the viewport`,
    `The list's height with most cards not drawn: ${heights.estimated} px, with all drawn: ${heights.drawn} px`,
  ]
}

const browser = await launchBrowser()
try {
  const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
  const lines = await scrollThrough(await browser.newContext(phone))
  // a context of its own: nothing of the first run in its cache
  lines.push(...(await jump(await browser.newContext(phone))))
  for (const line of lines) console.log(line)
} finally {
  await browser.close()
}
