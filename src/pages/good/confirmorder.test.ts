/*
 * Walks the checkout from its first settlement to the result of the payment, in its ordinary and
 * its consignment mode. `openCheckout` starts the app signed in, puts the home tab beneath the
 * checkout and lets the first settlement arrive; the tests then tap, type a password or answer the
 * fake cashier. Outcomes are read from the requests sent, the toasts and the navigation stack.
 * Time is faked throughout, since much of what is checked is a delay: before settling, before
 * leaving, and before a repeated payment is let through.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { MINIPROGRAM_ID } from '@/config'
import { back, nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { encodeGoodsList } from '@/utils/checkoutLine'
import { md5 } from '@/utils/md5'

let h: Harness
afterEach(() => h?.unmount())
// Screens load lazily; importing these ahead means that no chunk is still on its way when a test
// on fake timers navigates to them.
beforeAll(async () => {
  await Promise.all([import('./confirmorder.vue'), import('./paysuccess.vue'), import('./payfail.vue'), import('@/pages/tabbarmy/address/address-list.vue')])
})

const CHECKOUT = '/pages/good/confirmorder'
const SETTLE = 'v1/order/settlement'
const WS_SETTLE = 'v1/store.hang_sell_order/settlement'
/**
 * The spelling `confrim` is part of the path the requests carry, so it has to match the screen's
 * calls letter for letter.
 */
const CONFIRM = 'v1/order/confrim'
const WS_CONFIRM = 'v1/store.hang_sell_order/confrim'
const ADDRESS = { id: 1, name: '张晓明', phone: '13800138000', address_detail: '广东省深圳市南山区科技园8号', detail: '科技园8号', is_detault: 1 }
const OTHER = { ...ADDRESS, id: 2, name: '李红', address_detail: '浙江省杭州市西湖区文三路478号' }

const goods = (goods_type: string, sku: Record<string, unknown>, goods_num = 1) => ({ image: '/g/1.png', title: `${goods_type}好物`, goods_num, goods_type, goods_sku: { goods_sku_text: '', ...sku } })
/**
 * One reply per zone, with sums that agree: KT 60.00 + 10.00 freight = 70.00, ZG 8 × 12.50 =
 * 100.00, PF 2 × 200.00 = 400.00 and 2 × 10 = 20 coupons, JF 2 × 500 = 1000 points. JF gives
 * vouchers per piece only, so their total has to be worked out by the screen.
 */
const SETTLEMENTS: Record<string, Record<string, unknown>> = {
  KT: { goods_list: [goods('KT', { price: '60.00' })], order_total_price: '60.00', express_price: '10.00', order_pay_price: '70.00', order_pay_score: 0, wholesale_coupon: 0 },
  ZG: { goods_list: [goods('ZG', { price: '12.50' }, 8)], order_total_price: '100.00', express_price: '0.00', order_pay_price: '100.00', order_pay_score: 0, wholesale_coupon: 0 },
  PF: { goods_list: [goods('PF', { price: '200.00', wholesale_ticket: 10 }, 2)], order_total_price: '400.00', express_price: '0.00', order_pay_price: '400.00', order_pay_score: 0, wholesale_coupon: 20 },
  JF: { goods_list: [goods('JF', { price: '0.00', score: 500, vouchers: 3 }, 2)], order_total_price: '0.00', express_price: '0.00', order_pay_price: '0.00', order_pay_score: 1000, wholesale_coupon: 0 },
}
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * The list in the encoded form in which it travels as the `goodsList` route parameter; the screen
 * decodes it before settling.
 */
const LINES = encodeGoodsList([{ goods_id: 7, goods_num: 1, goods_sku_id: 71, goods_type: 'KT' }])

interface Open {
  zone?: string
  address?: unknown
  params?: Record<string, unknown>
  replies?: Record<string, unknown>
}

