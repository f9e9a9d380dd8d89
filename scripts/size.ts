// Builds the app and prints the gzip size of what the first screen loads and of the largest screen chunk.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

interface Chunk {
  file: string
  css?: string[]
  imports?: string[]
  isDynamicEntry?: boolean
  src?: string
}

execSync('npx vite build', { stdio: 'ignore' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join('dist', file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** A chunk with everything it imports statically. */
function closure(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || into.has(chunk.file)) return into
  into.add(chunk.file)
  for (const css of chunk.css ?? []) into.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, into)
  return into
}

// The shell, and the entry screen's chunk that it fetches at once.
const first = closure('index.html')
const entryScreen = Object.keys(manifest).find((k) => k.endsWith('src/pages/firstopen/index.vue'))
if (entryScreen) closure(entryScreen, first)
let total = 0
console.log('First screen loads:')
for (const file of first) {
  total += gz(file)
  console.log(`  ${file.padEnd(52)} ${kb(gz(file))}`)
}
console.log(`  ${'total'.padEnd(52)} ${kb(total)}`)

const screens = Object.entries(manifest).filter(([k, c]) => c.isDynamicEntry && k.includes('src/pages/'))
const largest = screens.map(([k, c]) => ({ k, size: gz(c.file) + (c.css ?? []).reduce((n, f) => n + gz(f), 0) })).sort((a, b) => b.size - a.size)[0]
if (largest) console.log(`Largest screen chunk: ${largest.k} ${kb(largest.size)}`)
