/*
 * Exercises the store tab, the screens reached from it and the settlement-day order by answering
 * their requests with canned replies. Each test opens a screen with a map from request path to
 * reply, acts on it, then checks the requests sent, the dialogs and toasts raised, and the
 * navigation stack. The local open stores the harness in h, which the tests use for lookups and
 * for moving the clock, and which the cleanup unmounts. Many cases hang on timing, so the advances
 * are chosen to land just before or after a delay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import { screenKit } from '@/testing/screenKit'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => {
  // Unmounting goes first, while a faked clock is still installed, so timers the screen clears on
  // its way out belong to the clock that made them.
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  Element.prototype.scrollTo ??= () => {}
  await Promise.all([
    import('../tabbar/store.vue'),
    import('./canentrust.vue'),
    import('./salemore.vue'),
    import('./stock.vue'),
    import('./expense.vue'),
    import('./stockpickup-address.vue'),
    import('../other/settleday-address.vue'),
  ])
})

const INFO = 'v1/store.store/info'
const HALL = 'v1/store.store/list'
const CHECK = 'v1/settlement/check'
const ORDERS = 'v1/store.store/order_list'
const TOTAL = 'v1/store.store/consume_total'
const SHELVE = 'v1/store.store/shelves'
const STOCK = 'v1/store.store/stock_list'
const CONFIRM = 'v1/settlement/confirm'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * The two id ranges lie far apart so that a mix-up shows: offer(2) has goods_id 802 and order_id
 * 9202, and the navigation check below expects each under its own parameter.
 */
const offer = (n: number) => ({ goods_id: 800 + n, order_id: 9200 + n, goods_image: '/g.png', goods_title: `委售商品${n}`, goods_code: `WS${n}`, price: '99.00' })

const kit = screenKit()
/**
 * Wraps the kit's open to keep the harness it returns in h; without that the cleanup and the
 * h.top() lookups would work on nothing or on the previous test's app.
 */
const open = async (...a: Parameters<typeof kit.open>) => void (h = await kit.open(...a))
const { sent, tap, paths, screenText, toasts } = kit