async function openCheckout({ zone = 'KT', address = ADDRESS, params = { goodsList: LINES }, replies = {} }: Open = {}): Promise<void> {
  vi.useFakeTimers()
  // Answers with the address that was asked for, 1 or 2, and with the test's own `address` when
  // the request names none, as the first settlement does.
  const settlement = (data: Record<string, unknown>) => ok({ ...SETTLEMENTS[zone], address: data.address_id === 2 ? OTHER : data.address_id === 1 ? ADDRESS : address })
  // The test's `replies` are spread last, so they override the defaults for the same path.
  h = await startApp({
    storage: { TOKEN: 't' },
    replies: {
      [SETTLE]: settlement,
      [WS_SETTLE]: settlement,
      'v1/user/balance': ok({ expense_value: '5000.00' }),
      'v1/user/getUserInfo': ok({ expense_score: 1200 }),
      'v1/user/checkPayPwd': ok({ exists: true }),
      'v1/address/list': ok({ total: 2, data: [ADDRESS, OTHER] }),
      ...replies,
    } as never,
  })
  // Gives the checkout a screen beneath it, so that tests can see where leaving it lands.
  await pushTab('/pages/tabbar/index')
  await push(CHECKOUT, params)
  await settle()
  // The checkout settles 200 ms after opening; when this returns, that request has gone out.
  await h.advance(200)
}

const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)
const toasts = () => h.fake.toasts.map((t) => t.title)
const paths = () => nav.stack.map((s) => s.path)
/**
 * Pairs the text of a payment option with whether it is selected, in display order, so a
 * comparison also fixes the order.
 */
const options = () =>
  h.top().getAllByTestId('pay-option').map((o: HTMLElement) => [o.textContent!.trim(), o.querySelector('[role="radio"]')!.getAttribute('aria-checked') === 'true'])

/**
 * The 100 ms let the keypad open. The keys are sought in the whole view, not in the top screen.
 * The sixth digit submits by itself, so callers press no confirm key.
 */
async function typePassword(digits: string): Promise<void> {
  await h.advance(100)
  for (const d of digits) await tap(h.view.getByRole('button', { name: d === '0' ? '0' : d }))
}

