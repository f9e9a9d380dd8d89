/*
 * Checks what moves on the screen and what is drawn while the app loads. The slow-link test
 * throttles the network and follows the splash, the skeletons and the goods in turn. The other two
 * count the running animations on elements with the `nv-layer` class, through `running`: above
 * zero during a push or a back, zero at rest, between tabs and under reduced motion. Screenshots
 * are taken at the moments that pass quickly.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, closeBrowser, loggedInPage, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

afterAll(closeBrowser)

/** Screen layers sliding now. */
const running = (page: Page) =>
  page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.target?.classList.contains('nv-layer')).length,
  )

// The three long polls may take 15, 30 and 60 s, 105 s together, which is why the test has a limit
// of 120 s of its own.
it('on a cold start over a slow link shows the splash, then the frame with skeletons, never a blank screen', async () => {
  const page = await phonePage()
  await skipLaunchSlides(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Files served from the cache would skip the slow link. This and the throttling must both be set
  // before the page is opened.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // a slow 3G link: 400 ms round trips, some 50 KB/s
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 400, downloadThroughput: 50 * 1024, uploadThroughput: 25 * 1024 })
  // With 'commit' the call returns as soon as the response starts to arrive. The default waits for
  // the load event, and by then the splash could be gone.
  await page.goto(`${BASE}#/pages/tabbar/index`, { waitUntil: 'commit' })
  await expect.poll(() => page.locator('.nv-splash').isVisible(), { timeout: 15_000 }).toBe(true)
  await shot(page, 'motion-cold-splash')
  // from the splash on, something is always drawn: the splash, a skeleton, or the screen
  await expect
    .poll(() => page.locator('[data-testid="screen-skeleton"], [data-testid="list-skeleton"]').first().isVisible(), { timeout: 30_000, interval: 50 })
    .toBe(true)
  await shot(page, 'motion-cold-skeleton')
  await expect.poll(() => top(page).locator('.goods-item').count(), { timeout: 60_000 }).toBeGreaterThan(0)
  // The goods may be on screen while a skeleton is still there, so its removal is awaited
  // separately.
  await expect.poll(() => page.locator('[data-testid="list-skeleton"]').count()).toBe(0)
  await shot(page, 'motion-cold-done')
  // A throughput of -1 switches the throttling off.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
}, 120_000)

it('slides a pushed screen in and a closed one out, with no slide between tabs', async () => {
  const page = await loggedInPage()
  await openApp(page, '/pages/tabbar/index')
  await expect.poll(() => top(page).locator('.goods-item').count()).toBeGreaterThan(0)
  // the first screens of a start appear in place
  expect(await running(page)).toBe(0)

  // pressed, the card dims as a tapped control does
  const card = top(page).locator('.goods-item').first()
  // The box is null for an element that is not visible; the poll above has already found at least
  // one card.
  const box = (await card.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // Press and release are sent apart because a click would let go at once and leave no time to see
  // the dimmed card. The push begins only after the release.
  await page.mouse.down()
  await expect.poll(() => card.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(1)
  await shot(page, 'motion-tap-pressed')
  await page.mouse.up()
  // Polls every 20 ms so that a short slide is not missed; the next 80 ms bring the shot into the
  // middle of it.
  await expect.poll(() => running(page), { interval: 20 }).toBeGreaterThan(0)
  await page.waitForTimeout(80)
  await shot(page, 'motion-push-mid')
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/good/goodDetail')
  // The push must have ended before going back, or the next poll could count its last frames as
  // the closing slide.
  await expect.poll(() => running(page)).toBe(0)

  await page.goBack()
  await expect.poll(() => running(page), { interval: 20 }).toBeGreaterThan(0)
  await page.waitForTimeout(80)
  await shot(page, 'motion-back-mid')
  // The closed screen stays in the document while it slides out, so its removal marks the end of
  // the way back.
  await expect.poll(() => page.locator('section.nv-screen[data-path="/pages/good/goodDetail"]').count()).toBe(0)
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/index')

  await page.locator('.nv-tabbar').getByText('我的').click()
  // Read once and not polled: a poll would also pass after a slide had run and ended.
  expect(await running(page)).toBe(0)
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/my')
})

it('moves nothing for a user who asks for reduced motion, and a second tap on the shown tab scrolls it up', async () => {
  const page = await loggedInPage()
  // Set before the app opens, so the preference holds from its first frame.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await openApp(page, '/pages/tabbar/index')
  await expect.poll(() => top(page).locator('.goods-item').count()).toBeGreaterThan(0)
  const body = top(page).locator('.nv-screen__body')
  await body.evaluate((el) => el.scrollTo({ top: 600 }))
  // The home tab is already shown, so this counts as the second tap and has to bring the list from
  // 600 back to 0.
  await page.locator('.nv-tabbar').getByText('首页').click()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)

  await top(page).locator('.goods-item').first().click()
  expect(await running(page)).toBe(0)
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/good/goodDetail')
})
