/*
 * Walks one logged-in demo account through its mall orders: cancelling, paying, receiving and
 * reviewing, and looking up logistics. Each test picks its order through the service's API, finds
 * that order's card by number in the app and acts on it there. Those that move money or change an
 * order's state also ask the service for the outcome. The tests share the service's data and run
 * in order, so an order moved on by one is no longer in its old state for the next.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, closeBrowser, expectAccessible, loggedInPage, openApp, said, shot, tokenOf, top } from './helpers'

afterAll(closeBrowser)

const WAIT = { timeout: 8000 }
/**
 * Polls because navigation is not awaited by the click that causes it; top is looked up afresh on
 * each try.
 */
const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), WAIT).toBe(path)
/**
 * Searches the whole page, not just the top screen, so text in a dialog or toast counts too. With
 * several matches the first one decides.
 */
const seen = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), WAIT).toBe(true)
const card = (page: Page, orderNo: string) => top(page).getByTestId('order-card').filter({ hasText: orderNo })

interface Row {
  order_no: string
  order_id: number
  status: number
  goods_type: string
  total_fee: string
  goods_list: Array<{ goods_id: number }>
}
/**
 * Reads two pages of ten, so an order beyond the twentieth is not found. Promise.all keeps the
 * page order, which the tests rely on when they take the first or last match. An empty status is
 * how the cancelled order is looked up again.
 */
const mallOrders = async (token: string, status: number | '') => {
  const pages = await Promise.all([1, 2].map((page) => api<Row[]>('v1/order/list', { page, limit: 10, type: 'ZG', status }, token)))
  return pages.flatMap((p) => p.data)
}
const expenseValue = async (token: string) => Number((await api<{ expense_value: string }>('v1/user/balance', {}, token)).data.expense_value)

/** The My tab → 商城订单, then a status tab. */
async function mallList(page: Page, status: string): Promise<void> {
  await openApp(page, '/pages/tabbar/my')
  await top(page).getByText('商城订单', { exact: true }).click()
  // Without this wait the tab could be looked for while the My screen is still on top.
  await onScreen(page, '/pages/tabbarmy/order/orderList')
  await top(page).getByRole('tab', { name: status, exact: true }).click()
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  // Waiting for the question first makes sure the dialog is up before its button is pressed.
  await seen(page, text)
  await page.getByRole('button', { name: '确定' }).click()
}

it('cancels an unpaid order from the My tab and finds it cancelled under 全部', async () => {
  const page = await loggedInPage()
  const token = await tokenOf(page)
  // Takes the last match, while the payment test takes the first, so the two use different orders
  // as long as the service lists at least two. With no match the test fails at the first use of
  // target.
  const target = (await mallOrders(token, 0)).filter((o) => o.goods_type === 'KT').at(-1)!
  await mallList(page, '待支付')
  await expect.poll(() => card(page, target.order_no).isVisible(), WAIT).toBe(true)
  await shot(page, 'orders-unpaid')
  await expectAccessible(page, 'the order list')
  await card(page, target.order_no).getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '确认取消该订单吗？')
  await seen(page, said('订单已取消'))
  // The card has to leave the unpaid tab before the switch; otherwise a stale list could pass for
  // the new one.
  await expect.poll(() => card(page, target.order_no).count(), WAIT).toBe(0)
  await top(page).getByRole('tab', { name: '全部', exact: true }).click()
  await expect.poll(() => card(page, target.order_no).textContent(), WAIT).toContain('已取消')
  expect((await mallOrders(token, '')).find((o) => o.order_no === target.order_no)!.status).toBe(-1)
})