describe('the checkout by zone', () => {
  // Columns: zone, consignment parameters, payment options with the selected one, sum labels
  // shown, unit price, total and button. Consignment moves KT's preselection from WeChat to the
  // expense value; JF offers points alone in either mode.
  it.each([
    ['KT', {}, [['微信支付', true], ['支付宝', false], ['消费值(5000.00)', false]], ['商品金额', '订单运费'], '￥60.00', '￥70.00', '立即支付'],
    ['KT', { isweishou: 1, weishouorderid: 3 }, [['微信支付', false], ['支付宝', false], ['消费值(5000.00)', true]], ['商品金额', '订单运费'], '￥60.00', '￥70.00', '立即支付'],
    ['ZG', {}, [['微信支付', true], ['支付宝', false]], ['商品金额', '订单运费'], '￥12.50', '￥100.00', '立即支付'],
    ['PF', {}, [['微信支付', true], ['支付宝', false]], ['商品金额', '批发券', '订单运费'], '￥200.00+10批发券', '￥400.00+20批发券', '立即支付'],
    ['JF', {}, [['消费积分(1200)', true]], ['赠送'], '500积分', '1000积分', '立即兑换'],
    ['JF', { isweishou: 1, weishouorderid: 3 }, [['消费积分(1200)', true]], ['赠送'], '500积分', '1000积分', '立即兑换'],
  ])('%s %o', async (zone, mode, expectedOptions, sums, rowPrice, total, button) => {
    await openCheckout({ zone, params: { goodsList: LINES, ...mode } })
    const screen = h.top()
    expect(sent('isweishou' in mode ? WS_SETTLE : SETTLE)).toHaveLength(1)
    expect(options()).toEqual(expectedOptions)
    expect(screen.getByTestId('goods-row').textContent).toContain(rowPrice)
    expect(screen.getByText('规格:默认规格')).toBeTruthy()
    // Goes through all four labels, so one that shows up in the wrong zone fails as surely as one
    // that is missing.
    for (const label of ['赠送', '商品金额', '批发券', '订单运费']) expect(!!screen.queryByText(label)).toBe(sums.includes(label))
    expect(screen.getByTestId('total').textContent).toBe(total)
    expect(screen.getByText(button)).toBeTruthy()
    // 3 vouchers per piece × 2 pieces.
    if (zone === 'JF') expect(screen.getByText('6张消费券')).toBeTruthy()
    // A field missing from a reply would show up as one of these words somewhere on the page.
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object/)
  })

  it('settles 200 ms after opening with the decoded list and no address; consignment sends the order id', async () => {
    vi.useFakeTimers()
    h = await startApp({ storage: { TOKEN: 't' }, replies: { [SETTLE]: ok(SETTLEMENTS.KT), [WS_SETTLE]: ok(SETTLEMENTS.KT) } })
    await push(CHECKOUT, { goodsList: LINES })
    await h.advance(150)
    expect(sent(SETTLE)).toHaveLength(0)
    await h.advance(50)
    expect(sent(SETTLE)[0].data).toMatchObject({ goods_list: [{ goods_id: 7, goods_num: 1, goods_sku_id: 71, goods_type: 'KT' }] })
    // The key must be absent altogether until the user has chosen an address.
    expect(sent(SETTLE)[0].data).not.toHaveProperty('address_id')
    await push(CHECKOUT, { goodsList: LINES, isweishou: 1, weishouorderid: 3 })
    await h.advance(200)
    // The route parameter 3 goes out as the string "3" when settling, whereas the confirmation
    // sends the number 3.
    expect(sent(WS_SETTLE)[0].data).toMatchObject({ order_id: '3' })
  })

  it('leaves 1500 ms after a refused settlement', async () => {
    await openCheckout({ replies: { [SETTLE]: { code: 0, msg: '商品已下架', data: null } } })
    expect(toasts()).toContain('商品已下架')
    // 1400 ms and then 100 ms place the departure between those two points, at the 1500 ms meant
    // for reading the toast.
    await h.advance(1400)
    expect(paths().at(-1)).toBe(CHECKOUT)
    await h.advance(100)
    expect(paths()).toEqual(['/pages/tabbar/index'])
  })

  it('a refused settlement does not close a screen opened over the checkout', async () => {
    vi.useFakeTimers()
    h = await startApp({ storage: { TOKEN: 't' }, replies: { [SETTLE]: { code: 0, msg: '商品已下架', data: null }, 'v1/address/list': ok({ total: 1, data: [ADDRESS] }) } })
    await pushTab('/pages/tabbar/index')
    await push(CHECKOUT, { goodsList: LINES })
    await settle()
    // The address list opens before the 200 ms are up, so the refusal arrives, and the 1500 ms for
    // leaving run out, while another screen is on top. Going back blindly at that moment would
    // close the address list instead of the checkout.
    await tap(h.top().getByTestId('address-box'))
    await h.advance(200 + 1500)
    expect(paths()).toEqual(['/pages/tabbar/index', CHECKOUT, '/pages/tabbarmy/address/address-list'])
  })
})

