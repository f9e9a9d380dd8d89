/*
 * Checks the steps that cut the icon font down: iconTable reads names and characters from the
 * stylesheet, namedIcons finds which of those names the code uses, and pruneIconRules drops the
 * other rules. The first tests share one table made from five sample rules. The last runs the same
 * steps on the installed library's stylesheet and the app's own .vue files, so it needs both on
 * disk under the working directory.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { iconTable, namedIcons, pruneIconRules } from './icon-font'

const CSS = '.van-icon-arrow:before{content:"\\e660"}.van-icon-arrow-up:before{content:"\\e661"}.van-icon-arrow-left:before{content:"\\e662"}.van-icon-star:before{content:"\\e663"}.van-icon-cart:before{content:"\\e664"}'

describe('the icon font cut to the icons named', () => {
  const table = iconTable(CSS)

  it('reads each name and its character', () => {
    expect(table.get('arrow-up')).toBe('\ue661')
    expect(table.size).toBe(5)
  })

  it.each([
    ['a whole text', `h(Icon, { name: "star" })`, ['star']],
    ['a template attribute', `<van-icon name="cart" />`, ['cart']],
    ['a name built on a prefix', 'name: dir ? `arrow-${dir}` : "arrow"', ['arrow', 'arrow-left', 'arrow-up']],
    ['a prefix joined with +', `name: 'arrow-' + dir`, ['arrow-left', 'arrow-up']],
    ['a word inside a longer text is no name', `"a star is born"; const cart = 1`, []],
  ])('keeps %s', (_, code, kept) => {
    // The names come back in table order, hence the sort. A prefix keeps its hyphen: "arrow-"
    // brings in arrow-left and arrow-up, but plain arrow only counts when it stands as a whole
    // text itself.
    expect([...namedIcons(code, table.keys())].sort()).toEqual(kept)
  })

  it('drops the rules of the icons left out, and only those', () => {
    const css = pruneIconRules(`.van-icon{font:14px vant-icon}${CSS}`, new Set(['star']))
    expect(css).toBe('.van-icon{font:14px vant-icon}.van-icon-star:before{content:"\\e663"}')
  })

  it('keeps every icon the app names in its screens and widgets', () => {
    const library = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    const sources = readdirSync('src', { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith('.vue'))
      .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
      .join('\n')
    // Only fixed names are collected: a bound :name has a colon before it, which the \s does not
    // match.
    const named = [...sources.matchAll(/<van-icon[^>]*\sname="([a-z0-9-]+)"/g)].map((m) => m[1])
    // With no matches the last check would pass on an empty list.
    expect(named.length).toBeGreaterThan(10)
    const used = namedIcons(sources, iconTable(library).keys())
    // used holds only names from the library's table, so a misspelt icon the font lacks fails here
    // too.
    expect(named.filter((n) => !used.has(n))).toEqual([])
  })
})
