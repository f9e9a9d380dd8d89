// Pages the Kestrin zone list to 1000 goods in Chromium against the demo service and prints the
// time to append pages 1, 10, 50 and 100, the DOM node count, the JS heap and the pictures asked.
//   npm run bench [-- --port 8896]
// The seed has fewer goods than that: the list call goes to the service and its first real page
// is repeated under new ids, so every page is a real reply's shape with real pictures.
import { launchBrowser } from '../e2e/browser'
import { serveBuild } from './serve-build'

const args = process.argv.slice(2)
const portAt = args.indexOf('--port')
const port = Number(portAt >= 0 ? args[portAt + 1] : '8896')
const PAGES = 100
const PER_PAGE = 10
// page 1 comes with the screen, so page 2 is the first one appended by scrolling
const REPORTED = new Set([1, 2, 10, 50, 100])

const { base } = await serveBuild(port)

// The functions handed to page.evaluate run in the browser; this file is typed for Node.
interface PageElement {
  parentElement: PageElement | null
  scrollHeight: number
  clientHeight: number
  scrollTop: number
}
declare const document: { querySelectorAll(selector: string): ArrayLike<PageElement> & Iterable<PageElement>; getElementsByTagName(name: string): { length: number } }
declare const requestAnimationFrame: (fn: () => void) => void

interface Item {
  id: number
  [field: string]: unknown
}
interface ListReply {
  code: number
  data: { data: Item[]; total: number; per_page: number; current_page: number; last_page: number }
}

const browser = await launchBrowser()
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const pictures = new Set<string>()
  page.on('request', (req) => {
    if (req.resourceType() === 'image') pictures.add(req.url())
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
    const items = Array.from({ length: PER_PAGE }, (_, i) => {
      const id = 100_000 + (asked - 1) * PER_PAGE + i
      // a picture of its own per card, so the pictures asked tell which cards were drawn
      const image = String(real[i % real.length].image ?? '').replace(/[^/?]+(\.\w+)(\?|$)/, `${id}$1$2`)
      return { ...real[i % real.length], id, image }
    })
    await route.fulfill({
      json: { ...reply, data: { ...reply.data, data: items, total: PAGES * PER_PAGE, per_page: PER_PAGE, current_page: asked, last_page: PAGES } },
    })
  })

  await page.goto(`${base}/#/pages/tabbarindex/mainshop`)
  const cards = '.nv-screen:not([style*="display: none"]) .goods-v'
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 0, cards, { timeout: 20_000 })
  const rows: string[] = []
  for (let p = 1; p <= PAGES; p++) {
    const want = p * PER_PAGE
    // page 1 came with the screen; each further page is asked by scrolling to the bottom
    const ms = await page.evaluate(
      async ({ sel, want, scroll }) => {
        const start = performance.now()
        // Reach-bottom fires when the end comes near: step back from it first, as a finger would.
        // A reach while the last page is still settling is let go, so it is tried again each second.
        // (No named functions in here: the bundler would wrap them in a helper the page lacks.)
        let tried = -Infinity
        while (document.querySelectorAll(sel).length < want) {
          if (performance.now() - start > 15_000) throw new Error(`stuck below ${want} cards`)
          if (scroll && performance.now() - tried > 1000) {
            tried = performance.now()
            let scroller = [...document.querySelectorAll(sel)].at(-1)?.parentElement ?? null
            while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement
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
      { sel: cards, want, scroll: p > 1 },
    )
    if (REPORTED.has(p)) {
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
      const cdp = await context.newCDPSession(page)
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = await cdp.send('Runtime.getHeapUsage')
      await cdp.detach()
      rows.push(`page ${String(p).padEnd(4)} ${ms.toFixed(0).padStart(6)} ms   ${String(nodes).padStart(6)} nodes   ${(usedSize / 1024 / 1024).toFixed(1).padStart(6)} MB heap   ${String(pictures.size).padStart(5)} pictures asked`)
    }
  }
  console.log(`Appending pages of ${PER_PAGE} to the Kestrin zone list (${PAGES * PER_PAGE} goods):`)
  for (const row of rows) console.log('  ' + row)
} finally {
  await browser.close()
}
