/*
 * Gives the Phone class a Driver backed by one Chromium page at phone size. Each act maps onto a
 * playwright-core call, and closing the browser ends the page and its context with it.
 */
import { launchBrowser } from '../browser'
import { PHONE } from '../helpers'
import type { Driver } from './types'

/** Chromium through playwright-core, as the other journeys drive it. */
export async function chromiumDriver(): Promise<Driver> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[chromium page error]', e.message))
  return {
    engine: 'chromium',
    open: async (url) => void (await page.goto(url)),
    // The source text is called with its arguments written out as JSON, so run(fn, [1, 2])
    // evaluates (fn)(...[1,2]). Arguments must therefore survive JSON.
    run: (fn, args) => page.evaluate(`(${fn})(...${JSON.stringify(args)})`),
    tapAt: (x, y) => page.mouse.click(x, y),
    type: (text) => page.keyboard.type(text),
    back: async () => void (await page.goBack()),
    screenshot: () => page.screenshot(),
    close: () => browser.close(),
  }
}
