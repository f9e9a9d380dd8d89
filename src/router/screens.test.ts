import { describe, expect, it } from 'vitest'
import { SCREENS } from './routes'
import { SCREENS_TO_BUILD, screenLoader } from './screens'

// Every file under pages/, as the path a table row would give it ("/pages/x/y" for "../pages/x/y.vue").
const allFiles = Object.keys(import.meta.glob('../pages/**/*')).map((f) => f.slice('..'.length))
const screenFiles = new Set(allFiles.filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -'.vue'.length)))
const rows = new Set<string>(SCREENS.map((s) => s.path))
const toBuild = new Set<string>(SCREENS_TO_BUILD)

describe('the screen table and the screen files', () => {
  it('gives every row a screen file, unless the row is listed as still to build', () => {
    expect(SCREENS.map((s) => s.path).filter((p) => !screenFiles.has(p) && !toBuild.has(p))).toEqual([])
  })

  it('gives every screen file a row', () => {
    expect([...screenFiles].filter((p) => !rows.has(p))).toEqual([])
  })

  it('lists as still to build only rows that have no file yet, each once', () => {
    expect(SCREENS_TO_BUILD.filter((p) => screenFiles.has(p))).toEqual([])
    expect(SCREENS_TO_BUILD.length).toBe(toBuild.size)
  })

  it('keeps nothing but screens and their tests under pages/', () => {
    expect(allFiles.filter((f) => !/\.(vue|test\.ts)$/.test(f))).toEqual([])
  })

  it('opens a listed screen as the placeholder and a built one from its file', async () => {
    const placeholder = await import('./PlaceholderScreen.vue')
    expect((await screenLoader(SCREENS_TO_BUILD[0])()).default).toBe(placeholder.default)
    expect((await screenLoader('/pages/login/protocol')()).default).not.toBe(placeholder.default)
  })
})
