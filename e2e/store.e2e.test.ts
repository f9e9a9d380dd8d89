/*
 * Three journeys through the consignment store: shelving an order, buying an offer from another
 * account, and confirming a settlement. The screens do the work, and direct service calls supply
 * the expected values or confirm the outcome. The first two run against the default service, while
 * the third signs in by token to a separate one. Exact counts, such as ten hall cards, tie the
 * tests to the records the services hold when the run reaches them.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SERVERS } from './global-setup'
import { api, closeBrowser, demoToken, expectAccessible, loggedInPage, openApp, phonePage, said, shot, skipLaunchSlides, tokenOf, top } from './helpers'

afterAll(closeBrowser)

const WAIT = { timeout: 8000 }
const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), WAIT).toBe(path)
const seen = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), WAIT).toBe(true)
const DEMO = '13800138000'

interface Offer {
  goods_id: number
  order_id: number
  price: string
}
/**
 * Asks for a single page of up to 100 offers and sends no token. The reply's code is not looked at
 * here, only its data.
 */
const hall = async (username: string) => (await api<Offer[]>('v1/store.store/list', { username, page: 1, limit: 100 })).data

/** Home banner → the store. */
async function openStore(page: Page): Promise<void> {
  await openApp(page, '/pages/tabbar/index')
  // the store's banner is the last of the four (a dot each): a tap however far the carousel has
  // turned, once the last is drawn (it is while it or a neighbour is shown)
  await expect.poll(() => top(page).locator('.home__banner .nv-carousel__dot').count(), WAIT).toBe(4)
  // data-index counts from 0, so 3 is the fourth slide. A dispatched event skips Playwright's wait
  // for a visible, motionless element, which a turning carousel may not offer.
  await top(page).locator('.home__banner .nv-carousel__slide[data-index="3"]').first().dispatchEvent('click', undefined, WAIT)
  await onScreen(page, '/pages/tabbar/store')
}

it('shelves a consignable order and finds it 委售中 in the order list and in the hall by the account', async () => {
  const page = await loggedInPage()
  const token = await tokenOf(page)
  await openStore(page)
  await expect.poll(() => top(page).getByTestId('hall-card').count(), WAIT).toBe(10)
  await shot(page, 'store')
  await expectAccessible(page, 'the store')
  await top(page).getByText('可委售订单', { exact: true }).click()
  await onScreen(page, '/pages/tabbarstore/canentrust')
  await expect.poll(() => top(page).getByTestId('entrust-card').count(), WAIT).toBe(3)
  await shot(page, 'store-canentrust')
  const card = top(page).getByTestId('entrust-card').first()
  // The price is kept as text, since the later checks compare and search by it: a card reading
  // 委售金额:￥128.00 gives 128.00. A card without such an amount makes match return null and the test
  // fails here.
  const price = (await card.textContent())!.match(/委售金额:￥(\d+\.\d\d)/)![1]
  await card.getByRole('button', { name: '上架' }).click()
  await seen(page, '确认上架委售商品？')
  await page.getByRole('button', { name: '确定' }).click()
  await seen(page, said('上架成功'))
  await onScreen(page, '/pages/tabbar/store')

  const sold = (await api<Array<{ status: number; total_fee: string }>>('v1/store.hang_sell_order/list', { page: 1, limit: 20, status: 1 }, token)).data
  // Several orders may share a price, so at least one match is enough. The comparison is between
  // strings, so 128.0 would not equal 128.00.
  expect(sold.filter((o) => o.total_fee === price).length).toBeGreaterThan(0)
  await openApp(page, '/pages/tabbarmy/order/orderList?currentTab=1')
  await expect.poll(() => top(page).getByTestId('order-card').filter({ hasText: price }).first().textContent(), WAIT).toContain('委售中')

  await openApp(page, '/pages/tabbarstore/salemore')
  await top(page).getByPlaceholder('输入账号搜索').fill(DEMO)
  await top(page).getByPlaceholder('输入账号搜索').press('Enter')
  // The search narrows the hall to the account, and the price then has to single out one card: the
  // offer just shelved.
  await expect.poll(() => top(page).getByTestId('hall-card').filter({ hasText: price }).count(), WAIT).toBe(1)
  await shot(page, 'store-hall-search')
})

