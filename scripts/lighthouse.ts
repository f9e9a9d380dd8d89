// Builds the app, serves it with the demo service and runs Lighthouse (mobile defaults) three
// times per screen, logged in with the demo account, printing each screen's median and worst run
// and the runs that miss the figures below.
//   npx tsx scripts/lighthouse.ts [--screens key|all|home,tabbarmy/order/orderList,...] [--runs 3] [--port 8894] [--keep DIR] [--shard 2/3]
// --screens takes "key" (the five key screens, the default), "all" (every screen of the table), or
// a list of key names and screen paths (with or without "/pages/"). --keep copies the reports to
// DIR, to read their waterfalls afterwards. --shard i/n measures every n-th of the chosen screens
// from the i-th, so n runs on ports of their own can share a long table.
// Lighthouse is fetched through npx on demand: it is too heavy to be a dependency of the project.
import { execFile, execFileSync, spawn } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium } from 'playwright-core'
import { SCREENS } from '../src/router/routes'
import type { ScreenPath } from '../src/router/routes'
import { demoToken } from '../e2e/helpers'
import { ADDRESSES, addressOf, demoWorld } from '../e2e/walk-addresses'
import { serveBuild } from './serve-build'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const args = process.argv.slice(2)
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const port = Number(option('port', '8894'))
const runs = Number(option('runs', '3'))
const keep = option('keep', '')
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium'
const debugPort = port + 1

/** The screens most starts and links open: they keep a faster LCP. */
const KEY: Record<string, ScreenPath> = {
  home: '/pages/tabbar/index',
  mainshop: '/pages/tabbarindex/mainshop',
  detail: '/pages/good/goodDetail',
  cart: '/pages/tabbar/shopcar',
  news: '/pages/tabbar/new',
}
const KEY_LCP_MS = 1800
const LCP_MS = 2000
const CLS = 0.05
const SCORE_EVERY_RUN = 95
const SCORE_MEDIAN = 98

function chosenScreens(): ScreenPath[] {
  const asked = option('screens', option('only', 'key'))
  if (asked === 'all') return SCREENS.map((s) => s.path)
  if (asked === 'key') return Object.values(KEY)
  return asked.split(',').map((name) => {
    const path = KEY[name] ?? (name.startsWith('/pages/') ? name : `/pages/${name}`)
    if (!SCREENS.some((s) => s.path === path)) throw new Error(`no screen ${name} in the table`)
    return path as ScreenPath
  })
}
const [shard, shards] = option('shard', '1/1').split('/').map(Number)
if (!(shards >= 1 && shard >= 1 && shard <= shards)) throw new Error('--shard takes i/n with 1 <= i <= n')
const screens = chosenScreens().filter((_, i) => i % shards === shard - 1)

if (!existsSync(chrome)) {
  console.error(`No Chromium at ${chrome}; set CHROME_PATH.`)
  process.exit(2)
}
// Asking for the version first fetches the package and proves it runs, so an offline machine stops
// here with a clear message before the slow build.
try {
  execFileSync('npx', ['-y', LIGHTHOUSE, '--version'], { stdio: 'ignore' })
} catch {
  console.error(`Could not run ${LIGHTHOUSE} through npx (offline, or no registry?).`)
  process.exit(2)
}

/**
 * The score runs from 0 to 100 and higher is better. fcp, lcp and tbt are milliseconds, cls is a
 * unitless ratio, and for these four lower is better.
 */
interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

const { base, work } = await serveBuild(port)
const token = await demoToken(base + '/')
const world = await demoWorld(base + '/', token)

// One browser for every run, so the login can be put into its storage before each load; Lighthouse
// then runs in it without resetting storage, and the cache is emptied here instead.
const browserProcess = spawn(chrome, ['--headless=new', '--no-sandbox', '--disable-gpu', `--remote-debugging-port=${debugPort}`, `--user-data-dir=${join(work, 'chrome')}`, '--no-first-run', 'about:blank'], { stdio: 'ignore', detached: true })
browserProcess.unref()
process.on('exit', () => {
  try {
    if (browserProcess.pid) process.kill(-browserProcess.pid, 'SIGTERM')
  } catch {
    // gone already
  }
})
for (let i = 0; i < 100 && !(await fetch(`http://127.0.0.1:${debugPort}/json/version`).then((r) => r.ok, () => false)); i++) await new Promise((r) => setTimeout(r, 100))