describe('the store screen', () => {
  it('shows the figures as 0 when missing, the first hall page, and opens an offer as consignment goods', async () => {
    await open('/pages/tabbar/store', { [INFO]: ok({ today_sales: '12.50', inventory: 12 }), [HALL]: ok([offer(1), offer(2)]), [CHECK]: ok({ status: false }, '今天不是消费日') })
    const text = screenText()
    expect(h.top().getByTestId('today-sales').textContent).toBe('12.50')
    expect(text).toContain('0可委售订单')
    expect(text).toContain('12库存')
    expect(text).not.toMatch(/undefined|NaN|null/)
    expect(sent(HALL)).toEqual([expect.objectContaining({ username: '', page: 1, limit: 10 })])
    await tap(h.top().getAllByTestId('hall-card')[1])
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/good/goodDetail', params: { goodid: '802', goodType: '5', orderid: '9202' } })
  })

  it('has a back control, also when opened first by its address (the home tab is below it then)', async () => {
    await open('/pages/tabbar/store', { [INFO]: ok({}), [HALL]: ok([]), [CHECK]: ok({ status: false }) })
    // Noted before the tap, so the check holds whatever screen lies underneath.
    const below = paths().at(-2)
    await tap(h.top().getByRole('button', { name: '返回' }))
    expect(paths().at(-1)).toBe(below)
    // The cleanup unmounts just the harness h holds at the end, so the first app has to go before
    // h is given the second one.
    h.unmount()
    h = await startApp({ storage: { TOKEN: 't' }, address: '/pages/tabbar/store', replies: { [INFO]: ok({}), [HALL]: ok([]), [CHECK]: ok({ status: false }) } as never })
    await h.advance(400)
    await tap(h.top().getByRole('button', { name: '返回' }))
    expect(paths()).toEqual(['/pages/tabbar/index'])
  })

  it('not logged in: the hall loads, no figures are asked, the login prompt comes', async () => {
    await open('/pages/tabbar/store', { [HALL]: ok([]) }, { token: false })
    expect(sent(INFO)).toEqual([])
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '暂未登录,是否去登录?' })
    h.fake.answerModal(true)
    await settle()
    expect(paths().at(-1)).toBe('/pages/login/appLogin')
  })

  it('after "平台暂停交易" the next show leaves the hall empty, while a pull-down still asks it', async () => {
    // The hall requests add up as follows: one on the first show, one from the pushed hall screen,
    // none on the return because the paused reply is remembered, and a third from the pull-down.
    // The offer is in the reply throughout, so an empty list means that the hall was not asked.
    await open('/pages/tabbar/store', { [INFO]: { code: 0, msg: '平台暂停交易', data: null }, [HALL]: ok([offer(1)]), [CHECK]: ok({ status: false }, '今天不是消费日') })
    await push('/pages/tabbarstore/salemore')
    await h.advance(400)
    h.fake.back()
    await h.advance(400)
    expect(sent(HALL)).toHaveLength(2) // the store's first show and the hall screen
    expect(h.top().queryAllByTestId('hall-card')).toHaveLength(0)
    expect(h.top().getByText('暂无数据')).toBeTruthy()
    nav.stack.at(-1)!.pullDown()
    await h.advance(100)
    expect(sent(HALL)).toHaveLength(3)
    expect(h.top().getAllByTestId('hall-card')).toHaveLength(1)
  })

  it('the hall search sends the account text as typed, spaces and all', async () => {
    await open('/pages/tabbar/store', { [INFO]: ok({}), [HALL]: ok([]), [CHECK]: ok({ status: false }) })
    await push('/pages/tabbarstore/salemore')
    await h.advance(400)
    const box = h.top().getByPlaceholderText('输入账号搜索') as HTMLInputElement
    // Spaces in front, inside and behind, so that trimming or collapsing them would change the
    // username that is sent.
    await fireEvent.update(box, ' 138 0013 ')
    await fireEvent.submit(box.form!)
    await h.advance(400)
    expect(sent(HALL).at(-1)).toMatchObject({ username: ' 138 0013 ', page: 1 })
  })

  // The first two rows carry status true and still expect no prompt, so their messages outweigh
  // the status. The last two share one message, which leaves the status to decide.
  it.each([
    ['没有消费订单', true, false],
    ['今天不是消费日', true, false],
    ['', true, true],
    ['', false, false],
  ])('a check answering msg %o with status %o prompts: %o', async (msg, status, prompted) => {
    await open('/pages/tabbar/store', { [INFO]: ok({}), [HALL]: ok([]), [CHECK]: ok({ status, day: '24' }, msg) })
    expect(!!h.top().queryByText('消费日提醒')).toBe(prompted)
  })

  it('shows the prompt once however often the check runs, and brings the tab bar back when the screen hides', async () => {
    await open('/pages/tabbar/store', { [INFO]: ok({}), [HALL]: ok([]), [CHECK]: ok({ status: true, day: '24' }) })
    expect(nav.tabBarHidden).toBe(true)
    await push('/pages/tabbarstore/salemore')
    await h.advance(400)
    expect(nav.tabBarHidden).toBe(false)
    // Returning shows the store again and runs the check a second time with the same positive
    // answer. The prompt must not be stacked on the one already there.
    h.fake.back()
    await h.advance(400)
    expect(sent(CHECK)).toHaveLength(2)
    expect(h.top().getAllByText('消费日提醒')).toHaveLength(1)
    expect(h.view.getByText(/今日24号为消费日/)).toBeTruthy()
    await tap(h.top().getByText('去消费'))
    expect(paths().at(-1)).toBe('/pages/other/settleday-address')
  })
})

