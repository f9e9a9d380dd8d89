/*
 * Takes a picture of each screen address listed in SCREENS, in a phone-sized browser whose local
 * storage holds a demo token. For each one it prints the number of API calls, the paths asked for
 * more than once and the first junk word in the visible text. Console and page errors gather over
 * the whole run and are printed at the end.
 */
import { chromium } from 'playwright-core'
import { demoToken } from '/work/main/e2e/helpers'
const base = process.env.BASE ?? 'http://localhost:9400/'
const token = await demoToken(base)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 })
const page = await ctx.newPage()
const errors: string[] = []
page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
page.on('pageerror', (e) => errors.push(String(e)))
let calls: string[] = []
page.on('request', (r) => { const u = new URL(r.url()); if (u.pathname.includes('/api/')) calls.push(u.pathname.replace(/.*\/api\//, '')) })
await page.goto(base)
// Local storage belongs to an origin, so the app has to be open before these can be written.
await page.evaluate((t) => { localStorage.setItem('firstopen', 'true'); localStorage.setItem('TOKEN', JSON.stringify(t)) }, token)
const screens = (process.env.SCREENS ?? '').split(',')
for (const addr of screens) {
  calls = []
  // Going through a blank page makes the next address load afresh, even where only the part after
  // "#" differs.
  await page.goto('about:blank')
  calls = []
  await page.goto(base + '#' + addr)
  await page.waitForTimeout(2000)
  const name = addr.replace(/^\/pages\//, '').replace(/[/?=&]/g, '_')
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  const text = await page.evaluate(() => document.body.innerText)
  const bad = /undefined|NaN|null|\[object Object\]/.exec(text)
  // Keeps the repeats only: calls a, b, a give [a]. Query strings were already dropped, so one
  // path with two queries counts as a repeat.
  const dup = calls.filter((c, i) => calls.indexOf(c) !== i)
  console.log(name, 'calls', calls.length, 'dups', JSON.stringify(dup), bad ? 'BAD ' + bad[0] : '')
}
console.log('errors', errors)
await browser.close()
