/*
 * Drives the order list and the logistics screen inside a started app whose service answers from
 * canned replies, and checks the requests sent, the texts drawn and the screens on the stack. The
 * list tests go through `open`, which starts the app, puts the list above the "my" tab and lets
 * the first load finish on a faked clock. The app is kept in the shared `h`, so `sent` and `cards`
 * read whichever app was started last, and the hook after each test takes it down. Time moves
 * through `h.advance`, so a test must advance before it looks at anything that waits on a timer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  // the document the tests run in cannot scroll
  Element.prototype.scrollTo ??= () => {}
  // Once imported here, the screen modules come from the module cache, so their first load does
  // not fall inside a test that runs on a faked clock.
  await Promise.all([import('./orderList.vue'), import('./orderDetail.vue'), import('./logistics.vue'), import('./appraise.vue')])
})

const LIST = 'v1/order/list'
const SELL = 'v1/store.hang_sell_order/list'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * Goods ids are 100 + n, so order 1 holds goods 101. The total of 70.00 differs from the unit
 * price of 60.00, which lets a test tell from the card's text which of the two was drawn.
 */
const order = (n: number, status: number, extra: Record<string, unknown> = {}) => ({
  order_no: `NO${n}`,
  order_id: n,
  status,
  goods_type: 'KT',
  total_goods_num: 1,
  delivery_num: 0,
  total_fee: '70.00',
  score_fee: 0,
  goods_list: [{ goods_id: 100 + n, goods_image: '/g.png', goods_title: `商品${n}`, goods_sku_text: '红', goods_num: 1, goods_price: '60.00', goods_score: 0, goods_type: 'KT' }],
  ...extra,
})

async function open(replies: Record<string, unknown>, params: Record<string, unknown> = {}): Promise<void> {
  // Faked before the app starts, so that timers set during start-up also obey `h.advance`.
  vi.useFakeTimers()
  h = await startApp({ storage: { TOKEN: 't' }, replies: replies as never })
  await pushTab('/pages/tabbar/my')
  await push('/pages/tabbarmy/order/orderList', params)
  await h.advance(400)
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path).map((r) => r.data)
const cards = () => h.top().queryAllByTestId('order-card')
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const paths = () => nav.stack.map((s) => s.path)