describe('the delivery address', () => {
  // All three shapes mean that there is no address. `{}` and `[]` are truthy, so a plain null
  // check would take them for one.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['an empty list', []],
  ])('with %s for an address, asks for one before paying, and re-settles with each chosen one exactly once', async (_, address) => {
    await openCheckout({ address })
    expect(h.top().getByText('请选择地址')).toBeTruthy()
    await tap(h.top().getByText('立即支付'))
    expect(toasts()).toContain('请选择收货地址')
    expect(sent(CONFIRM)).toHaveLength(0)

    // leaving the list without a choice arms no second listener
    await tap(h.top().getByTestId('address-box'))
    await back()
    await settle()
    for (const [name, id] of [['李红', 2], ['张晓明', 1]] as const) {
      await tap(h.top().getByTestId('address-box'))
      expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/tabbarmy/address/address-list', params: { isfrom: 'confirmorder' } })
      await tap(h.top().getByText(name))
      expect(paths().at(-1)).toBe(CHECKOUT)
      expect(sent(SETTLE).at(-1)!.data.address_id).toBe(id)
    }
    // One settlement on opening and one for each of the two choices. A listener left over from the
    // visit without a choice would raise the count.
    expect(sent(SETTLE)).toHaveLength(3)
    expect(h.top().getByText('广东省深圳市南山区科技园8号')).toBeTruthy()
  })

  it('puts the consignment method back on every consignment settlement', async () => {
    await openCheckout({ params: { goodsList: LINES, isweishou: 1, weishouorderid: 3 } })
    // Picks WeChat by hand first; the settlement after the address change must then return the
    // selection to the expense value, the third option.
    await tap(h.top().getAllByTestId('pay-option')[0])
    expect(options()[0]).toEqual(['微信支付', true])
    await tap(h.top().getByTestId('address-box'))
    await tap(h.top().getByText('李红'))
    expect(sent(WS_SETTLE).at(-1)!.data).toMatchObject({ address_id: 2, order_id: '3' })
    expect(options()[2]).toEqual(['消费值(5000.00)', true])
  })
})

describe('replies that do not come, or come late', () => {
  it('leaves 1500 ms after a settlement that got no reply', async () => {
    await openCheckout({ replies: { [SETTLE]: NO_REPLY } })
    // A missing reply is treated like a refusal: the same 1500 ms, then back to the home tab.
    await h.advance(1400)
    expect(paths().at(-1)).toBe(CHECKOUT)
    await h.advance(100)
    expect(paths()).toEqual(['/pages/tabbar/index'])
  })

  it('offers the expense value as unknown, not 0, while the balance got no reply', async () => {
    await openCheckout({ replies: { 'v1/user/balance': NO_REPLY } })
    // An unknown balance shown as 0 would tell the user that there is nothing to spend.
    expect(options()[2]).toEqual(['消费值(--)', false])
  })

  it('a late settlement for an address chosen before never replaces the one chosen after', async () => {
    let release = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    await openCheckout({
      replies: {
        // Holds back the answer for address 2 while address 1 is answered at once, so the first
        // request to go out is the last to be answered.
        [SETTLE]: async (data: Record<string, unknown>) => {
          if (data.address_id === 2) await late
          return ok({ ...SETTLEMENTS.KT, address: data.address_id === 2 ? OTHER : ADDRESS })
        },
      },
    })
    await tap(h.top().getByTestId('address-box'))
    await tap(h.top().getByText('李红'))
    await tap(h.top().getByTestId('address-box'))
    await tap(h.top().getByText('张晓明'))
    // Address 1 is already settled here; the answer for address 2 now arrives out of date and has
    // to be dropped.
    release()
    await settle()
    expect(h.top().getByText('广东省深圳市南山区科技园8号')).toBeTruthy()
    expect(h.top().queryByText('浙江省杭州市西湖区文三路478号')).toBeNull()
  })
})

