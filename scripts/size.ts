// Builds the app, prints the gzip size of what the first screens load before their main picture,
// of that with what the start loads at once after it, and of the largest screen chunk, and fails
// when one of them is over its budget.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, posix } from 'node:path'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isDynamicEntry?: boolean
  src?: string
}

const KB = 1024
/** What one start may load before the first screen's main picture. */
const START_BUDGET = 80 * KB
/** That and what the start loads at once once the picture is on the screen. */
const FOLLOW_BUDGET = 88 * KB
/**
 * What a start loads as soon as its first screen has drawn, without any tap: the messages' kit,
 * which the launch readies after the version check.
 */
const FOLLOWS = ['src/platform/web/toast.ts']
/** One screen's own chunk and styles. */
const SCREEN_BUDGET = 30 * KB

/**
 * The screens a start shows: the entry screen on the very first one, the home tab after it.
 * The icon font travels only once a glyph is drawn; a start that draws one counts it (the two
 * screens' tests check that they draw none).
 */
const STARTS = [
  { label: 'Entry screen (first start)', page: 'src/pages/firstopen/index.vue', drawsIcons: false },
  { label: 'Home tab (normal start)', page: 'src/pages/tabbar/index.vue', drawsIcons: false },
]

execSync('npx vite build', { stdio: 'ignore' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join('dist', file))).length
const kb = (n: number) => `${(n / KB).toFixed(1)} KB`

/** A chunk with everything it imports statically. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, into)
  return into
}

/** The fonts the loaded styles name. */
function withFonts(files: Set<string>): Set<string> {
  for (const file of [...files].filter((f) => f.endsWith('.css'))) {
    for (const [, url] of readFileSync(join('dist', file), 'utf8').matchAll(/url\(["']?([^"')]+\.woff2?)["']?\)/g)) {
      files.add(posix.join(posix.dirname(file), url))
    }
  }
  return files
}

/** Prints the files under a heading and returns their gzip total. */
function list(heading: string, files: Set<string>, indent = '  '): number {
  let total = 0
  console.log(heading)
  for (const file of files) {
    total += gz(file)
    console.log(`${indent}${file.padEnd(54 - indent.length)} ${kb(gz(file))}`)
  }
  return total
}

const over: string[] = []
// The main script asks the first screen's read before the app arrives: it must need no other chunk.
const mainImports = manifest['index.html']?.imports ?? []
if (mainImports.length) over.push(`The main script imports ${mainImports.join(', ')}: it must run before the app arrives`)
for (const { label, page, drawsIcons } of STARTS) {
  const key = Object.keys(manifest).find((k) => k.endsWith(page))
  if (!key) {
    over.push(`${label}: no chunk for ${page}`)
    continue
  }
  // the main script imports the app as soon as it has started the first read (the page itself is
  // not counted; the splash's styles are in the start kit's)
  const files = closure(key, closure('src/app.ts', closure('index.html')))
  if (drawsIcons) withFonts(files)
  const total = list(`${label} loads before its main picture:`, files)
  console.log(`  ${'total'.padEnd(52)} ${kb(total)} of ${kb(START_BUDGET)}`)
  if (total > START_BUDGET) over.push(`${label}: ${kb(total)} is over ${kb(START_BUDGET)}`)
  const after = new Set<string>()
  for (const follow of FOLLOWS) closure(follow, after)
  const more = list('  then at once:', new Set([...after].filter((f) => !files.has(f))), '    ')
  console.log(`  ${'total with them'.padEnd(52)} ${kb(total + more)} of ${kb(FOLLOW_BUDGET)}`)
  if (total + more > FOLLOW_BUDGET) over.push(`${label} with what follows at once: ${kb(total + more)} is over ${kb(FOLLOW_BUDGET)}`)
}

const screens = Object.entries(manifest).filter(([k, c]) => c.isDynamicEntry && k.includes('src/pages/'))
const sized = screens.map(([k, c]) => ({ k, size: gz(c.file) + (c.css ?? []).reduce((n, f) => n + gz(f), 0) })).sort((a, b) => b.size - a.size)
if (sized[0]) console.log(`Largest screen chunk: ${sized[0].k} ${kb(sized[0].size)} of ${kb(SCREEN_BUDGET)}`)
for (const { k, size } of sized.filter((s) => s.size > SCREEN_BUDGET)) over.push(`Screen chunk ${k}: ${kb(size)} is over ${kb(SCREEN_BUDGET)}`)

if (over.length) {
  console.error(`\nOver budget:\n  ${over.join('\n  ')}`)
  process.exit(1)
}
