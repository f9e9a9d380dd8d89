/*
 * Follows an order from its detail screen through cancelling, paying again and logistics. open
 * fixes the clock at NOW, starts the app with default replies that a test may override, shows the
 * order and advances far enough for its reply to land. Tests then tap through the pay sheet and
 * the password keypad and check the requests sent and the screen on top of nav.stack. The harness
 * sits in the shared h, so a test that opens twice must unmount in between.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { md5 } from '@/utils/md5'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  await Promise.all([import('./orderDetail.vue'), import('./logistics.vue'), import('@/pages/good/paysuccess.vue'), import('@/pages/good/payfail.vue')])
})

const DETAIL = 'v1/order/detail'
const PAY = 'v1/order/pay'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * Seconds, like the time fields of the order. Fixing it keeps the countdown and the dates the same
 * on each run.
 */
const NOW = 1_767_000_000
const goods = (goods_type: string) => ({ goods_id: 7, goods_image: '/g.png', goods_title: '好物', goods_sku_text: '红', goods_num: 2, goods_price: '30.00', goods_score: 440, goods_type })
/**
 * The base is an unpaid order whose sums agree: 2 x 30.00 is the total of 60.00, and 10.00 freight
 * makes 70.00. extra is spread last and replaces whole fields without recalculating the others.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  order_no: 'NO1',
  order_id: 41,
  status: 0,
  order_type: 'KT',
  shut_time: NOW + 1800,
  address: { name: '张晓明', phone: '13800138000', detail: '科技园8号' },
  goods_list: [goods('KT')],
  total: '60.00',
  total_score: 0,
  dispatch_amount: '10.00',
  pay_price: '70.00',
  pay_type: 'wechat',
  pay_time: 0,
  create_time: NOW - 60,
  ...extra,
})

/**
 * order is the body of the normal detail reply, but an entry for the same path in replies wins
 * over it. Passing undefined for params selects the default number and id.
 */
async function open(order: Record<string, unknown>, params: Record<string, unknown> = { ordercode: 'NO1', orderid: 41 }, replies: Record<string, unknown> = {}): Promise<void> {
  vi.useFakeTimers({ now: NOW * 1000 })
  h = await startApp({
    storage: { TOKEN: 't' },
    replies: {
      [DETAIL]: ok(order),
      'v1/user/balance': ok({ expense_value: '5000.00' }),
      'v1/user/getUserInfo': ok({ expense_score: 1200 }),
      'v1/user/checkPayPwd': ok({ exists: true }),
      [PAY]: ok({ order_no: 'NO1' }, '支付成功'),
      ...replies,
    } as never,
  })
  await pushTab('/pages/tabbar/my')
  await push('/pages/tabbarmy/order/orderDetail', params)
  // Lets the order's reply land, so that tests can query the loaded screen at once.
  await h.advance(150)
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path).map((r) => r.data)
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
/**
 * Pairs each method's label with whether its radio is checked, so one comparison covers the order,
 * the texts and the preselection.
 */
const options = () => h.view.getAllByTestId('pay-option').map((o: HTMLElement) => [o.textContent!.trim(), o.querySelector('[role="radio"]')!.getAttribute('aria-checked') === 'true'])
/**
 * The container alone is not enough, since it may stay in the document while hidden. Role queries
 * skip inaccessible elements, so a key must also be reachable.
 */
const keypadOpen = () => !!document.querySelector('.nv-keypad') && h.view.queryAllByRole('button', { name: '1' }).length > 0
/**
 * The wait gives the keypad time to open before the first digit.
 */
async function typePassword(digits: string): Promise<void> {
  await h.advance(100)
  for (const d of digits) await tap(h.view.getByRole('button', { name: d }))
}

