// The component library's icon font, cut down to the glyphs the app draws.
//
// The library inlines its whole icon font in its CSS (some 25 KB gzip). The build serves it as a file
// of its own, fetched only when a glyph is first drawn, and keeps in it, and in the CSS, only the
// icons whose names appear as texts in the sources: the app's own icon names and the ones the
// library's components name inside. A name built at run time from a prefix ("arrow-" + direction)
// keeps every icon of that prefix.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** Each icon's name and its character, as the library's stylesheet maps them. */
export function iconTable(css: string): Map<string, string> {
  const table = new Map<string, string>()
  for (const [, name, hex] of css.matchAll(RULE)) table.set(name, String.fromCodePoint(parseInt(hex, 16)))
  return table
}

/** The icons named in the code: as whole texts, or by a prefix a name is built on. */
export function namedIcons(code: string, names: Iterable<string>): Set<string> {
  const texts = new Set<string>()
  const prefixes = new Set<string>()
  for (const [, text] of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) texts.add(text)
  // `arrow-${dir}` or "arrow-" + dir
  for (const [, prefix] of code.matchAll(/["'`]([a-z][a-z0-9-]*-)(?:\$\{|["'`]\s*\+)/g)) prefixes.add(prefix)
  const used = new Set<string>()
  for (const name of names) {
    if (texts.has(name) || [...prefixes].some((p) => name.startsWith(p))) used.add(name)
  }
  return used
}

/** The stylesheet without the rules of icons nobody names. */
export function pruneIconRules(css: string, used: ReadonlySet<string>): string {
  return css.replace(RULE, (rule, name: string) => (used.has(name) ? rule : ''))
}

/** The texts the app's sources and the library's components are written in. */
function sourceCode(): string {
  const parts: string[] = []
  for (const [dir, kind] of [['src', /\.(vue|ts)$/], ['node_modules/vant/es', /\.mjs$/]] as const) {
    for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && kind.test(entry.name)) parts.push(readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    }
  }
  return parts.join('\n')
}

export function iconFont(): Plugin {
  const fontFile = resolve('node_modules/.cache/norvane/van-icon.woff2')
  return {
    name: 'norvane:icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return
      const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/.exec(code)
      if (!inlined) return
      const table = iconTable(code)
      const used = namedIcons(sourceCode(), table.keys())
      const { default: subsetFont } = await import('subset-font')
      const glyphs = [...used].map((name) => table.get(name)).join('')
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, await subsetFont(Buffer.from(inlined[1], 'base64'), glyphs || ' ', { targetFormat: 'woff2' }))
      const local = `url("${relative(dirname(id), fontFile).split('\\').join('/')}") format("woff2")`
      // the second source, on a remote host, goes: the app loads nothing from outside
      return pruneIconRules(code.replace(inlined[0], local).replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/, ''), used)
    },
  }
}
