/*
 * Drives two money journeys on the shared demo service: a token sale checked both on the screens
 * and through the API, then a conversion of expense value into balance. Each one logs in over the
 * API and puts the token into the page's localStorage before opening a screen. Both payments go
 * through the same keypad and result screen. The sale expects exact starting figures, such as
 * 420.00 tokens, so it needs freshly seeded data, while the conversion compares with a balance
 * read just before.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, expectAccessible, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

afterAll(closeBrowser)

// The sale moves the figures, so it is the second demo account's: the other journeys read the first's.
async function secondAccount(): Promise<string> {
  const body = await api<{ token: string }>('v1/user/accountLogin', { account: '13900139000', password: 'abc12345' }, '', 'POST')
  // A refusal is reported in the body's own code, so that is checked rather than the HTTP status.
  // Stopping here keeps an undefined token out of the later steps.
  if (body.code !== 200) throw new Error(`login refused: ${JSON.stringify(body)}`)
  return body.data.token
}

async function secondAccountPage(): Promise<{ token: string; page: Page }> {
  const token = await secondAccount()
  const page = await phonePage()
  await skipLaunchSlides(page)
  // localStorage belongs to an origin, so this has to follow skipLaunchSlides, which loads the
  // app. The token is stored as JSON, quotes included.
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)
  return { token, page }
}

/** Taps the button, types the payment password and waits for the result screen's text. */
async function payAndSee(page: Page, button: string, result: string): Promise<void> {
  await top(page).getByRole('button', { name: button, exact: true }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  // The keypad counts as visible from its first frame, so this gives it time to settle before the
  // digits are tapped.
  await page.waitForTimeout(400)
  // The sixth digit submits the payment; nothing else is tapped before the result screen.
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  await onScreen(page, '/pages/v2/assets/result')
  await expect.poll(() => top(page).getByText(result).isVisible()).toBe(true)
}

const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe(path)
/**
 * Returns an unfinished polling assertion: the caller adds the matcher and awaits the whole, as in
 * text(page, 'paid').toBe('12.24').
 */
const text = (page: Page, id: string) => expect.poll(() => top(page).getByTestId(id).textContent(), { timeout: 8000 })
// a shot once the screen has slid in
const still = async (page: Page, name: string) => (await page.waitForTimeout(450), await shot(page, name))
/**
 * Reads the page once without polling, so call it after the expected figures have appeared.
 */
const noJunk = async (page: Page) => expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null|\[object Object\]/)

it('sells 10 tokens from the home tab and sees 12.24 arrive in the figures and both logs', async () => {
  const { token, page } = await secondAccountPage()
  await openApp(page, '/pages/tabbar/index')
  await top(page).getByText('我的资产', { exact: true }).click()
  await onScreen(page, '/pages/v2/assets/assets')
  await expect.poll(() => top(page).getByText('批发商').isVisible(), { timeout: 8000 }).toBe(true)
  await text(page, 'closing-index').toBe('0.00')
  await noJunk(page)
  await still(page, 'assets-overview')
  await expectAccessible(page, 'the assets overview')

  await top(page).getByText('持有Kestrin通').click()
  await onScreen(page, '/pages/v2/assets/ks/ks')
  await text(page, 'possess').toBe('420.00')
  await still(page, 'assets-token')
  await top(page).getByRole('button', { name: '我要卖出' }).click()
  await onScreen(page, '/pages/v2/assets/ks/sell')
  await top(page).getByLabel('卖出数量').fill('10')
  // The proceeds are worked out while typing, before anything is paid: 10 tokens bring 12.24.
  await text(page, 'paid').toBe('12.24')
  await still(page, 'assets-sell')
  await expectAccessible(page, 'the sale')
  await payAndSee(page, '确认卖出', 'Kestrin通卖出成功')
  await still(page, 'assets-result')

  // back from the result lands on the token screen, refreshed
  await top(page).locator('.result__back').click()
  await onScreen(page, '/pages/v2/assets/ks/ks')
  await text(page, 'possess').toBe('410.00')

  const ev = await api<{ expense_value: string }>('v3/expense_value/info', {}, token, 'GET')
  // The sale adds its 12.24 to the 800.00 held before, which gives 812.24.
  expect(ev.data.expense_value).toBe('812.24')
  // The outer data is the response envelope's, the inner one the page of entries. The first entry
  // is the newest, so it is this sale.
  const [kt] = (await api<{ data: Array<Record<string, unknown>> }>('v3/security/list', { page: 1, limit: 15 }, token, 'GET')).data.data
  // 420.00 less the 10.00 sold leaves 410.00. Fields not named here are ignored.
  expect(kt).toMatchObject({ type: 2, num: '10.00', after: '410.00' })

  // The overview still lies beneath the token screen in the history, so one step back reaches it.
  await page.goBack()
  await onScreen(page, '/pages/v2/assets/assets')
  // the overview shows the new figures on its return
  await expect.poll(() => top(page).getByText('812.24').isVisible(), { timeout: 8000 }).toBe(true)
  await expect.poll(() => top(page).getByText('410.00').isVisible()).toBe(true)

  await top(page).getByText('消费值', { exact: true }).click()
  await onScreen(page, '/pages/v2/assets/xiaofei/xiaofei')
  await text(page, 'expense-value').toBe('812.24')
  await expect.poll(() => top(page).getByText('消费值余额 812.24').first().isVisible(), { timeout: 8000 }).toBe(true)
  await expect.poll(() => top(page).getByText('+12.24').first().isVisible()).toBe(true)
  await noJunk(page)
  await still(page, 'assets-expense')
  await expectAccessible(page, 'the expense value')

  await top(page).getByText('全部明细').click()
  await onScreen(page, '/pages/v2/assets/xiaofei/logs')
  await expect.poll(() => top(page).locator('.nv-log-item').count(), { timeout: 8000 }).toBeGreaterThan(0)
  await still(page, 'assets-expense-logs')
})

it('converts 20 into balance and sees the My tab balance grow', async () => {
  const { token, page } = await secondAccountPage()
  // Reads the balance from the service on each call, so the same function serves before and after
  // the conversion.
  const money = async () => Number((await api<{ money: string }>('v1/user/getUserInfo', {}, token)).data.money)
  const before = await money()
  await openApp(page, '/pages/v2/assets/ks/transferOut')
  await onScreen(page, '/pages/v2/assets/ks/transferOut')
  // Waits for the available amount to load before an amount is typed.
  await expect.poll(() => top(page).getByText(/^可卖出 \d+\.\d\d$/).isVisible(), { timeout: 8000 }).toBe(true)
  await top(page).getByLabel('转出消费值').fill('20')
  await still(page, 'assets-convert')
  await expectAccessible(page, 'the conversion')
  await payAndSee(page, '转出', '消费值转出成功')
  // Compares to within half a cent, because adding decimals in floating point can leave a tiny
  // remainder.
  expect(await money()).toBeCloseTo(before + 20, 2)
  await openApp(page, '/pages/tabbar/my')
  // The screen shows two decimals, so a balance of 100 before would be looked for as "120.00".
  await expect.poll(() => top(page).getByText((before + 20).toFixed(2)).first().isVisible(), { timeout: 8000 }).toBe(true)
})