describe('the order detail', () => {
  it('an unpaid order counts down its time, shows when it was made, its freight and its bar', async () => {
    await open(detail())
    // shut_time is 1800 s after NOW, so the pattern takes 30:00 or up to ten seconds less.
    // create_time is 60 s before NOW, which gives minute 19 in zones offset by whole hours.
    const screen = h.top()
    // the header counts down from the 30 minutes left when the reply came
    expect(screen.getByTestId('countdown').textContent!.trim()).toMatch(/^剩余支付时间：00天00时(30分00|29分5\d)秒$/)
    // not yet paid: the time it was made, in the local zone
    expect(screen.getByText('下单时间').nextElementSibling!.textContent).toMatch(/^2025-12-(29|30) \d\d:19$/)
    // The payment method row belongs to paid orders, and this one has status 0.
    expect(screen.queryByText('支付方式')).toBeNull()
    expect(screen.getByText('订单运费')).toBeTruthy()
    expect(screen.getByText('取消订单')).toBeTruthy()
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object|1970/)
  })

  it.each([
    ['KT', 2, 2, true, '微信支付'],
    ['PF', 2, 0, true, '支付宝支付'],
    ['JS', 2, 2, false, '消费值支付'],
    ['ZT', 4, 0, false, '消费值支付'],
    ['KT', 4, 0, true, '云闪付'],
  ])('a %s order at status %i: %i logistics buttons, freight row %s, paid by %s', async (order_type, status, logistics, freight, method) => {
    // Turns the label expected on screen back into the pay_type that the order has to carry.
    const pay_type = { 微信支付: 'wechat', 支付宝支付: 'alipay', 消费值支付: 'ticket', 云闪付: 'unionpay' }[method]
    // Two goods make the logistics count telling: a button for each gives 2, as for KT and JS at
    // status 2, while PF at that status and both orders at status 4 show none.
    await open(detail({ order_type, status, pay_type, pay_time: NOW - 3600, goods_list: [goods('KT'), { ...goods('KT'), goods_id: 8 }] }))
    expect(h.top().queryAllByText('查看物流')).toHaveLength(logistics)
    expect(!!h.top().queryByText('订单运费')).toBe(freight)
    expect(h.top().getByText('支付方式').nextElementSibling!.textContent).toBe(method)
  })

  it('a consignment order is read-only', async () => {
    // isweishou switches the screen to another request path. The empty order passed for the normal
    // path must never be asked for.
    await open({}, { ordercode: 'WS9', orderid: 9, isweishou: 1 }, { 'v1/store.hang_sell_order/detail': ok({ order_no: 'WS9', status: 1, goods_list: [goods('KT')], total: '88.00', create_time: NOW }) })
    const screen = h.top()
    expect(sent(DETAIL)).toHaveLength(0)
    expect(screen.getByText('您的商品正在委售')).toBeTruthy()
    expect(screen.getByText('委售金额').nextElementSibling!.textContent).toBe('￥88.00')
    expect(screen.queryByText('取消订单')).toBeNull()
    expect(screen.queryByText('张晓明')).toBeNull()
  })

  it.each([
    ['no reply', NO_REPLY],
    ['a refusal', { code: 0, msg: '订单不存在', data: null }],
  ])('after %s offers to load the order again, and shows it once it answers', async (_, first) => {
    let answer: unknown = first
    // The function reads answer on each request, so the reload receives the order set below.
    await open({}, undefined, { [DETAIL]: () => answer })
    expect(h.top().queryByText('取消订单')).toBeNull()
    answer = ok(detail())
    await tap(h.top().getByText('重新加载'))
    expect(h.top().getByText('取消订单')).toBeTruthy()
    expect(h.top().queryByText('重新加载')).toBeNull()
  })

  it('cancels behind its dialog and goes back 750 ms later', async () => {
    await open(detail(), undefined, { 'v1/order/cancel': ok(null, '订单已取消') })
    await tap(h.top().getByText('取消订单'))
    expect(h.fake.modals[0].options.content).toBe('确认取消该订单吗？')
    h.fake.answerModal(true)
    await settle()
    expect(sent('v1/order/cancel')).toEqual([expect.objectContaining({ order_no: 'NO1' })])
    // 700 ms is still too early, and 50 more reach the 750. The stack must then hold the My tab
    // alone.
    await h.advance(700)
    expect(nav.stack.at(-1)!.path).toBe('/pages/tabbarmy/order/orderDetail')
    await h.advance(50)
    expect(nav.stack.map((s) => s.path)).toEqual(['/pages/tabbar/my'])
  })
})

