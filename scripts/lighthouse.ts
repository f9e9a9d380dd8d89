// Builds the app, serves it with the demo service and runs Lighthouse (mobile defaults) three
// times per screen, printing the medians and the worst run.
//   npx tsx scripts/lighthouse.ts [--port 8894] [--runs 3] [--only home,cart] [--keep DIR]
// --keep copies the reports to DIR, to read their waterfalls afterwards.
// Lighthouse is fetched through npx on demand: it is too heavy to be a dependency of the project.
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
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
  if (keep) {
    mkdirSync(keep, { recursive: true })
    copyFileSync(out, join(keep, basename(out)))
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

const { base, work } = await serveBuild(port)
console.log('screen     score (min)   FCP s   LCP s (max)   TBT ms (max)   CLS (max)')
for (const name of only) {
  const path = SCREENS[name]
  if (!path) continue
  const results: Run[] = []
  for (let i = 0; i < runs; i++) results.push(lighthouse(`${base}/#${path}`, join(work, `${name}-${i}.json`)))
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
