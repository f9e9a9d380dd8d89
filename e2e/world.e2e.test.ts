/*
 * Three journeys that need time to pass: a purchase up to its review, wholesale stock up to its
 * sale, and a withdrawal up to its decision. All of them talk to one separate service, with a page
 * and a token for the same account, so that screens and direct calls show the same records.
 * Between steps the service's clock is pushed forward and the screens are opened or loaded again
 * to show the result. Nothing here sets the clock back, so each advance also holds for the tests
 * that follow.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SERVERS } from './global-setup'
import { api, closeBrowser, demoToken, expectAccessible, openApp, phonePage, said, shot, skipLaunchSlides, top } from './helpers'

afterAll(closeBrowser)

// a service of its own whose clock the journeys move
const WORLD = `http://localhost:${SERVERS.world.port}/`
const WAIT = { timeout: 8000 }
const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), WAIT).toBe(path)
/**
 * A string must match an element's whole text, while a pattern serves for text with a changing
 * part, such as an order number.
 */
const seen = (page: Page, text: string | RegExp) =>
  expect.poll(() => (typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text)).first().isVisible(), WAIT).toBe(true)
/**
 * Binds calls to this service's address, so a journey cannot ask the default service about records
 * it made here.
 */
const call = <T>(path: string, params: Record<string, unknown>, token: string, method: 'GET' | 'POST' = 'GET') => api<T>(path, params, token, method, WORLD)

/**
 * Without an argument it only reads the clock; with one it moves it on by that many seconds from
 * where it stands. The test is for undefined, so 0 is still sent as an advance. To reach a given
 * moment a caller passes the difference: for a target of 5000 when now is 3800, it sends 1200.
 */
