import type { Browser, Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { launchBrowser } from './browser'
import { SERVERS } from './global-setup'

export const BASE = `http://localhost:${SERVERS.main.port}/`

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

let browser: Browser | undefined

/** A new phone-sized page with empty storage. */
export async function phonePage(): Promise<Page> {
  browser ??= await launchBrowser()
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  return page
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/** Opens the app at an address ("" for the entry screen, or "/pages/...?a=b"). */
export async function openApp(page: Page, address = '', base = BASE): Promise<void> {
  await page.goto(base + (address ? `#${address}` : ''))
}

/** The screen on top. */
export function top(page: Page) {
  return page.locator('section.nv-screen:visible').last()
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/shots', { recursive: true })
  await page.screenshot({ path: `e2e/shots/${name}.png` })
}

/** Marks a first start as done so a journey opens on the home tab. */
export async function skipLaunchSlides(page: Page, base = BASE): Promise<void> {
  await page.goto(base)
  await page.evaluate(() => localStorage.setItem('firstopen', 'true'))
}