describe('paying with the payment password', () => {
  it('sends the digest of the six digits and replaces the checkout with the success screen 200 ms later', async () => {
    await openCheckout({ zone: 'KT', replies: { [CONFIRM]: ok({ order_no: 'NO123' }, '支付成功') } })
    await tap(h.top().getByText('消费值(5000.00)'))
    await tap(h.top().getByText('立即支付'))
    // Whether a payment password exists is asked once, before the keypad opens.
    expect(sent('v1/user/checkPayPwd')).toHaveLength(1)
    await typePassword('123456')
    expect(sent(CONFIRM)).toHaveLength(1)
    // The password leaves the screen as its MD5 digest, never as the typed digits.
    expect(sent(CONFIRM)[0].data).toMatchObject({ goods_list: [{ goods_id: 7 }], remark: '', pay_type: 'ticket', password_code: md5('123456'), address_id: 1 })
    expect(h.view.queryByText('正在支付中')).toBeNull()
    await h.advance(200)
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/good/paysuccess', params: { ordercode: 'NO123' } })
    // The checkout is replaced rather than covered, so going back from the success screen cannot
    // return to an order already paid.
    expect(paths()).toEqual(['/pages/tabbar/index', '/pages/good/paysuccess'])
  })

  it('opens the payment password screen over the checkout from the keypad\'s forgotten-password link', async () => {
    await openCheckout({ zone: 'KT' })
    await tap(h.top().getByText('消费值(5000.00)'))
    await tap(h.top().getByText('立即支付'))
    await h.advance(100)
    await tap(h.view.getByText('忘记密码？'))
    expect(paths()).toEqual(['/pages/tabbar/index', CHECKOUT, '/pages/tabbarmy/set/safety/paypass1'])
  })

  it('back with the keypad open closes the keypad and keeps the checkout', async () => {
    await openCheckout({ zone: 'KT' })
    await tap(h.top().getByText('消费值(5000.00)'))
    await tap(h.top().getByText('立即支付'))
    await h.advance(100)
    expect(h.view.getByText('忘记密码？')).toBeTruthy()
    // The first back is used up by the keypad and the second leaves the checkout. The closed
    // keypad stays in the document, hence the look at its style instead of its absence.
    h.fake.back()
    await h.advance(500)
    expect(paths()).toEqual(['/pages/tabbar/index', CHECKOUT])
    expect(document.querySelector('.nv-keypad')!.getAttribute('style')).toContain('display: none')
    h.fake.back()
    await settle()
    expect(paths()).toEqual(['/pages/tabbar/index'])
  })

  it('shows the refusal, then the failure screen over the checkout 2000 ms later; a repeat within 5000 ms is dropped', async () => {
    await openCheckout({ zone: 'JF', params: { goodsList: LINES, isweishou: 1, weishouorderid: 3 }, replies: { [WS_CONFIRM]: { code: 0, msg: '支付密码错误', data: null } } })
    await tap(h.top().getByText('立即兑换'))
    await typePassword('111111')
    expect(sent(WS_CONFIRM)[0].data).toMatchObject({ order_id: 3, pay_type: 'score', password_code: md5('111111'), address_id: 1 })
    expect(h.fake.toasts.find((t) => t.title === '支付密码错误')).toMatchObject({ duration: 2000 })
    // Only the keypad's 100 ms have passed since the refusal, far less than 5000 ms, so the second
    // password is accepted by the keypad but sends no confirmation.
    await tap(h.top().getByText('立即兑换'))
    await typePassword('222222')
    expect(sent(WS_CONFIRM)).toHaveLength(1)
    await h.advance(2000)
    // The failure screen lies over the checkout instead of replacing it, which is what lets 重新支付
    // return to the same order.
    expect(paths()).toEqual(['/pages/tabbar/index', CHECKOUT, '/pages/good/payfail'])
    await tap(h.top().getByText('重新支付'))
    expect(paths().at(-1)).toBe(CHECKOUT)
  })

  it('offers to set a payment password when there is none, and the keypad stays shut', async () => {
    await openCheckout({ zone: 'JF', replies: { 'v1/user/checkPayPwd': ok({ exists: false }) } })
    await tap(h.top().getByText('立即兑换'))
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '你还未设置支付密码，是否前往' })
    // Accepting the dialog leads to the screen for setting a password.
    h.fake.answerModal(true)
    await settle()
    expect(paths().at(-1)).toBe('/pages/tabbarmy/set/safety/paypass2')
    expect(h.view.queryByText('输入支付密码')).toBeNull()
  })
})

