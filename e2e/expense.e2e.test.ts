/*
 * Covers three uses of a user's funds on the shared demo service: a transfer of expense value
 * between two accounts, a purchase paid with points, and a withdrawal refused for being too small.
 * The first two read figures through the API before acting and compare them afterwards, so they
 * don't depend on exact starting amounts. The withdrawal stops before payment and leaves its
 * account as it was. Accounts are kept apart because all journeys share one service and its data.
 */
import { afterAll, expect, it } from 'vitest'
import { api, closeBrowser, expectAccessible, loggedInPage, openApp, phonePage, shot, skipLaunchSlides, tokenOf, top } from './helpers'

afterAll(closeBrowser)

// Demo accounts whose figures no other journey reads: the transfer moves both.
const SENDER = '13600136000'
const RECEIVER = '13700137000'

/**
 * Gets a token straight from the service. A refusal arrives as a code in the body, so that code
 * decides whether to go on.
 */
async function login(mobile: string): Promise<string> {
  const body = await api<{ token: string }>('v1/user/accountLogin', { account: mobile, password: 'abc12345' }, '', 'POST')
  if (body.code !== 200) throw new Error(`login refused: ${JSON.stringify(body)}`)
  return body.data.token
}
/**
 * The service sends the figure as text; it becomes a number so that the transferred amount can be
 * added or subtracted.
 */
const expenseOf = async (token: string) => Number((await api<{ expense_value: string }>('v3/expense_value/info', {}, token)).data.expense_value)

it('transfers 50 of expense value to another user from the expense-value screen and sees both sides move', async () => {
  const [from, to] = [await login(SENDER), await login(RECEIVER)]
  // Both balances are read before the page does anything, as the later checks are differences from
  // them.
  const [before, receiverBefore] = [await expenseOf(from), await expenseOf(to)]
  const page = await phonePage()
  await skipLaunchSlides(page)
  // Stored in the JSON form that tokenOf reads back, and only after the app's origin has been
  // loaded.
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), from)
  await openApp(page, '/pages/v2/assets/xiaofei/xiaofei')
  await top(page).getByRole('button', { name: '互转' }).click()
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe('/pages/v2/assets/ks/mutualism')
  // Shows that the form has loaded and agrees with the service: a balance of 300 must read
  // 可转出300.00.
  await expect.poll(() => top(page).getByText(`可转出${before.toFixed(2)}`).isVisible(), { timeout: 8000 }).toBe(true)
  await top(page).getByLabel('到账账户').fill(RECEIVER)
  await top(page).getByLabel('转出消费值').fill('50')
  await page.waitForTimeout(450)
  await shot(page, 'expense-transfer')
  await expectAccessible(page, 'the transfer')

  await top(page).getByRole('button', { name: '转出', exact: true }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await page.waitForTimeout(400)
  // The last digit sends the transfer, with no confirm button after it.
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  // closes itself back onto the expense-value screen, which shows the new figure
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe('/pages/v2/assets/xiaofei/xiaofei')
  // Compared as the text on screen, so a balance of 300 has to become exactly "250.00".
  await expect.poll(() => top(page).getByTestId('expense-value').textContent(), { timeout: 8000 }).toBe((before - 50).toFixed(2))
  // The receiver's side is read from the service, as no page is logged in as that user.
  expect(await expenseOf(to)).toBeCloseTo(receiverBefore + 50, 2)
  // Entries come newest first, so the first one on each side belongs to this transfer.
  const [sent] = (await api<{ data: Array<Record<string, unknown>> }>('v3/expense_value/list', { page: 1, limit: 15 }, from)).data.data
  const [got] = (await api<{ data: Array<Record<string, unknown>> }>('v3/expense_value/list', { page: 1, limit: 15 }, to)).data.data
  // The same 50.00 is logged on both sides: type 2 for the sender, type 1 for the receiver.
  expect(sent).toMatchObject({ type: 2, num: '50.00' })
  expect(got).toMatchObject({ type: 1, num: '50.00' })
  expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
})

