import type { Browser, Page } from 'playwright-core'
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { signWith } from '../src/request/sign'
import { loadConfig } from '../server/config'
import { launchBrowser } from './browser'
import { SERVERS } from './global-setup'

export const BASE = `http://localhost:${SERVERS.main.port}/`

/** A success text of the demo service's own; a strict service (DEMO_STRICT=1) says only "操作成功". */
export const said = (text: string): string => (process.env.DEMO_STRICT === '1' ? '操作成功' : text)

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

let browser: Browser | undefined

/**
 * A new phone-sized page with empty storage. The built app's service worker is blocked unless
 * asked for: files it answers from its cache would pass by the journeys' own network routes.
 */
export async function phonePage({ serviceWorker = false } = {}): Promise<Page> {
  browser ??= await launchBrowser()
  const context = await browser.newContext({ ...PHONE, serviceWorkers: serviceWorker ? 'allow' : 'block' })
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

/** The screen on top (not one sliding out, nor one kept under a screen sliding in). */
export function top(page: Page) {
  return page.locator('.nv-layer:not(.is-leaving) > section.nv-screen:visible').last()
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

/** A signed call to the demo service by path, as the app makes it. */
export async function api<T = Record<string, unknown>>(path: string, params: Record<string, unknown>, token = '', method: 'GET' | 'POST' = 'GET', base = BASE): Promise<{ code: number; msg: string; data: T }> {
  const data = { ...params, timestamp: Math.floor(Date.now() / 1000), sign: signWith(params, loadConfig().signKey) }
  const query = new URLSearchParams(Object.entries(data).map(([k, v]): [string, string] => [k, String(v)])).toString()
  const res =
    method === 'GET'
      ? await fetch(`${base}api/${path}?${query}`, { headers: { token } })
      : await fetch(`${base}api/${path}`, { method, headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(data) })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** The token a page holds. */
export async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('TOKEN') ?? '""') as string)
}

/** Logs the demo account in with the service, as the login screen would, and returns its token. */
export async function demoToken(base = BASE): Promise<string> {
  const body = await api<{ token: string }>('v1/user/accountLogin', { account: '13800138000', password: 'abc12345' }, '', 'POST', base)
  if (body.code !== 200) throw new Error(`demo login refused: ${JSON.stringify(body)}`)
  return body.data.token
}

/** A phone page on the home tab's side of the launch slides, with the demo account logged in. */
export async function loggedInPage(): Promise<Page> {
  const token = await demoToken()
  const page = await phonePage()
  await skipLaunchSlides(page)
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)
  return page
}

/**
 * A phone page opened straight at an address with a login token already stored and, unless on a
 * first start, the launch slides seen: one load, rather than a load of the home tab first.
 */
export async function openLoggedIn(address: string, token: string, { base = BASE, firstStart = false, errors = undefined as string[] | undefined } = {}): Promise<Page> {
  const page = await phonePage()
  // what the page logs as an error from its first moment, the policy's refusals among them
  if (errors) {
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    page.on('pageerror', (e) => {
      errors.push(e.message)
    })
  }
  await page.addInitScript(
    ({ t, first }) => {
      if (!first) localStorage.setItem('firstopen', 'true')
      localStorage.setItem('TOKEN', JSON.stringify(t))
    },
    { t: token, first: firstStart },
  )
  await openApp(page, address, base)
  return page
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; any: { data?: unknown }[] }[]
}

/**
 * Checks the page with axe-core and fails on serious or critical findings. Evaluated
 * rather than added as a script tag, which the app's policy would refuse.
 */
export async function expectAccessible(page: Page, where: string, { exclude = [] as string[] } = {}): Promise<void> {
  // toasts come and go: check the screen once none is fading over it
  await page.locator('.van-toast:visible').first().waitFor({ state: 'hidden' })
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async (left: string[]) => {
    // runs in the page, where axe-core has just been defined
    const axe = (globalThis as unknown as { axe: { run(context: object, o: object): Promise<{ violations: AxeViolation[] }> } }).axe
    const result = await axe.run({ exclude: left.map((s) => [s]) }, { resultTypes: ['violations'] })
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  }, exclude)
  const found = violations.map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.any.map((c) => JSON.stringify(c.data ?? '')).join(' ')}`).join('\n    ')}`)
  if (found.length) throw new Error(`accessibility on ${where}:\n  ${found.join('\n  ')}`)
}
