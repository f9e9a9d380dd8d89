import { afterAll, expect, it } from 'vitest'
import { chromium } from 'playwright-core'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { BASE, PHONE, skipLaunchSlides, top } from './helpers'
import { findChromium } from './browser'

// Without the optimizing compiler the JS heap holds still once a screen's code has run, so a
// retained screen shows in it rather than hiding behind freshly compiled code.
let browser: Browser | undefined
afterAll(() => browser?.close())

interface Counters {
  nodes: number
  documents: number
  heapMB: number
}

async function settled(cdp: CDPSession): Promise<Counters> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const dom = await cdp.send('Memory.getDOMCounters')
  const heap = await cdp.send('Runtime.getHeapUsage')
  return { nodes: dom.nodes, documents: dom.documents, heapMB: heap.usedSize / 2 ** 20 }
}

/** Into the first hot goods item (its description has a video) and back to the home tab. */
async function visitDetail(page: Page): Promise<void> {
  await top(page).locator('.goods-item').first().click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/good/goodDetail')
  await expect.poll(() => top(page).locator('.rich-text video').count()).toBe(1)
  await page.goBack()
  await expect.poll(() => page.locator('section.nv-screen[data-path="/pages/good/goodDetail"]').count()).toBe(0)
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/index')
}

it('a goods detail visited ten times leaves nothing behind: nodes, documents and heap as after the first visit', async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--js-flags=--jitless'] })
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  await skipLaunchSlides(page)
  await page.goto(`${BASE}#/pages/tabbar/index`)
  await expect.poll(() => top(page).locator('.goods-item').count()).toBeGreaterThan(0)
  const cdp = await context.newCDPSession(page)

  await visitDetail(page)
  const first = await settled(cdp)
  for (let i = 0; i < 10; i++) await visitDetail(page)
  const after = await settled(cdp)

  // one visit's screen is some 150 nodes; a few nodes of slack for the screen's own animations
  expect(after.nodes - first.nodes).toBeLessThan(20)
  expect(after.documents).toBe(first.documents)
  expect(after.heapMB - first.heapMB).toBeLessThan(0.3)
}, 120_000)