it('opens the points shop, switches category, pages on, and pays a points goods card with expense points', async () => {
  const page = await loggedInPage()
  await openApp(page, '/pages/v2/exchangedShop/exchangedShop')
  await expect.poll(() => top(page).getByRole('button', { name: '家居日用' }).isVisible(), { timeout: 8000 }).toBe(true)
  // page 1 carries the highlighted first category
  await expect.poll(() => top(page).getByText('护手霜礼盒').isVisible(), { timeout: 8000 }).toBe(true)
  await top(page).getByRole('button', { name: '家居日用' }).click()
  await expect.poll(() => top(page).getByText('陶瓷马克杯').isVisible(), { timeout: 8000 }).toBe(true)
  // Accepts more than 10, since the second page may already have loaded by the time this looks.
  await expect.poll(() => top(page).locator('.goods-h').count(), { timeout: 8000 }).toBeGreaterThanOrEqual(10)
  await page.waitForTimeout(450)
  await shot(page, 'points-shop')
  // the column's eleventh goods come with page 2 at the bottom
  await page.mouse.wheel(0, 4000)
  // Ten goods from page 1 and one from page 2; a higher count would mean that a page was added
  // twice.
  await expect.poll(() => top(page).locator('.goods-h').count(), { timeout: 8000 }).toBe(11)
  await expectAccessible(page, 'the points shop')
  expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null|\[object Object\]/)
  await top(page).getByText('保鲜盒三件套').click()
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe('/pages/good/goodDetail')
  await expect.poll(() => top(page).getByText(/积分/).first().isVisible(), { timeout: 8000 }).toBe(true)
  await page.waitForTimeout(450)
  await shot(page, 'points-detail')

  // the checkout pays points goods with expense points
  const token = await tokenOf(page)
  // The points may arrive as a string or a number, so they are converted before the subtraction.
  const points = async () => Number((await api<{ expense_score?: string | number }>('v1/user/getUserInfo', {}, token)).data.expense_score)
  // Has to be read before the order is paid, as the final check measures the drop from here.
  const before = await points()
  await top(page).getByRole('button', { name: '立即兑换' }).click()
  const sheet = top(page).locator('.variant-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe('/pages/good/confirmorder')
  await page.waitForTimeout(800)
  await shot(page, 'points-checkout')
  // The goods screen has a button with the same label. Searching within the top screen picks the
  // checkout's.
  await top(page).getByRole('button', { name: '立即兑换' }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await page.waitForTimeout(400)
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe('/pages/good/paysuccess')
  // The item costs 980 points, so a balance of 5000 would have to end at 4020.
  expect(await points()).toBe(before - 980)
})

it('shows the withdrawal with its fee and the chosen card, and stops 99.99 before the keypad', async () => {
  // looks only: the second account's figures are the sale journey's
  const token = await login('13900139000')
  const page = await phonePage()
  await skipLaunchSlides(page)
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)
  await openApp(page, '/pages/v2/assets/ks/withdraw')
  await expect.poll(() => top(page).getByText('手续费0%').isVisible(), { timeout: 8000 }).toBe(true)
  await top(page).getByText('请选择银行卡').click()
  // In the picker the bank's name is followed by a bracket, which this pattern requires; the form
  // then shows the bare name. The picker is searched for on the whole page rather than within the
  // top screen.
  await page.getByText(/^中国工商银行\(/).first().click()
  await expect.poll(() => top(page).getByText('中国工商银行', { exact: true }).isVisible(), { timeout: 8000 }).toBe(true)
  // One cent below the minimum of 100, the closest amount that must still be refused.
  await top(page).getByLabel('提现金额').fill('99.99')
  await top(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect.poll(() => page.getByText('提现金额不能小于100').isVisible(), { timeout: 4000 }).toBe(true)
  // Checked once the message is showing, when the refusal has already been decided: no payment
  // password may be asked for.
  expect(await page.locator('.nv-keypad').isVisible()).toBe(false)
  await page.waitForTimeout(600)
  await shot(page, 'expense-withdraw')
  await expectAccessible(page, 'the withdrawal')
})