describe('the store screens behind it', () => {
  // Priced at 150.00 and used with two index values: 100.00 is refused in the first test, 360.00
  // goes ahead in the second.
  const consignable = { id: 7, goods_num: 1, price: '150.00', goods: { goods_image: '/g.png', goods_title: '礼盒', goods_sku_text: '标准' } }

  it('"上架" asks the index first: too little gets the refusal and no shelving call', async () => {
    await open('/pages/tabbarstore/canentrust', { [ORDERS]: ok([consignable]), [TOTAL]: ok({ exponent: '100.00' }), [SHELVE]: ok(null, '上架成功') })
    await tap(h.top().getByText('上架'))
    expect(h.fake.modals[0].options).toMatchObject({ content: '消费指数不足，暂不能委售', confirmText: '知道了', showCancel: false })
    // The refusal is closed with its confirm button, and that yes must not be taken as consent to
    // shelve.
    h.fake.answerModal(true)
    await settle()
    expect(sent(SHELVE)).toEqual([])
  })

  it('"上架" confirmed: one call, the toast, and back 750 ms later', async () => {
    await open('/pages/tabbarstore/canentrust', { [ORDERS]: ok([consignable]), [TOTAL]: ok({ exponent: '360.00' }), [SHELVE]: ok(null, '上架成功') })
    await tap(h.top().getByText('上架'))
    // The second tap comes while the question is open and must not raise another. The tap after
    // the answer falls in the wait before the screen closes and must not send a second call.
    await tap(h.top().getByText('上架'))
    expect(h.fake.modals).toHaveLength(1)
    expect(h.fake.modals[0].options.content).toBe('确认上架委售商品？')
    h.fake.answerModal(true)
    await settle()
    await tap(h.top().getByText('上架'))
    expect(sent(SHELVE)).toEqual([expect.objectContaining({ id: 7 })])
    expect(toasts()).toContain('上架成功')
    // 700 ms is still short of the 750 ms delay and the next 100 ms pass it, which pins the delay
    // between the two checks.
    await h.advance(700)
    expect(paths().at(-1)).toBe('/pages/tabbarstore/canentrust')
    await h.advance(100)
    expect(paths().at(-1)).toBe('/pages/tabbar/index')
  })

  it('a paused reply closes the screen 1500 ms later', async () => {
    await open('/pages/tabbarstore/canentrust', { [ORDERS]: { code: 0, msg: '平台暂停交易', data: null } })
    await h.advance(1000)
    expect(paths().at(-1)).toBe('/pages/tabbarstore/canentrust')
    await h.advance(200)
    expect(paths().at(-1)).toBe('/pages/tabbar/index')
  })

  it('counts a stock entry down from its consign time and leads to its pickup', async () => {
    vi.useFakeTimers()
    // The clock is fixed before the screen opens, because the entries and the countdown both
    // derive from it. Months count from 0, so this is 1 March 2026, 08:00 local time, and
    // create_time one day earlier reads 2026-02-28 08:00. The consign time lies 2 days and 5
    // seconds ahead; the spare seconds keep the display at 2天0时0分 if the clock moves a little, and
    // the check leaves the seconds out.
    vi.setSystemTime(new Date(2026, 2, 1, 8, 0, 0))
    const now = Math.floor(Date.now() / 1000)
    const entry = { id: 31, goods_image: '/g.png', goods_title: '批发礼盒', price: '88.00', goods_sku_text: '整箱', goods_num: 2, create_time: now - 86400, entrust_time: now + 2 * 86400 + 5 }
    // Without a consign time the countdown has to read as zeros instead of calculating with null.
    const missing = { ...entry, id: 32, entrust_time: null }
    await open('/pages/tabbarstore/stock', { [STOCK]: ok({ data: [entry, missing] }) })
    const [first, second] = h.top().getAllByTestId('stock-card')
    expect(first.textContent).toContain('委售倒计时：2天0时0分')
    expect(first.textContent).toContain('批发时间：2026-02-28 08:00')
    expect(second.textContent).toContain('0天0时0分0秒')
    await tap(first.querySelector('button')!)
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/tabbarstore/stockpickup-address', params: { orderid: '31' } })
  })

  it('the stock pickup without an address says so, and a confirmed pickup lands on its result', async () => {
    const info = ok({ goods: { goods_image: '/g.png', goods_title: '批发礼盒', goods_sku_text: '整箱', goods_num: 2, price: '88.00' }, address: null })
    await open('/pages/tabbarstore/stockpickup-address', { 'v1/store.store/extract_info': info, 'v1/store.store/confirm_extract': ok({ order_no: 'ZT1' }, '提货成功') }, { params: { orderid: 31 } })
    await tap(h.top().getByText('确认提货'))
    expect(toasts()).toEqual(['请先选择地址'])
    // Stands in for choosing an address on another screen: the pickup screen listens for this
    // event and takes the address from its payload.
    h.fake.platform.events.emit('addressbackstockpickup', { addressinfo: { id: 4, address_id: 4, name: '林晓', phone: '13800000001', detail: '文三路 100 号', address_detail: '文三路 100 号', province_id: 1, city_id: 2, region_id: 3, is_detault: 0 } })
    await settle()
    expect(h.top().getByTestId('address-box').textContent).toContain('林晓')
    await tap(h.top().getByText('确认提货'))
    h.fake.answerModal(true)
    await settle()
    // The id went in as the number 31 and is sent as the string '31', since it travels through the
    // route parameters.
    expect(sent('v1/store.store/confirm_extract')).toEqual([expect.objectContaining({ id: '31', address_id: 4 })])
    await h.advance(800)
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/tabbarstore/pickupsuccess', params: { ordercode: 'ZT1' } })
  })
})