describe('the order list', () => {
  it('opened on the consumption orders asks once for them with every status', async () => {
    await open({ [LIST]: ok([order(1, 3)]) }, { currentTab: 2 })
    // Comparing the whole array also fixes the number of requests: a load for the default kind
    // before the switch to tab 2 would make it two and fail.
    expect(sent(LIST)).toEqual([expect.objectContaining({ page: 1, limit: 10, type: 'JS', status: '' })])
    expect(h.top().getByRole('tab', { name: '消费订单', selected: true })).toBeTruthy()
    // Four tabs are skipped; what is left are the status tabs, and for this kind 待支付 is not among
    // them.
    expect(h.top().getAllByRole('tab').slice(4).map((t: HTMLElement) => t.textContent!.trim())).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(cards()[0].textContent).toContain('合计:￥70.00')
    expect(cards()[0].textContent).not.toContain('￥60.00')
    // back from logistics without a detail opened: no reload
    await tap(h.top().getByText('查看物流'))
    expect(paths().at(-1)).toBe('/pages/tabbarmy/order/logistics')
    // The params arrive as text: order id 1 becomes '1' and goods id 100 + 1 becomes '101'. The
    // order id is passed here, not the order number.
    expect(nav.stack.at(-1)!.params).toEqual({ ordercode: '1', goodid: '101' })
    await h.advance(200)
    h.fake.back()
    await h.advance(400)
    expect(sent(LIST)).toHaveLength(1)
  })

  it.each([
    ['待支付', 0],
    ['全部', ''],
  ])('the status tab %s sends status %o', async (label, status) => {
    await open({ [LIST]: ok([]) })
    await tap(h.top().getByRole('tab', { name: '待支付' }))
    // Going through 待支付 first makes this row meaningful: if the second tap sent nothing, the last
    // request would still carry status 0 instead of the empty one.
    if (label === '全部') await tap(h.top().getByRole('tab', { name: '全部' }))
    await h.advance(400)
    expect(sent(LIST).at(-1)).toMatchObject({ type: 'ZG', status })
    expect(h.top().getByText('暂无订单')).toBeTruthy()
  })

  it('shows only the kind chosen last when tabs change before the replies come', async () => {
    const waiting: Array<(v: unknown) => void> = []
    await open({
      // Each request parks a function that answers it later. The order number tells the kinds
      // apart: 1 for the opening kind, 2 for JS, and 3 for the consignment endpoint below.
      [LIST]: (d: Record<string, unknown>) => new Promise((r) => waiting.push(() => r(ok([order(d.type === 'JS' ? 2 : 1, 3)])))),
      [SELL]: () => new Promise((r) => waiting.push(() => r(ok([order(3, 1)])))),
    })
    await tap(h.top().getByRole('tab', { name: '委售订单' }))
    await h.advance(400)
    await tap(h.top().getByRole('tab', { name: '消费订单' }))
    await h.advance(400)
    // the replies come back last-asked first
    for (const answer of waiting.reverse()) answer(undefined)
    await h.advance(0)
    // One `true` says two things: a single card is drawn, and it is NO2. The late answers with
    // orders 3 and 1 must be dropped, neither added to the list nor put in its place.
    expect(cards().map((c: HTMLElement) => c.textContent!.includes('NO2'))).toEqual([true])
  })

  it('a consignment order shows its own text, its price and only 查看订单, and opens as consignment', async () => {
    await open({ [SELL]: ok([order(5, 2)]) }, { currentTab: 1 })
    // Consignment orders come from their own endpoint, where status 2 reads 委售成功 on the card.
    expect(sent(SELL)).toEqual([expect.objectContaining({ status: '' })])
    const card = cards()[0]
    expect(card.textContent).toContain('委售成功')
    expect(card.textContent).toContain('￥60.00')
    expect(card.textContent).not.toContain('查看物流')
    expect([...card.querySelectorAll('.orders__btns button')].map((b) => b.textContent!.trim())).toEqual(['查看订单'])
    await tap(h.top().getByText('查看订单'))
    expect(nav.stack.at(-1)!.params).toEqual({ ordercode: 'NO5', orderid: '5', isweishou: '1' })
  })

  it('cancels behind its dialog without opening the detail, then loads again; 去付款 opens the detail', async () => {
    await open({ [LIST]: ok([order(1, 0)]), 'v1/order/cancel': ok(null, '订单已取消') })
    // The button sits in a card whose own tap opens the detail. The stack check after the dialog
    // shows that the tap did not reach the card as well.
    await tap(h.top().getByText('取消订单'))
    expect(h.fake.modals.map((m) => m.options)).toEqual([expect.objectContaining({ content: '确认取消该订单吗？' })])
    expect(h.fake.modals[0].options.title).toBeUndefined()
    h.fake.answerModal(true)
    await h.advance(400)
    expect(sent('v1/order/cancel')).toEqual([expect.objectContaining({ order_no: 'NO1' })])
    expect(h.fake.toasts.map((t) => t.title)).toContain('订单已取消')
    // Two requests: the opening load and the reload after the accepted cancel.
    expect(sent(LIST)).toHaveLength(2)
    expect(paths().at(-1)).toBe('/pages/tabbarmy/order/orderList')
    await tap(h.top().getByText('去付款'))
    expect(paths().at(-1)).toBe('/pages/tabbarmy/order/orderDetail')
    expect(nav.stack.at(-1)!.params).toEqual({ ordercode: 'NO1', orderid: '1', isweishou: '' })
  })

  it('confirms receipt behind its dialog; a refusal changes nothing', async () => {
    await open({ [LIST]: ok([order(1, 4)]), 'v1/order/receipt': { code: 0, msg: '该订单尚未发货', data: null } })
    await tap(h.top().getByText('确认收货'))
    expect(h.fake.modals[0].options.content).toBe('确认收货吗？')
    h.fake.answerModal(true)
    await h.advance(400)
    expect(sent('v1/order/receipt')).toHaveLength(1)
    expect(sent(LIST)).toHaveLength(1)
    // Counting the toasts catches a refusal that is reported twice, which a plain `toContain`
    // would let through.
    expect(h.fake.toasts.filter((t) => t.title === '该订单尚未发货')).toHaveLength(1)
    expect(paths().at(-1)).toBe('/pages/tabbarmy/order/orderList')
  })

  it('pages on reaching the bottom after exactly 10 and ends on an empty page', async () => {
    // Page 1 holds 10 orders, exactly the limit, so the list cannot yet know that it has ended;
    // the empty page 2 is what ends it.
    await open({ [LIST]: (d: Record<string, unknown>) => ok(Number(d.page) === 1 ? Array.from({ length: 10 }, (_, i) => order(i + 1, 2)) : []) })
    expect(h.top().getByText('轻轻上拉')).toBeTruthy()
    // The event is fired on the screen's stack entry because no real scrolling can reach the
    // bottom here.
    nav.stack.at(-1)!.fire('bottom')
    await h.advance(400)
    expect(sent(LIST).map((d) => d.page)).toEqual([1, 2])
    expect(h.top().getByText('到底了')).toBeTruthy()
    expect(cards()).toHaveLength(10)
    await tap(h.top().getAllByText('评价订单')[0])
    expect(nav.stack.at(-1)!.params).toEqual({ ordercode: 'NO1', orderid: '1' })
    // Looks for missing values that were turned into text, such as an absent field drawn as
    // "undefined".
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object/)
  })

  it('a refused page changes nothing: paging does not end, and the next reach-bottom asks that page again', async () => {
    // Read at each request, so flipping it changes the next answer for page 2 without registering
    // a new reply.
    let refuse = true
    await open({ [LIST]: (d: Record<string, unknown>) => (Number(d.page) === 1 ? ok(Array.from({ length: 10 }, (_, i) => order(i + 1, 2))) : refuse ? { code: 500, msg: '繁忙', data: null } : ok([order(11, 2)])) })
    nav.stack.at(-1)!.fire('bottom')
    await h.advance(400)
    expect(h.top().queryByText('到底了')).toBeNull()
    expect(cards()).toHaveLength(10)
    refuse = false
    nav.stack.at(-1)!.fire('bottom')
    await h.advance(400)
    // The second 2 is the point: a refusal must not move the page counter, or the list would ask
    // for page 3 and skip orders.
    expect(sent(LIST).map((d) => d.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(11)
  })

  it('reloads on return once a detail was opened', async () => {
    // The detail gets no answer, so the reload on return depends on the detail having been opened,
    // not on its having loaded.
    await open({ [LIST]: ok([order(1, 3)]), 'v1/order/detail': NO_REPLY }, { currentTab: 0 })
    await tap(cards()[0])
    await h.advance(200)
    h.fake.back()
    await h.advance(400)
    expect(sent(LIST)).toHaveLength(2)
  })
})

describe('the logistics screen', () => {
  it.each([
    ['a refusal', { code: 0, msg: '该订单暂无物流信息', data: null }, '暂无物流信息'],
    ['no reply', NO_REPLY, '重新加载'],
  ])('after %s shows its own state, not a blank frame', async (_name, reply, text) => {
    vi.useFakeTimers()
    h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/express/logistics': reply } as never })
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/order/logistics', { ordercode: '5', goodid: '105' })
    await h.advance(200)
    // The screen's params are renamed on the way out: `ordercode` is sent as `order_id` and
    // `goodid` as `goods_id`.
    expect(h.fake.requests.filter((r) => r.path === 'v1/express/logistics')[0].data).toMatchObject({ order_id: '5', goods_id: '105' })
    expect(h.top().getByText(text)).toBeTruthy()
  })
})
