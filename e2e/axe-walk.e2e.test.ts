import { afterAll, beforeAll, describe, it } from 'vitest'
import type { ExpectStatic } from 'vitest'
import type { Page } from 'playwright-core'
import { SCREENS } from '../src/router/routes'
import { SERVERS } from './global-setup'
import { closeBrowser, demoToken, expectAccessible, openLoggedIn, shot, top } from './helpers'
import { ADDRESSES, addressOf, demoWorld } from './walk-addresses'
import type { DemoWorld } from './walk-addresses'

const BASE = `http://localhost:${SERVERS.walk.port}/`
// colours the service writes into its rich text are its authors' (the demo's agreements grey their
// last line with an inline #999); the app's own colours around them are checked
const SERVER_COLOURS = '.rich-text [style*="color"]'
let token = ''
let world: DemoWorld

beforeAll(async () => {
  token = await demoToken(BASE)
  world = await demoWorld(BASE, token)
})
afterAll(closeBrowser)

/** The screen's first reads answered and its entrance finished (spinners may go on turning). */
async function settled(expect: ExpectStatic, page: Page, path: string): Promise<void> {
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 10_000 }).toBe(path)
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming?.().iterations === Infinity))
}

describe.concurrent('every screen of the table, logged in, at phone size', () => {
  it.for(SCREENS.map((s) => s.path))('%s has no serious accessibility finding and logs no error', async (path, { expect }) => {
    const params = ADDRESSES[path] as (typeof ADDRESSES)[typeof path] | undefined
    if (!params) throw new Error(`${path} has no route parameters in e2e/walk-addresses.ts`)
    // the launch slides show only on a first start
    const errors: string[] = []
    const page = await openLoggedIn(addressOf(path, params(world)), token, { base: BASE, firstStart: path === SCREENS[0].path, errors })
    try {
      await settled(expect, page, path)
      await shot(page, `walk${path.replace('/pages', '').replaceAll('/', '-')}`)
      await expectAccessible(page, path, { exclude: [SERVER_COLOURS] })
      // still there: parameters the screen refused would have sent it back
      expect(await top(page).getAttribute('data-path')).toBe(path)
      expect(errors).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