describe('the consumption index', () => {
  it('tells a deduction from a gain by colour as well as sign', async () => {
    await open('/pages/tabbarstore/expense', {
      [TOTAL]: ok({ exponent: 12, deduct_total: '5.00' }),
      'v1/store.store/consume_list': ok([{ title: '消费', create_time: 1704067200, consumption_num: '+10.00' }, { title: '扣除', create_time: 1704067100, consumption_num: '-5.00' }]),
    })
    // Text and class are read as a pair for each row, so the sign and the colour have to agree on
    // the same entry.
    const amounts = h.top().getAllByTestId('consume-row').map((r: HTMLElement) => r.querySelector('.expense__amount')!)
    expect(amounts.map((a: Element) => [a.textContent, a.classList.contains('is-deduction')])).toEqual([
      ['+10.00', false],
      ['-5.00', true],
    ])
  })
})

describe('the settlement-day order', () => {
  it('sends one confirmation while a slow reply is out, then replaces the screen', async () => {
    let answer: ((v: unknown) => void) | undefined
    await open('/pages/other/settleday-address', {
      'v1/settlement/info': ok({ goods_list: [{ goods_image: '/g.png', goods_title: '礼盒', goods_sku_text: '标准', goods_num: 1, goods_price: '150.00' }], address: { id: 1, name: '林晓', phone: '1', address_detail: '文三路' } }),
      // Keeps the resolver so that the test decides when the reply comes. answer stays undefined
      // until the request has been made, so it may be called only after the confirmation.
      [CONFIRM]: () => new Promise((r) => (answer = r)),
    })
    await tap(h.top().getByText('确认消费'))
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '是否确认消费?', confirmText: '去消费' })
    h.fake.answerModal(true)
    await settle()
    // 2500 ms is longer than the 2000 ms window of the next test, so that window cannot be what
    // stops the second tap; the request still being out has to. Answered dialogs leave the modals
    // list, hence the expected length of 0.
    await h.advance(2500)
    await tap(h.top().getByText('确认消费'))
    expect(h.fake.modals).toHaveLength(0)
    expect(sent(CONFIRM)).toHaveLength(1)
    answer!(ok({ order_no: 'JS1' }))
    await h.advance(50)
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/other/settledaysuccess', params: { ordercode: 'JS1' } })
  })

  it('after a refusal, a confirmation within 2000 ms of the last call sends nothing; one after it does', async () => {
    await open('/pages/other/settleday-address', {
      'v1/settlement/info': ok({ goods_list: [], address: { id: 1, name: '林晓', phone: '1', address_detail: '文三路' } }),
      [CONFIRM]: { code: 0, msg: '库存不足', data: null },
    })
    const confirm = async () => {
      await tap(h.top().getByText('确认消费'))
      h.fake.answerModal(true)
      await settle()
    }
    // The first call goes out at 0 ms and is refused, the attempt at about 1000 ms is swallowed,
    // and the one at about 2000 ms is sent. The window runs from the last call made: if the
    // swallowed attempt restarted it, the third would come only 1000 ms later and be blocked too.
    await confirm()
    await h.advance(1000)
    await confirm()
    expect(sent(CONFIRM)).toHaveLength(1)
    await h.advance(1000)
    await confirm()
    expect(sent(CONFIRM)).toHaveLength(2)
  })
})