describe('paying through the cashier', () => {
  const PAYMENT = { token_id: 'abc', amount: '70.00' }

  it('WeChat: one confirmation for two quick taps, the mask until the cashier closes, then the mini-program', async () => {
    // Collects the answers without giving them, so the confirmation is still in flight at the
    // second tap and the mask can be examined meanwhile.
    const held: Array<() => void> = []
    const reply = () => new Promise((resolve) => held.push(() => resolve(ok({ order_no: 'NO9', payment: PAYMENT }, '订单已提交，请完成支付'))))
    await openCheckout({ replies: { [CONFIRM]: reply } })
    await tap(h.top().getByText('立即支付'))
    await tap(h.top().getByText('立即支付'))
    expect(sent(CONFIRM)).toHaveLength(1)
    expect(sent(CONFIRM)[0].data).toMatchObject({ pay_type: 'wechat', password_code: '', address_id: 1 })
    expect(h.view.getByText('正在支付中')).toBeTruthy()
    held[0]()
    await settle()
    // the cashier draws over the screen: the mask still holds taps but draws nothing, and no toast yet
    const mask = document.querySelector('.nv-paymask')!
    expect(mask.classList).toContain('nv-paymask--quiet')
    expect(h.view.queryByText('正在支付中')).toBeNull()
    expect(toasts()).not.toContain('订单已提交，请完成支付')
    const [call] = h.fake.cashier.calls
    expect(call).toMatchObject({ plugin: 'SandPayTypeModule', method: 'cashierPaySingle', arg: PAYMENT })
    // `payType` "1" is the choice of WeChat: the token goes into the mini-program's path, and the
    // checkout stays on the stack. The toast appears only now that the cashier no longer covers
    // it.
    call.answer({ payType: '1', tokenId: 'tok-1' })
    await settle()
    expect(document.querySelector('.nv-paymask')).toBeNull()
    expect(toasts()).toContain('订单已提交，请完成支付')
    expect(h.fake.wechat.launches).toEqual([{ id: MINIPROGRAM_ID, path: 'pages/zf/index?token_id=tok-1', type: 0 }])
    expect(paths().at(-1)).toBe(CHECKOUT)
  })

  it('Alipay: the cashier closing on Alipay switches to the home tab', async () => {
    await openCheckout({ replies: { [CONFIRM]: ok({ order_no: 'NO9', payment: PAYMENT }) } })
    await tap(h.top().getByText('支付宝'))
    await tap(h.top().getByText('立即支付'))
    expect(sent(CONFIRM)[0].data.pay_type).toBe('alipay')
    // `payType` "2" needs no mini-program; the home tab takes over and the checkout leaves the
    // stack.
    h.fake.cashier.calls[0].answer({ payType: '2' })
    await settle()
    expect(paths()).toEqual(['/pages/tabbar/index'])
  })

  it('a refused cashier confirmation leaves the checkout usable, mask hidden', async () => {
    await openCheckout({ replies: { [CONFIRM]: { code: 0, msg: '该商品不支持此支付方式', data: null } } })
    await tap(h.top().getByText('立即支付'))
    expect(toasts()).toContain('该商品不支持此支付方式')
    expect(h.view.queryByText('正在支付中')).toBeNull()
    expect(h.fake.cashier.calls).toHaveLength(0)
    // A new confirmation is let through only once 5000 ms have passed since the last; without this
    // wait the second tap would be dropped.
    await h.advance(5000)
    await tap(h.top().getByText('立即支付'))
    expect(sent(CONFIRM)).toHaveLength(2)
  })

  it('an accepted confirmation without a payment tells the msg and opens no cashier', async () => {
    // Code 200 with an order number but no `payment` leaves nothing to hand to the cashier, so the
    // mask has to go without waiting for it.
    await openCheckout({ replies: { [CONFIRM]: ok({ order_no: 'NO9' }, '支付成功') } })
    await tap(h.top().getByText('立即支付'))
    expect(toasts()).toContain('支付成功')
    expect(h.view.queryByText('正在支付中')).toBeNull()
    expect(h.fake.cashier.calls).toHaveLength(0)
  })
})
