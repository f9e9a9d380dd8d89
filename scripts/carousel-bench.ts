// Opens the home tab and a goods detail in Chromium with carousels of 20, 2,000 and 5,000 entries
// and prints, for each, the time from navigation until the carousel is shown, the long tasks' total
// blocking until then, the DOM node count, and the time of one turn by a finger swipe.
//   npm run bench:carousel [-- --port 8912]
// The index and detail calls go to the demo service; their real entries are repeated to the length.
import type { BrowserContext, Page } from 'playwright-core'
import { launchBrowser } from '../e2e/browser'
import { serveBuild } from './serve-build'

const args = process.argv.slice(2)
const portAt = args.indexOf('--port')
const port = Number(portAt >= 0 ? args[portAt + 1] : '8912')
const LENGTHS = [20, 2000, 5000]

// The functions handed to page.evaluate run in the browser; this file is typed for Node.
interface PageElement {
  complete?: boolean
  naturalWidth?: number
  getBoundingClientRect(): { x: number; y: number; width: number; height: number }
}
interface LongTask {
  startTime: number
  duration: number
}
declare const document: { querySelector(selector: string): PageElement | null; getElementsByTagName(name: string): { length: number } }
declare const requestAnimationFrame: (fn: () => void) => void
declare const window: { addEventListener(type: string, fn: () => void, capture: boolean): void; __longTasks: LongTask[]; __turn?: Promise<number> }

// started before the app's own script, so the long tasks of its first render are seen
const OBSERVE_LONG_TASKS = `
  window.__longTasks = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ startTime: e.startTime, duration: e.duration }) })
    .observe({ type: 'longtask', buffered: true })
  localStorage.setItem('firstopen', 'true')
`

interface Case {
  label: string
  address: string
  /** the call whose reply carries the entries */
  route: string
  /** the shown carousel's first picture */
  picture: string
  lengthen(data: Record<string, unknown>, n: number): void
}

const repeat = <T>(real: T[], n: number, make: (entry: T, i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(real[i % real.length], i))

const CASES: Case[] = [
  {
    label: 'home banner',
    address: '/pages/tabbar/index',
    route: '**/api/v1/index?**',
    picture: '.nv-screen:not([style*="display: none"]) .home__banner img',
    lengthen(data, n) {
      const real = data.banner as Array<{ picture: string; link: string }>
      data.banner = repeat(real, n, (b, i) => ({ ...b, picture: `${b.picture}${b.picture.includes('?') ? '&' : '?'}n=${i}` }))
    },
  },
  {
    label: 'detail pictures',
    address: '/pages/good/goodDetail?goodid=101&goodType=8',
    route: '**/api/v1/goods/detail?**',
    picture: '.nv-screen:not([style*="display: none"]) .detail__swiper img',
    lengthen(data, n) {
      const real = data.images as string[]
      data.images = repeat(real, n, (src, i) => `${src}${src.includes('?') ? '&' : '?'}n=${i}`)
    },
  },
]

interface Figures {
  shownMs: number
  blockingMs: number
  nodes: number
  turnMs: number
}

async function measure(context: BrowserContext, base: string, c: Case, n: number): Promise<Figures> {
  const page = await context.newPage()
  await page.addInitScript(OBSERVE_LONG_TASKS)
  await page.route(c.route, async (route) => {
    const reply = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
    c.lengthen(reply.data, n)
    await route.fulfill({ json: reply })
  })
  await page.goto(`${base}/#${c.address}`)
  const shownMs = await page.evaluate(async (sel) => {
    // shown: the first picture is in and a frame with it has been painted
    for (;;) {
      const img = document.querySelector(sel)
      if (img?.complete && (img.naturalWidth ?? 0) > 0) break
      await new Promise<void>((r) => requestAnimationFrame(r))
    }
    await new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now()
  }, c.picture)
  const blockingMs = await page.evaluate((until) => window.__longTasks.filter((t) => t.startTime < until).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0), shownMs)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const turnMs = await turn(page, c.picture)
  await page.close()
  return { shownMs, blockingMs, nodes, turnMs }
}

/** A finger swipe across the carousel; the time from lifting the finger to the next painted frame. */
async function turn(page: Page, picture: string): Promise<number> {
  const box = await page.evaluate((sel) => {
    const r = document.querySelector(sel)!.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }, picture)
  const y = box.y + box.height / 2
  const x0 = box.x + box.width * 0.8
  const dx = -box.width * 0.6
  await page.evaluate(() => {
    window.__turn = new Promise<number>((resolve) => {
      window.addEventListener(
        'touchend',
        () => {
          const start = performance.now()
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)))
        },
        true,
      )
    })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 6, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  return page.evaluate(() => window.__turn!)
}

const { base } = await serveBuild(port)
const browser = await launchBrowser()
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  context.setDefaultTimeout(120_000)
  console.log('Carousels by length (shown: navigation until the first picture is painted; blocking: long tasks over 50 ms until then):')
  for (const c of CASES) {
    for (const n of LENGTHS) {
      const f = await measure(context, base, c, n)
      console.log(
        `  ${c.label.padEnd(16)} ${String(n).padStart(5)} entries   shown ${f.shownMs.toFixed(0).padStart(6)} ms   blocking ${f.blockingMs.toFixed(0).padStart(6)} ms   ${String(f.nodes).padStart(6)} nodes   turn ${f.turnMs.toFixed(1).padStart(7)} ms`,
      )
    }
  }
} finally {
  await browser.close()
}
