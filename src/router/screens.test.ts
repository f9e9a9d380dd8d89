/*
 * Compares the screen table with the files under pages/ in both directions, then loads one screen
 * through screenLoader. The file list comes from a glob, so a new screen is covered without
 * editing the tests.
 */
import { describe, expect, it } from 'vitest'
import { SCREENS } from './routes'
import { screenLoader } from './screens'

// Every file under pages/, as the path a table row would give it ("/pages/x/y" for "../pages/x/y.vue").
const allFiles = Object.keys(import.meta.glob('../pages/**/*')).map((f) => f.slice('..'.length))
const screenFiles = new Set(allFiles.filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -'.vue'.length)))
const rows = new Set<string>(SCREENS.map((s) => s.path))

describe('the screen table and the screen files', () => {
  it('gives every row a screen file', () => {
    expect(SCREENS.map((s) => s.path).filter((p) => !screenFiles.has(p))).toEqual([])
  })

  it('gives every screen file a row', () => {
    expect([...screenFiles].filter((p) => !rows.has(p))).toEqual([])
  })

  // A helper or stylesheet placed there fails this test, so such files belong in another folder.
  it('keeps nothing but screens and their tests under pages/', () => {
    expect(allFiles.filter((f) => !/\.(vue|test\.ts)$/.test(f))).toEqual([])
  })

  it('loads a screen from its own file', async () => {
    // Both imports resolve to one cached module, so identity can be compared.
    expect((await screenLoader('/pages/login/protocol')()).default).toBe((await import('../pages/login/protocol.vue')).default)
  })
})