async function clock(advance?: number): Promise<{ now: number; offset: number }> {
  const res = advance === undefined ? await fetch(`${WORLD}demo/clock`) : await fetch(`${WORLD}demo/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advance }) })
  expect(res.status).toBe(200)
  return (await res.json()) as { now: number; offset: number }
}

/**
 * Signs in without the login screen: the default account takes the demo token, any other logs in
 * through the service with a fixed password. The token goes into localStorage only after the
 * launch slides are dealt with, since the page must be on this service's origin to write there. It
 * is also returned, for direct calls as the same user.
 */
async function signedIn(account = '13800138000'): Promise<{ page: Page; token: string }> {
  const token = account === '13800138000' ? await demoToken(WORLD) : (await api<{ token: string }>('v1/user/accountLogin', { account, password: 'abc12345' }, '', 'POST', WORLD)).data.token
  const page = await phonePage()
  await skipLaunchSlides(page, WORLD)
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)
  return { page, token }
}

/**
 * A goods detail → 立即购买 → the checkout, then paid with the named option behind the payment
 * password, or with WeChat at the cashier and its mini-program.
 */
async function buy(page: Page, address: string, payment: RegExp | 'wechat'): Promise<void> {
  await openApp(page, address, WORLD)
  await onScreen(page, '/pages/good/goodDetail')
  await top(page).getByRole('button', { name: '立即购买' }).click()
  const sheet = top(page).locator('.variant-sheet')
  await expect.poll(() => sheet.isVisible(), WAIT).toBe(true)
  await sheet.getByRole('button', { name: '确认' }).click()
  await onScreen(page, '/pages/good/confirmorder')
  // Any option other than WeChat is chosen on the checkout itself, confirmed on the keypad, and
  // ends on the success screen.
  if (payment !== 'wechat') {
    await top(page).getByText(payment).click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await keypad(page)
    await onScreen(page, '/pages/good/paysuccess')
    return
  }
  // For WeChat nothing is picked on the checkout; the choice is made in the cashier sheet that
  // this button opens.
  await top(page).getByRole('button', { name: '立即支付' }).click()
  const cashier = page.getByTestId('cashier-sheet')
  await expect.poll(() => cashier.isVisible(), WAIT).toBe(true)
  await cashier.getByText('微信', { exact: true }).click()
  const mini = page.getByTestId('mini-program')
  await expect.poll(() => mini.getByRole('button', { name: '确认支付' }).isEnabled(), WAIT).toBe(true)
  await mini.getByRole('button', { name: '确认支付' }).click()
  await seen(page, '支付成功')
  // Returns only after the mini-program has left the page, so the caller's next step does not run
  // beneath it.
  await expect.poll(() => mini.count(), WAIT).toBe(0)
}

/**
 * Enters the payment password for both purchases and withdrawals. The caller must already have
 * triggered the payment, as this only waits for the keypad and does not open it.
 */
async function keypad(page: Page): Promise<void> {
  const pad = page.locator('.nv-keypad')
  await expect.poll(() => pad.isVisible(), WAIT).toBe(true)
  await page.waitForTimeout(300)
  for (const d of '123456') await pad.getByRole('button', { name: d, exact: true }).click()
}

interface OrderRow {
  order_no: string
  order_id: number
  status: number
  goods_list: Array<{ goods_id: number }>
}

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1a7e1d90000000049454e44ae426082',
  'hex',
)

it('buys goods, sees them shipped and tracked once the clock moves, receives and reviews them, and finds the review on the goods', async () => {
  const { page, token } = await signedIn()
  await buy(page, '/pages/good/goodDetail?goodid=101&goodType=8', /^消费值\(/)
  // Takes the first order listed under this type and status as the one just bought, so it relies
  // on the newest coming first. It is read before the clock moves, while the order still has
  // status 3.
  const [order] = (await call<OrderRow[]>('v1/order/list', { page: 1, limit: 10, type: 'ZG', status: 3 }, token)).data
  await clock(10 * 60)

  await openApp(page, '/pages/tabbar/my', WORLD)
  await top(page).getByText('商城订单', { exact: true }).click()
  await onScreen(page, '/pages/tabbarmy/order/orderList')
  await top(page).getByRole('tab', { name: '待收货', exact: true }).click()
  // A locator is looked up afresh at each use, so this one still finds the card after the visit to
  // the logistics screen.
  const card = top(page).getByTestId('order-card').filter({ hasText: order.order_no })
  await expect.poll(() => card.textContent(), WAIT).toContain('待收货')
  await shot(page, 'world-shipped')
  await card.getByRole('button', { name: '查看物流' }).first().click()
  await onScreen(page, '/pages/tabbarmy/order/logistics')
  await seen(page, '已揽件')
  await shot(page, 'world-logistics')
  await expectAccessible(page, 'the logistics of a new order')
  await page.goBack()
  await onScreen(page, '/pages/tabbarmy/order/orderList')

  await card.getByRole('button', { name: '确认收货' }).click()
  await seen(page, '确认收货吗？')
  await page.getByRole('button', { name: '确定' }).click()
  await seen(page, said('已确认收货'))
  await top(page).getByRole('tab', { name: '已完成', exact: true }).click()
  await top(page).getByTestId('order-card').filter({ hasText: order.order_no }).getByRole('button', { name: '评价订单' }).click()
  await onScreen(page, '/pages/tabbarmy/order/appraise')
  const review = top(page)
  await review.getByRole('radio', { name: '好评' }).click()
  // The last four digits of the current time tell this review from others with the same wording:
  // 1700000012345 adds 2345.
  const text = `下单十分钟就发货了 ${Date.now() % 10000}`
  await review.getByPlaceholder('评价描述').fill(text)
  const chooser = page.waitForEvent('filechooser')
  await review.getByTestId('add-photo').click()
  await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => review.getByTestId('review-photo').count(), WAIT).toBe(1)
  await review.getByRole('button', { name: '提交评价' }).click()
  await seen(page, said('评价成功'))

  await openApp(page, `/pages/good/goodDetail?goodid=${order.goods_list[0].goods_id}&goodType=8`, WORLD)
  await onScreen(page, '/pages/good/goodDetail')
  await seen(page, text)
  await shot(page, 'world-review-on-goods')
})

it('buys wholesale, puts the stock up once it matures, and sees it sold and the income in the balance history a day later', async () => {
  const { page, token } = await signedIn()
  await buy(page, '/pages/good/goodDetail?goodid=501&goodType=3', 'wechat')
  interface Entry { id: number; price: string; create_time: number; entrust_time: number }
  const stock = (await call<{ data: Entry[] }>('v1/store.store/stock_list', { page: 1, limit: 50 }, token)).data.data
  // Picks the entry with the latest create_time, whatever the order of the list; on a tie the one
  // listed earlier stays. An empty list makes reduce throw.
  const entry = stock.reduce((a, b) => (b.create_time > a.create_time ? b : a))
  await openApp(page, '/pages/tabbarstore/stock', WORLD)
  await expect.poll(() => top(page).getByTestId('stock-card').filter({ hasText: '委售倒计时' }).count(), WAIT).toBeGreaterThan(0)
  await shot(page, 'world-stock')

  // five working days on, to the second the entry may be consigned
  await clock(entry.entrust_time - (await clock()).now)
  await openApp(page, '/pages/tabbarstore/canentrust', WORLD)
  // The price ties the card to the entry read from the service, and the count of 1 below makes
  // sure no other offer carries the same amount.
  const offer = top(page).getByTestId('entrust-card').filter({ hasText: `委售金额:￥${entry.price}` })
  await expect.poll(() => offer.count(), WAIT).toBe(1)
  await shot(page, 'world-canentrust')
  await expectAccessible(page, 'the consignable orders')
  await offer.getByRole('button', { name: '上架' }).click()
  await seen(page, '确认上架委售商品？')
  await page.getByRole('button', { name: '确定' }).click()
  await seen(page, said('上架成功'))

  // One day in seconds; the sale and its income are looked for only after it.
  await clock(86400)
  await openApp(page, '/pages/tabbarmy/order/orderList?currentTab=1', WORLD)
  await expect.poll(() => top(page).getByTestId('order-card').filter({ hasText: entry.price }).first().textContent(), WAIT).toContain('委售成功')
  await shot(page, 'world-consigned')
  await openApp(page, '/pages/tabbarmy/mybalance/balanceDetail', WORLD)
  await seen(page, /^交易收益 WS\d+$/)
  await seen(page, `+${entry.price}`)
  await shot(page, 'world-income')
})

it('withdraws, and an hour later sees the decision in 提现记录', async () => {
  const { page } = await signedIn('13900139000')
  await openApp(page, '/pages/tabbarmy/mybalance/mybalance', WORLD)
  await top(page).getByRole('button', { name: '提现', exact: true }).click()
  await onScreen(page, '/pages/tabbarmy/mybalance/withdraw')
  await top(page).getByText('请选择银行卡').click()
  // The card is chosen by bank name and the closing digits 3445; whatever stands between the
  // bracket and those digits is left open.
  await page.getByText(/^中国工商银行\(.*3445\)$/).click()
  await top(page).getByLabel('提现金额').fill('12.34')
  await top(page).getByRole('button', { name: '提现', exact: true }).click()
  await keypad(page)
  await onScreen(page, '/pages/tabbarmy/mybalance/mybalance')
  // A function and not a fixed locator, so that the row is sought in whichever screen is on top
  // when it is called, before and after the reload.
  const row = (p: Page) => top(p).locator('.nv-history__row').filter({ hasText: '12.34' }).first()
  await openApp(page, '/pages/tabbarmy/mybalance/withdrawHistory', WORLD)
  // Seen as pending before the clock moves, which shows that the later approval comes with the
  // hour and was not there from the start.
  await expect.poll(() => row(page).textContent(), WAIT).toContain('审核中')

  await clock(3600)
  // The rows on display were fetched before the clock moved, so the page is loaded again to ask
  // for the new state.
  await page.reload()
  await onScreen(page, '/pages/tabbarmy/mybalance/withdrawHistory')
  await expect.poll(() => row(page).textContent(), WAIT).toContain('审核通过')
  await shot(page, 'world-withdraw-decided')
})
