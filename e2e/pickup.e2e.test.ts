/*
 * Exchanges the demo account's pickup goods for vouchers and follows the amount through the app.
 * The number offered in the dialog is the reference: the service's balance, the My tab and the
 * history are each checked against it. The exchange is confirmed twice, since the first attempt
 * leads to the agreement and only the second goes on. It uses up the goods, so the test needs a
 * service that still holds them.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, expectAccessible, loggedInPage, openApp, said, shot, tokenOf, top } from './helpers'

afterAll(closeBrowser)

const WAIT = { timeout: 8000 }
const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), WAIT).toBe(path)
const seen = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), WAIT).toBe(true)

const held = async (token: string) => Number((await api<{ consumption_coupon: string }>('v1/user/getUserInfo', {}, token)).data.consumption_coupon)
const myVouchers = (page: Page) => top(page).locator('.nv-my__figure').filter({ hasText: '消费券' }).locator('.nv-my__value')

it('exchanges pickup goods into vouchers after reading the agreement and sees the vouchers grown', async () => {
  const page = await loggedInPage()
  const token = await tokenOf(page)
  // Has to be read before the exchange, because both later balance checks add the coupons to it.
  const before = await held(token)

  await openApp(page, '/pages/tabbarmy/pickupmanage/pickupindex')
  await expect.poll(() => top(page).getByTestId('pickup-card').count(), WAIT).toBe(10)
  await shot(page, 'pickup-hub')
  await expectAccessible(page, 'the pickup hub')
  await top(page).getByRole('button', { name: '兑换消费券' }).click()
  const sentence = top(page).locator('.pickup-dialog__text')
  // Waits until the sentence holds a number, so the match below cannot come back null:
  // "兑换120消费券吗？" yields 120.
  await expect.poll(() => sentence.textContent(), WAIT).toMatch(/兑换\d+消费券吗？/)
  const coupons = Number((await sentence.textContent())!.match(/兑换(\d+)消费券/)![1])
  // With zero coupons the balance checks would pass even if nothing had been exchanged.
  expect(coupons).toBeGreaterThan(0)
  await shot(page, 'pickup-exchange-dialog')
  await top(page).getByRole('button', { name: '确认兑换' }).click()
  await seen(page, '请先认真阅读协议')
  await onScreen(page, '/pages/tabbarmy/pickupmanage/pickup-xieyi')
  await seen(page, '我已认真阅读并同意协议')
  await shot(page, 'pickup-agreement')
  await top(page).getByRole('button', { name: '我已认真阅读并同意协议' }).click()
  await onScreen(page, '/pages/tabbarmy/pickupmanage/pickupindex')

  // the dialog is still open, its mark now ticked
  await expect.poll(() => top(page).getByRole('checkbox', { name: '已阅读协议' }).getAttribute('aria-checked'), WAIT).toBe('true')
  // The same button as before, but with the agreement ticked it now leads to the address screen.
  await top(page).getByRole('button', { name: '确认兑换' }).click()
  await onScreen(page, '/pages/tabbarmy/pickupmanage/pickup-address')
  await expect.poll(() => top(page).getByTestId('goods-row').count(), WAIT).toBeGreaterThan(0)
  await shot(page, 'pickup-confirm')
  await top(page).getByRole('button', { name: '确认兑换并提货' }).click()
  await seen(page, '确定要提货吗？')
  await page.getByRole('button', { name: '确定' }).click()
  await seen(page, said('兑换成功'))
  await onScreen(page, '/pages/tabbarmy/pickupmanage/pickupindex')
  // The exchange takes all the goods, so the hub that showed ten cards ends up empty.
  await seen(page, '暂无商品')

  expect(await held(token)).toBe(before + coupons)
  await openApp(page, '/pages/tabbar/my')
  // The figure may show late, so its text is read and converted again on each try.
  await expect.poll(async () => Number(await myVouchers(page).textContent()), WAIT).toBe(before + coupons)
  await shot(page, 'pickup-my-vouchers')
  await openApp(page, '/pages/tabbarmy/pickupmanage/pickhistory')
  // Expects the exchange just made to be the first card in the history.
  await expect.poll(() => top(page).getByTestId('history-card').first().textContent(), WAIT).toContain(`兑换${coupons}消费券`)
  await shot(page, 'pickup-history')
})