it('pays an unpaid order again with the expense value and the payment password', async () => {
  const page = await loggedInPage()
  const token = await tokenOf(page)
  // Read before anything is paid, as the final check compares against it.
  const before = await expenseValue(token)
  const target = (await mallOrders(token, 0)).find((o) => o.goods_type === 'KT')!
  await mallList(page, '待支付')
  await card(page, target.order_no).getByRole('button', { name: '去付款' }).click()
  await onScreen(page, '/pages/tabbarmy/order/orderDetail')
  // The fixed zeros mean that less than an hour is left to pay; only minutes and seconds may vary.
  await expect.poll(() => top(page).getByTestId('countdown').textContent(), WAIT).toMatch(/^\s*剩余支付时间：00天00时\d\d分\d\d秒/)
  await shot(page, 'orders-detail-unpaid')
  await expectAccessible(page, 'the order detail')
  await top(page).getByRole('button', { name: '去付款' }).click()
  const charge = page.getByTestId('charge')
  // Compares text with text, so the amount must appear exactly as the service wrote it, decimals
  // included.
  await expect.poll(() => charge.textContent(), WAIT).toBe(`￥${target.total_fee}`)
  // Matches only the start of the label, so whatever follows the bracket may change.
  await page.getByText(/^消费值\(/).click()
  await page.waitForTimeout(300)
  await shot(page, 'orders-pay-sheet')
  await page.getByRole('button', { name: '确认支付' }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible(), WAIT).toBe(true)
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  await onScreen(page, '/pages/good/paysuccess')
  // Compares to within half a hundredth, since subtracting decimals is inexact: 0.3 - 0.1 gives
  // 0.19999999999999998.
  expect(await expenseValue(token)).toBeCloseTo(before - Number(target.total_fee), 2)
  await top(page).getByText('查看订单', { exact: true }).click()
  await onScreen(page, '/pages/tabbarmy/order/orderDetail')
  await seen(page, '商家正为你备货，请耐心等待')
  await expect.poll(() => top(page).getByText('待发货', { exact: true }).isVisible(), WAIT).toBe(true)
  await shot(page, 'orders-paid')
})

it('confirms receipt, reviews with a photo and sees the review on the goods', async () => {
  const page = await loggedInPage()
  const token = await tokenOf(page)
  const target = (await mallOrders(token, 4)).find((o) => o.goods_type === 'KT')!
  await mallList(page, '待收货')
  await card(page, target.order_no).getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '确认收货吗？')
  await seen(page, said('已确认收货'))
  await top(page).getByRole('tab', { name: '已完成', exact: true }).click()
  await card(page, target.order_no).getByRole('button', { name: '评价订单' }).click()
  await onScreen(page, '/pages/tabbarmy/order/appraise')
  const review = top(page)
  // The review screen fills in after it opens, so the goods are counted until they match the
  // order's list.
  await expect.poll(() => review.getByTestId('order-goods').count(), WAIT).toBe(target.goods_list.length)
  await review.getByRole('radio', { name: '好评' }).click()
  // The number tells this review from others with the same wording: a clock ending in 12345 gives
  // 2345.
  const text = `收货很快，东西不错 ${Date.now() % 10000}`
  await review.getByPlaceholder('评价描述').fill(text)
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await review.getByTestId('add-photo').click()
  await (await chooser).setFiles({ name: 'review.png', mimeType: 'image/png', buffer: PNG })
  await expect.poll(() => review.getByTestId('review-photo').count(), WAIT).toBe(1)
  await shot(page, 'orders-review')
  await expectAccessible(page, 'the review')
  await review.getByRole('button', { name: '提交评价' }).click()
  await seen(page, said('评价成功'))
  await onScreen(page, '/pages/tabbarmy/order/orderList')
  // The api helper returns the service's code without throwing, so a refusal can be checked: a
  // reviewed order is expected to give 404 here.
  expect((await api('v1/goods.goods_comment/info', { order_no: target.order_no }, token)).code).toBe(404)

  await openApp(page, `/pages/good/goodDetail?goodid=${target.goods_list[0].goods_id}&goodType=8`)
  await onScreen(page, '/pages/good/goodDetail')
  await expect.poll(() => top(page).getByText(text).first().isVisible(), WAIT).toBe(true)
})

it('opens the logistics of a shipped order', async () => {
  const page = await loggedInPage()
  const token = await tokenOf(page)
  // Needs an order still in status 4 after the receipt test has moved one out of it. Any goods
  // type will do.
  const target = (await mallOrders(token, 4))[0]
  await mallList(page, '待收货')
  await card(page, target.order_no).getByRole('button', { name: '查看物流' }).first().click()
  await onScreen(page, '/pages/tabbarmy/order/logistics')
  await seen(page, '物流跟踪')
  await expect.poll(() => top(page).locator('.van-step').count(), WAIT).toBeGreaterThan(0)
  await expect.poll(() => top(page).getByText(/^AD\d+$/).isVisible(), WAIT).toBe(true)
  await shot(page, 'orders-logistics')
  await expectAccessible(page, 'the logistics')
})

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1a7e1d90000000049454e44ae426082',
  'hex',
)