it("buys another store's offer from the hall and sees it gone", async () => {
  const page = await loggedInPage()
  // Read before the purchase, so its order_id can be looked for afterwards. The journey buys the
  // first card on the screen, so the screen has to list the offers in the same order as this call.
  const offer = (await hall('13900139000'))[0]
  await openApp(page, '/pages/tabbarstore/salemore')
  await top(page).getByPlaceholder('输入账号搜索').fill('13900139000')
  await top(page).getByPlaceholder('输入账号搜索').press('Enter')
  await expect.poll(() => top(page).getByTestId('hall-card').count(), WAIT).toBeGreaterThan(0)
  await top(page).getByTestId('hall-card').first().click()
  await onScreen(page, '/pages/good/goodDetail')
  await top(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = top(page).locator('.variant-sheet')
  // The variant sheet is optional on this path. isVisible answers at once without waiting, and a
  // false or an error skips the confirmation.
  if (await sheet.isVisible().catch(() => false)) await sheet.getByRole('button', { name: '确认' }).click()
  await onScreen(page, '/pages/good/confirmorder')
  await top(page).getByText(/^消费值\(/).click()
  await top(page).getByRole('button', { name: '立即支付' }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible(), WAIT).toBe(true)
  // The keypad takes one press per digit; exact keeps a digit from matching a longer button name
  // that contains it.
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  await onScreen(page, '/pages/good/paysuccess')
  expect((await hall('')).some((o) => o.order_id === offer.order_id)).toBe(false)
  await openApp(page, '/pages/tabbarstore/salemore')
  await expect.poll(() => top(page).getByTestId('hall-card').count(), WAIT).toBeGreaterThan(0)
})

it('on a settlement day confirms the settlement and lands on the new consumption order', async () => {
  const base = `http://localhost:${SERVERS.settlement.port}/`
  const token = await demoToken(base)
  const page = await phonePage()
  await skipLaunchSlides(page, base)
  // localStorage belongs to an origin, so the page must already be on this service's address when
  // the token is written, and the store is opened only afterwards. The value is stored as JSON, so
  // a text token keeps its quotes.
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)
  await openApp(page, '/pages/tabbar/store', base)
  await seen(page, '消费日提醒')
  await page.waitForTimeout(400)
  await shot(page, 'store-settlement-prompt')
  await page.getByRole('button', { name: '去消费' }).click()
  await onScreen(page, '/pages/other/settleday-address')
  await expect.poll(() => top(page).getByTestId('goods-row').count(), WAIT).toBe(3)
  await page.waitForTimeout(500)
  await shot(page, 'store-settlement')
  await top(page).getByRole('button', { name: '确认消费' }).click()
  await seen(page, '是否确认消费?')
  // The button has the same name as the one in the earlier prompt; last takes the one latest in
  // the document if both are present.
  await page.getByRole('button', { name: '去消费' }).last().click()
  await onScreen(page, '/pages/other/settledaysuccess')
  await top(page).getByRole('button', { name: '查看订单' }).click()
  await onScreen(page, '/pages/tabbarmy/order/orderList')
  await expect.poll(() => top(page).getByRole('tab', { name: '消费订单', selected: true }).count(), WAIT).toBe(1)
  const orders = (await api<Array<{ order_no: string; total_goods_num: number }>>('v1/order/list', { page: 1, limit: 10, type: 'JS', status: '' }, token, 'GET', base)).data
  // The three goods rows seen on the settlement screen should come back as total_goods_num 3,
  // which is how the new order is recognised. The first match in the reply is taken, and its
  // number must then appear on exactly one card.
  const fresh = orders.find((o) => o.total_goods_num === 3)!
  await expect.poll(() => top(page).getByTestId('order-card').filter({ hasText: fresh.order_no }).count(), WAIT).toBe(1)
  await shot(page, 'store-settlement-orders')
})
