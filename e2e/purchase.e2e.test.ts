/*
 * Buys goods in three ways: with the account's expense value, with WeChat, and from the cart with
 * a new delivery address. `loggedIn` gets a token straight from the service and stores it in the
 * page, so no test passes through the login screen. The first two tests share the walk from the
 * home tab to the checkout and differ in how they pay; the third reaches the checkout from the
 * cart and stops there. The tests rely on the demo account's starting data: its balance, two
 * addresses and an empty cart.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { loadConfig } from '../server/config'
import { BASE, closeBrowser, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

afterAll(closeBrowser)

/**
 * Signs with the app's own function, run in a child process that loads TypeScript through tsx.
 * JSON.stringify turns the values into valid literals inside the script, quotes included.
 */
function sign(params: Record<string, unknown>): string {
  // The relative import is resolved from the working directory, so the tests have to be started at
  // the project root. `stdout.write` adds no line break, which would otherwise end up in the
  // signature.
  const script = `import { signWith } from './src/request/sign.ts'; process.stdout.write(signWith(${JSON.stringify(params)}, ${JSON.stringify(loadConfig().signKey)}))`
  // `--input-type=module` is needed because code given with `-e` uses `import` here. With an
  // encoding the call returns a string and not a Buffer; if the child fails, it throws.
  return execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
}