describe('pay again', () => {
  it.each([
    ['KT', [['微信支付', true], ['支付宝', false], ['消费值(5000.00)', false]], '￥70.00'],
    ['ZG', [['微信支付', true], ['支付宝', false]], '￥70.00'],
    ['JF', [['消费积分(1200)', true]], '880积分'],
  ])('%s: the sheet offers the zone methods, starts on the first and shows the charge', async (zone, expected, charge) => {
    // The zone is set on the order and on its goods alike. total_score matters only to the points
    // order, which charges 880积分 while the others charge the 70.00.
    await open(detail({ order_type: zone, goods_list: [goods(zone)], total_score: 880 }))
    await tap(h.top().getByText('去付款'))
    expect(options()).toEqual(expected)
    expect(h.view.getByTestId('charge').textContent).toBe(charge)
  })

  it('pays a points order with "score" after the password check, once under a double tap', async () => {
    await open(detail({ order_type: 'JF', goods_list: [goods('JF')], total_score: 880 }))
    await tap(h.top().getByText('去付款'))
    const pay = h.view.getByRole('button', { name: '确认支付' })
    // Raw clicks with no settle in between, so the second arrives while the password check of the
    // first is still under way.
    await fireEvent.click(pay)
    await fireEvent.click(pay)
    await settle()
    expect(sent('v1/user/checkPayPwd')).toHaveLength(1)
    await typePassword('123456')
    expect(sent(PAY)).toHaveLength(1)
    // The id goes out as text although the order holds a number, and the password only as its md5.
    expect(sent(PAY)[0]).toMatchObject({ order_id: '41', pay_type: 'score', password_code: md5('123456') })
    await h.advance(200)
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/good/paysuccess', params: { ordercode: 'NO1' } })
  })

  it.each([
    ['a points order', { order_type: 'JF', goods_list: [goods('JF')], total_score: 880 }, null, '880积分'],
    ['an order with freight', { total: '198.00', dispatch_amount: '10.00' }, '消费值(5000.00)', '￥208.00'],
  ])('the keypad of %s shows what paying charges', async (_name, fields, method, amount) => {
    // In the freight case pay_price keeps its 70.00, so ￥208.00 can only be 198.00 plus 10.00.
    await open(detail(fields))
    await tap(h.top().getByText('去付款'))
    // A points order has a single method, already selected, so there is nothing to tap.
    if (method) await tap(h.view.getByText(method))
    await fireEvent.click(h.view.getByRole('button', { name: '确认支付' }))
    await settle()
    await h.advance(300)
    expect(document.querySelector('.nv-keypad__amount')?.textContent).toBe(amount)
  })

  it('opens no keypad without a payment password', async () => {
    await open(detail(), undefined, { 'v1/user/checkPayPwd': ok({ exists: false }) })
    await tap(h.top().getByText('去付款'))
    await tap(h.view.getByText('消费值(5000.00)'))
    await tap(h.view.getByRole('button', { name: '确认支付' }))
    expect(h.fake.modals[0].options.content).toBe('你还未设置支付密码，是否前往')
    // As long as the keypad test above waits, so a keypad that was merely slow to open would be
    // noticed.
    await h.advance(300)
    expect(keypadOpen()).toBe(false)
  })

  it('a cashier method calls once under a double tap and hands the payment to the cashier', async () => {
    // payment in the reply is what goes to the cashier, and it must arrive unchanged. No password
    // is asked for, so password_code is sent empty.
    await open(detail(), undefined, { [PAY]: ok({ order_no: 'NO1', payment: { token_id: 'tk' } }, '请完成支付') })
    await tap(h.top().getByText('去付款'))
    await tap(h.view.getByText('支付宝'))
    const pay = h.view.getByRole('button', { name: '确认支付' })
    await fireEvent.click(pay)
    await fireEvent.click(pay)
    await settle()
    expect(sent(PAY)).toEqual([expect.objectContaining({ order_id: '41', pay_type: 'alipay', password_code: '' })])
    expect(h.fake.cashier.calls).toHaveLength(1)
    expect(h.fake.cashier.calls[0].arg).toEqual({ token_id: 'tk' })
  })

  it('opened from the success screen with only the number, pays and shows logistics with the id of the reply', async () => {
    // Without orderid in the parameters the id can come only from the reply. 77 differs from the
    // usual 41, so a default would be noticed.
    await open(detail({ order_id: 77 }), { ordercode: 'NO1' })
    await tap(h.top().getByText('去付款'))
    await tap(h.view.getByText('消费值(5000.00)'))
    await tap(h.view.getByRole('button', { name: '确认支付' }))
    await typePassword('123456')
    expect(sent(PAY)[0]).toMatchObject({ order_id: '77', pay_type: 'ticket' })
    // The second open overwrites h, and afterEach unmounts only the last harness, so the first
    // must go here.
    h.unmount()
    await open(detail({ order_id: 77, status: 2, pay_time: NOW }), { ordercode: 'NO1' })
    await tap(h.top().getByText('查看物流'))
    // ordercode carries the order's id here, not its number NO1, and both values are text.
    expect(nav.stack.at(-1)!.params).toEqual({ ordercode: '77', goodid: '7' })
  })

  it('a refused password shows the msg and then the failure screen', async () => {
    await open(detail(), undefined, { [PAY]: { code: 0, msg: '支付密码错误', data: null } })
    await tap(h.top().getByText('去付款'))
    await tap(h.view.getByText('消费值(5000.00)'))
    await tap(h.view.getByRole('button', { name: '确认支付' }))
    await typePassword('000000')
    expect(h.fake.toasts.map((t) => t.title)).toContain('支付密码错误')
    // The message comes first and the failure screen has replaced the detail by the end of these
    // two seconds.
    await h.advance(2000)
    expect(nav.stack.at(-1)!.path).toBe('/pages/good/payfail')
  })
})
