/*
 * Plays two starts of the app in a real browser: the first-run slides, and a start on the
 * hot-update server. Both tests judge the result by what is drawn and by the localStorage keys the
 * app keeps between starts. Each test opens its own page, so the slides test starts with nothing
 * stored, while the update test skips the slides before it opens the app. The browser is closed
 * once, after both.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SERVERS } from './global-setup'
import { BASE, closeBrowser, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

afterAll(closeBrowser)

/**
 * localStorage is kept per origin and the port is part of the origin, so the update test hands
 * this address to both skipLaunchSlides and openApp.
 */
const HOT_BASE = `http://localhost:${SERVERS.hot.port}/`

/** A finger swipe across the screen (the slides turn only by touch). */
async function swipe(page: Page, dx: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent over the
  // DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  // Starts on the side that leaves room for the move: dx -240 runs from 320 to 80, dx 240 from 70
  // to 310.
  const x0 = dx < 0 ? 320 : 70
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Six even steps, 40 px each for a dx of 240, so the page sees a drag and not a jump.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 6, y }] })
  // The protocol wants an empty list of points on touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Gives the slide time to settle, because the checks after a swipe may read the page just once.
  await page.waitForTimeout(700)
}

it('shows the welcome slides on a first start, enters the home tab, and skips them afterwards', async () => {
  const page = await phonePage()
  await openApp(page)
  const screen = top(page)
  await expect.poll(() => screen.getByText('欢迎使用NorvaneAPP').first().isVisible()).toBe(true)
  await expect.poll(() => page.locator('.firstopen__dot').count()).toBe(3)
  await expect.poll(() => page.locator('.nv-tabbar').isVisible()).toBe(false)
  await shot(page, 'launch-slide-1')
  const enter = page.getByText('进入首页')
  expect(await enter.isVisible()).toBe(false)
  // Three slides need two swipes to the left: the button is still hidden on the second and shows
  // on the third.
  await swipe(page, -240)
  expect(await enter.isVisible()).toBe(false)
  await swipe(page, -240)
  await expect.poll(() => enter.isVisible()).toBe(true)
  // Once shown, the button has to survive a swipe back.
  await swipe(page, 240)
  expect(await enter.isVisible()).toBe(true)
  await shot(page, 'launch-enter')
  await enter.click()
  await expect.poll(() => page.url()).toContain('/pages/tabbar/index')
  await expect.poll(() => page.locator('.nv-tabbar').isVisible()).toBe(true)
  expect(await page.evaluate(() => localStorage.getItem('firstopen'))).toBe('true')

  // A later start of the app: straight on to the home tab.
  const again = await page.context().newPage()
  // The new page shares the context's localStorage, so it finds the `firstopen` value checked
  // above.
  await again.goto(BASE)
  await expect.poll(() => again.url(), { timeout: 5000 }).toContain('/pages/tabbar/index')
  expect(await again.locator('.firstopen__swipe').count()).toBe(0)
})

it('offers a hot update on the home tab, and installing it restarts on the new version', async () => {
  const page = await phonePage()
  await skipLaunchSlides(page, HOT_BASE)
  await openApp(page, '', HOT_BASE)
  await expect.poll(() => page.url()).toContain('/pages/tabbar/index')
  const prompt = page.locator('.nv-update')
  await expect.poll(() => prompt.isVisible(), { timeout: 5000 }).toBe(true)
  expect(await prompt.getByText('发现新版本').isVisible()).toBe(true)
  expect(await prompt.getByText('1.3.33', { exact: true }).first().isVisible()).toBe(true)
  expect(await page.locator('.nv-tabbar').isVisible()).toBe(false)
  // Both keys hold strings. `isWgt` reads '2' while the offer is open and '3' after the install,
  // as checked at the end.
  expect(await page.evaluate(() => ({ isWgt: localStorage.getItem('isWgt'), isRefuse: localStorage.getItem('isRefuse') }))).toEqual({ isWgt: '2', isRefuse: '1' })
  await shot(page, 'launch-update-prompt')

  await prompt.getByText('立即升级').click()
  // the restart opens the entry screen, which passes on to the home tab; no offer any more
  await expect.poll(() => page.evaluate(() => localStorage.getItem('nv.runtime.appliedVersion')), { timeout: 10_000 }).toBe('1.3.33')
  await expect.poll(() => page.url(), { timeout: 10_000 }).toContain('/pages/tabbar/index')
  await expect.poll(() => page.locator('.nv-tabbar').isVisible()).toBe(true)
  // A prompt that has not been drawn yet would also count as hidden, so a late one gets 1.5 s to
  // appear before the check.
  await page.waitForTimeout(1500)
  expect(await prompt.isVisible()).toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('isWgt'))).toBe('3')
})