/** A page with the demo account logged in through the service's password login. */
async function loggedIn(): Promise<Page> {
  const params = { account: '13800138000', password: 'abc12345' }
  // `sign` is given the account and password alone; the timestamp, in whole seconds, is added to
  // the body beside them.
  const res = await fetch(`${BASE}api/v1/user/accountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...params, timestamp: Math.floor(Date.now() / 1000), sign: sign(params) }),
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  // The service reports its result in the body, so a refused login is caught here and not later as
  // a puzzling guest page.
  expect(body.code).toBe(200)
  const page = await phonePage()
  await skipLaunchSlides(page)
  // The page must already be on the app's origin, since localStorage can't be used on a blank
  // page. The token is stored as JSON, so abc is kept as "abc" with its quotes.
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), body.data.token)
  return page
}

const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe(path)
const seen = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 8000 }).toBe(true)

/** Home → Kestrin商城 → the first goods → 立即购买 → the checkout. */
async function buyKestrinGoods(page: Page): Promise<void> {
  // Ends on the checkout with nothing paid, so that each caller can choose its own way to pay.
  await openApp(page, '/pages/tabbar/index')
  await top(page).getByAltText('Kestrin商城').click()
  await onScreen(page, '/pages/tabbarindex/mainshop')
  await expect.poll(() => top(page).locator('.goods-v').count()).toBeGreaterThan(0)
  await top(page).locator('.goods-v').first().click()
  await onScreen(page, '/pages/good/goodDetail')
  // Keeps to the goods screen, where both the button and the specification sheet live.
  const detail = top(page)
  await detail.getByRole('button', { name: '立即购买' }).click()
  const sheet = detail.locator('.spec-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  // No specification is picked, so the goods must have one chosen when the sheet opens.
  await sheet.getByRole('button', { name: '确认' }).click()
  await onScreen(page, '/pages/good/confirmorder')
  // The total is awaited in its final form, such as ￥59.90, so callers start with the price worked
  // out.
  await expect.poll(() => top(page).getByTestId('total').textContent()).toMatch(/^￥\d+\.\d\d$/)
}

it('buys Kestrin商城 goods with the expense value behind the payment password', async () => {
  const page = await loggedIn()
  await buyKestrinGoods(page)
  const checkout = top(page)
  await seen(page, '张晓明')
  // Compares the options in order and with the balance in the label, so the account has to hold
  // exactly 5000.00 when this test runs. The click below uses the same label.
  await expect.poll(() => checkout.getByTestId('pay-option').allTextContents()).toEqual(['微信支付', '支付宝', '消费值(5000.00)'])
  await shot(page, 'purchase-checkout')

  await checkout.getByText('消费值(5000.00)').click()
  await checkout.getByRole('button', { name: '立即支付' }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  // Lets the keypad come to rest before the shot and the first digit.
  await page.waitForTimeout(500)
  await shot(page, 'purchase-keypad')
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  await onScreen(page, '/pages/good/paysuccess')
  await seen(page, '查看订单')
  await page.waitForTimeout(1600)
  await shot(page, 'purchase-success')
  // Back leads to the goods and not to the checkout, so a paid order can't be sent again from
  // there.
  await page.goBack()
  await onScreen(page, '/pages/good/goodDetail')
})

it('buys Kestrin商城 goods with WeChat through the cashier and the mini-program', async () => {
  const page = await loggedIn()
  await buyKestrinGoods(page)
  // No payment option is clicked first: the checkout's preset choice is what opens the cashier.
  await top(page).getByRole('button', { name: '立即支付' }).click()
  const cashier = page.getByTestId('cashier-sheet')
  await expect.poll(() => cashier.isVisible()).toBe(true)
  await page.waitForTimeout(300)
  await shot(page, 'purchase-cashier')
  await cashier.getByText('微信', { exact: true }).click()
  const mini = page.getByTestId('mini-program')
  await expect.poll(() => mini.isVisible()).toBe(true)
  // The mini-program can be visible before its button is ready, so the shot waits for that.
  await expect.poll(() => mini.getByRole('button', { name: '确认支付' }).isEnabled()).toBe(true)
  await shot(page, 'purchase-miniprogram')
  await mini.getByRole('button', { name: '确认支付' }).click()
  await seen(page, '支付成功')
  // The mini-program has to be gone from the page, not merely hidden, before the home tab is
  // expected.
  await expect.poll(() => mini.count()).toBe(0)
  await onScreen(page, '/pages/tabbar/index')
  await shot(page, 'purchase-wechat-done')
})

it('keeps the cart to one zone and settles the chosen rows', async () => {
  const page = await loggedIn()
  // one Kestrin and one direct-supply goods into the cart
  for (const address of ['/pages/good/goodDetail?goodid=101&goodType=8', '/pages/good/goodDetail?goodid=202&goodType=0']) {
    await openApp(page, address)
    await onScreen(page, '/pages/good/goodDetail')
    const detail = top(page)
    await detail.getByRole('button', { name: '加入购物车' }).click()
    const sheet = detail.locator('.spec-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByRole('button', { name: '确认' }).click()
    await seen(page, '加入购物车成功')
  }
  await openApp(page, '/pages/tabbar/index')
  await page.locator('.nv-tabbar').getByText('购物车').click()
  await onScreen(page, '/pages/tabbar/shopcar')
  const cart = top(page)
  // Exactly two rows, so the cart must have been empty before the loop above.
  await expect.poll(() => cart.getByTestId('cart-row').count()).toBe(2)
  const rows = cart.getByTestId('cart-row')
  await rows.nth(0).locator('.cart-card__mark').click()
  // This row belongs to the other zone, so the click is refused with a message and the button
  // still counts one chosen row.
  await rows.nth(1).locator('.cart-card__mark').click()
  await seen(page, '只能选择同一专区商品结算')
  await expect.poll(() => cart.getByRole('button', { name: '结算(1)' }).isVisible()).toBe(true)
  await shot(page, 'purchase-cart')
  await page.waitForTimeout(1600) // let the toast fade
  await cart.getByText('编辑').click()
  await shot(page, 'purchase-cart-edit')
  // Going into edit mode and back must keep the chosen row, because the next click again looks for
  // 结算(1).
  await cart.getByText('完成').click()
  await cart.getByRole('button', { name: '结算(1)' }).click()
  await onScreen(page, '/pages/good/confirmorder')

  // a new address from the checkout's chooser
  await top(page).getByTestId('address-box').click()
  await onScreen(page, '/pages/tabbarmy/address/address-list')
  await expect.poll(() => top(page).getByTestId('address-card').count()).toBe(2)
  await shot(page, 'purchase-address-list')
  await top(page).getByText('添加地址').click()
  await onScreen(page, '/pages/tabbarmy/address/address-detail')
  const form = top(page)
  await form.getByPlaceholder('请输入联系人').fill('王小二')
  await form.getByPlaceholder('请输入联系电话').fill('13600136000')
  await form.getByTestId('region').click()
  await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(true)
  await page.waitForTimeout(400)
  await shot(page, 'purchase-region')
  // Confirmed without turning a wheel, so the region is the first entry of each column.
  await page.locator('.van-picker').getByText('确认').click()
  await expect.poll(() => form.getByText('北京市-北京市-东城区').isVisible()).toBe(true)
  await form.getByPlaceholder('请输入详细地址').fill('长安街1号院2单元')
  await page.waitForTimeout(400)
  await shot(page, 'purchase-address-form')
  await form.getByRole('button', { name: '保存' }).click()
  // Saving returns to the list, not to the checkout, and the new entry raises the two cards to
  // three.
  await onScreen(page, '/pages/tabbarmy/address/address-list')
  await expect.poll(() => top(page).getByTestId('address-card').count()).toBe(3)
  // Tapping a card chooses that address and goes back to the checkout.
  await top(page).getByText('王小二').click()
  await onScreen(page, '/pages/good/confirmorder')
  // The form joins the region with dashes, the checkout writes it without them and puts the street
  // straight after it.
  await expect.poll(() => top(page).getByText('北京市北京市东城区长安街1号院2单元').isVisible()).toBe(true)
})
