// Builds the app, serves it with the demo service and runs Lighthouse (mobile defaults) three
// times per screen, printing the medians and the worst run.
//   npx tsx scripts/lighthouse.ts [--port 8894] [--runs 3] [--only home,cart]
// Lighthouse is fetched through npx on demand: it is too heavy to be a dependency of the project.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const args = process.argv.slice(2)
const option = (name: string, fallback: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const port = Number(option('port', '8894'))
const runs = Number(option('runs', '3'))
const chrome = process.env.CHROME_PATH || '/usr/bin/chromium'

const SCREENS: Record<string, string> = {
  home: '/pages/tabbar/index',
  mainshop: '/pages/tabbarindex/mainshop',
  detail: '/pages/good/goodDetail?goodid=101&goodType=8',
  cart: '/pages/tabbar/shopcar',
  news: '/pages/tabbar/new',
}
const only = option('only', Object.keys(SCREENS).join(',')).split(',')

if (!existsSync(chrome)) {
  console.error(`No Chromium at ${chrome}; set CHROME_PATH.`)
  process.exit(2)
}
try {
  execFileSync('npx', ['-y', LIGHTHOUSE, '--version'], { stdio: 'ignore' })
} catch {
  console.error(`Could not run ${LIGHTHOUSE} through npx (offline, or no registry?).`)
  process.exit(2)
}

execFileSync('npx', ['vite', 'build'], { stdio: 'ignore' })
const work = mkdtempSync(join(tmpdir(), 'norvane-lh-'))
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), DEMO_RESET: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
})
const stop = () => {
  if (server.pid) process.kill(-server.pid, 'SIGTERM')
  rmSync(work, { recursive: true, force: true })
}
process.on('exit', stop)
process.on('SIGINT', () => process.exit(130))

async function ready(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://localhost:${port}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the demo service did not start')
}

interface Run {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

function lighthouse(url: string, out: string): Run {
  execFileSync('npx', ['-y', LIGHTHOUSE, url, '--only-categories=performance', '--output=json', `--output-path=${out}`, '--quiet', '--chrome-flags=--headless=new --no-sandbox'], {
    env: { ...process.env, CHROME_PATH: chrome },
    stdio: 'ignore',
  })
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

await ready()
console.log('screen     score (min)   FCP s   LCP s (max)   TBT ms (max)   CLS (max)')
for (const name of only) {
  const path = SCREENS[name]
  if (!path) continue
  const results: Run[] = []
  for (let i = 0; i < runs; i++) results.push(lighthouse(`http://localhost:${port}/#${path}`, join(work, `${name}-${i}.json`)))
  const col = (k: keyof Run) => results.map((r) => r[k])
  console.log(
    [
      name.padEnd(10),
      `${median(col('score'))} (${worst(col('score'), false)})`.padEnd(13),
      (median(col('fcp')) / 1000).toFixed(2).padEnd(7),
      `${(median(col('lcp')) / 1000).toFixed(2)} (${(worst(col('lcp'), true) / 1000).toFixed(2)})`.padEnd(13),
      `${Math.round(median(col('tbt')))} (${Math.round(worst(col('tbt'), true))})`.padEnd(14),
      `${median(col('cls')).toFixed(3)} (${worst(col('cls'), true).toFixed(3)})`,
    ].join(' '),
  )
}