/** A cold start of the app, logged in; the launch slides seen unless it opens on them. */
async function prepare(firstStart: boolean): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Storage.clearDataForOrigin', { origin: base, storageTypes: 'all' })
    await cdp.send('Network.clearBrowserCache')
    // a reply of the service, not the app: the origin's storage without a load of the app
    await page.goto(`${base}/api/`)
    await page.evaluate(
      ({ t, first }) => {
        if (!first) localStorage.setItem('firstopen', 'true')
        localStorage.setItem('TOKEN', JSON.stringify(t))
      },
      { t: token, first: firstStart },
    )
    await page.close()
  } finally {
    await browser.close()
  }
}

const run = promisify(execFile)
async function lighthouse(url: string, out: string): Promise<Run> {
  await run('npx', ['-y', LIGHTHOUSE, url, `--port=${debugPort}`, '--disable-storage-reset', '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet'], { maxBuffer: 1 << 26 })
  if (keep) {
    mkdirSync(keep, { recursive: true })
    copyFileSync(out, join(keep, out.slice(work.length + 1)))
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> }
  const audit = (id: string) => report.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const worst = (xs: number[], high: boolean) => (high ? Math.max(...xs) : Math.min(...xs))
const misses: string[] = []

console.log(`${'screen'.padEnd(44)} score (min)  FCP s  LCP s (max)   TBT ms (max)  CLS (max)`)
for (const path of screens) {
  const address = addressOf(path, ADDRESSES[path](world))
  const name = path.replace('/pages/', '')
  const results: Run[] = []
  for (let i = 0; i < runs; i++) {
    try {
      await prepare(path === SCREENS[0].path)
      results.push(await lighthouse(`${base}/#${address}`, join(work, `${name.replaceAll('/', '-')}-${i}.json`)))
    } catch (e) {
      // one run that failed leaves the others of the table to measure
      misses.push(`${name}: run ${i + 1} failed (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`)
    }
  }
  if (!results.length) continue
  const col = (k: keyof Run) => results.map((r) => r[k])
  console.log(
    [
      name.padEnd(44),
      `${median(col('score'))} (${worst(col('score'), false)})`.padEnd(12),
      (median(col('fcp')) / 1000).toFixed(2).padEnd(6),
      `${(median(col('lcp')) / 1000).toFixed(2)} (${(worst(col('lcp'), true) / 1000).toFixed(2)})`.padEnd(13),
      `${Math.round(median(col('tbt')))} (${Math.round(worst(col('tbt'), true))})`.padEnd(13),
      `${median(col('cls')).toFixed(3)} (${worst(col('cls'), true).toFixed(3)})`,
    ].join(' '),
  )
  const lcpLimit = Object.values(KEY).includes(path) ? KEY_LCP_MS : LCP_MS
  if (worst(col('score'), false) < SCORE_EVERY_RUN || median(col('score')) < SCORE_MEDIAN) misses.push(`${name}: score ${col('score').join(', ')}`)
  if (worst(col('lcp'), true) > lcpLimit) misses.push(`${name}: LCP ${col('lcp').map((ms) => (ms / 1000).toFixed(2)).join(', ')} s over ${lcpLimit / 1000} s`)
  if (worst(col('cls'), true) > CLS) misses.push(`${name}: CLS ${col('cls').map((c) => c.toFixed(3)).join(', ')} over ${CLS}`)
}

if (misses.length) {
  console.log(`\nMisses (every run at least ${SCORE_EVERY_RUN} and a median of ${SCORE_MEDIAN}, LCP at most ${LCP_MS / 1000} s, ${KEY_LCP_MS / 1000} s on the key screens, CLS at most ${CLS}):\n  ${misses.join('\n  ')}`)
  process.exitCode = 1
}
