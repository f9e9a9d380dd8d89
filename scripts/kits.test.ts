/*
 * Runs the real production build once and checks which chunk each module ended up in against the
 * declared kits. The build is awaited while the tests are being collected, and every test reads
 * that one result, so none may change it. kitOf answers most of the questions by turning a source
 * path into the names of the chunks that hold it; the last tests look at what the page and the
 * main script load.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { Rolldown } from 'vite'
import { KITS, MAIN_SCRIPT } from '../src/start/kits'
import type { KitName } from '../src/start/kits'
import { isPath } from './kits'

/** The build's files: its chunks, by the module ids each holds, and its assets. */
async function output(): Promise<Rolldown.RolldownOutput['output']> {
  // With write off the chunks stay in memory; the temporary folder keeps the build's outDir away
  // from dist and is removed even when the build fails.
  const outDir = mkdtempSync(join(tmpdir(), 'norvane-kits-'))
  try {
    const out = (await build({ logLevel: 'silent', build: { outDir, write: false, emptyOutDir: false } })) as Rolldown.RolldownOutput
    return out.output
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * One name per chunk holding the module: an empty list means it is in no chunk, two names that it
 * was duplicated.
 */
const kitOf = (all: Rolldown.OutputChunk[], path: string) => all.filter((c) => c.moduleIds.some((id) => isPath(id, path))).map((c) => c.name)

describe('the kits of the build', async () => {
  const out = await output()
  const all = out.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')

  it('names only modules and folders that exist', () => {
    // The kits differ in which of these lists they declare, so each is looked for before it is
    // read.
    const named = Object.values(KITS).flatMap((kit) => [...('modules' in kit ? kit.modules : []), ...('importsOf' in kit ? kit.importsOf : []), ...('leaves' in kit ? kit.leaves : [])])
    expect(named.filter((path) => !existsSync(resolve(path)))).toEqual([])
  })

  it('puts each module a kit names in that kit, and in no other chunk', () => {
    const misplaced = (Object.keys(KITS) as KitName[]).flatMap((name) => {
      const kit = KITS[name]
      // A path ending in "/" matches everything in the folder, so the one-chunk rule is checked
      // for single files only.
      const modules = 'modules' in kit ? kit.modules.filter((path) => !path.endsWith('/')) : []
      return modules.map((path) => [path, kitOf(all, path)]).filter(([, where]) => where.length !== 1 || where[0] !== name)
    })
    expect(misplaced).toEqual([])
  })

  it.each([
    ['the app', 'src/app.ts', ['start']],
    ["the home tab's carousel", 'src/components/NvCarousel.vue', ['start']],
    ['the home tab itself, a screen of its own', 'src/pages/tabbar/index.vue', ['tabbar']],
    ["the detail's variant sheet", 'src/components/goods/VariantSheet.vue', ['goods']],
    ['the sanitizer, which few screens need', 'src/components/RichText.vue', ['RichText']],
    ["the payment keypad with the checkout's cashier", 'src/components/order/PaymentBar.vue', ['pay']],
    ['the order rows', 'src/components/order/OrderGoods.vue', ['order']],
    ["the log screens' range calendar, which comes when first opened", 'src/components/logs/RangeCalendar.vue', ['RangeCalendar']],
    ["the assets' figures, which the assets screens load without the order kit", 'src/composables/assets/assets.ts', ['assets']],
    ["the main script's read-ahead, which runs before the app arrives", 'src/start/ahead.ts', ['index']],
    ['a declared read the main script asks', 'src/composables/goods/mallReads.ts', ['index']],
  ])('places %s', (_, path, where) => {
    expect(kitOf(all, path)).toEqual(where)
  })

  it("starts the page with the main script, the start's one stylesheet and the chunks the app imports, the bundler's helpers not among them", () => {
    const page = out.find((f) => f.fileName === 'index.html')
    const files = [...String(page?.type === 'asset' && page.source).matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1])
    // A stylesheet is no chunk, so its name is cut from the file: assets/start-Ab12.css gives
    // start.css.
    const names = files.map((file) => all.find((c) => c.fileName === file)?.name ?? file.replace(/^assets\/([^-]+)-.*(\.\w+)$/, '$1$2'))
    // The whole list is compared, so one more file on the page fails as surely as a missing one.
    expect(names.sort()).toEqual(['index', 'screens', 'start', 'start.css', 'vue'])
  })

  it('leaves the main script whole: it needs no other chunk to run', () => {
    const main = all.find((c) => c.moduleIds.includes(resolve(MAIN_SCRIPT)))
    // If no chunk holds the main script this compares undefined with [] and fails as well.
    expect(main?.imports).toEqual([])
  })
})
