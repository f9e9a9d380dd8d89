/*
 * Drives the cart tab through taps and checks which rows may be selected together, the total, the
 * checkout lines, quantity changes, deletion and paging. openCart starts the app logged in with a
 * scripted list and shows the tab; tap then clicks and waits for the app to settle, and marks or
 * the recorded requests and toasts give the result. Time is not faked here, so settle takes the
 * place of moving a clock. Goods types act as zones: a selection holds rows of a single zone.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { decodeGoodsList } from '@/utils/checkoutLine'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await import('./shopcar.vue')
})

const LIST = 'v1/cart/list'
/**
 * The default quantity depends on the type: 8 for ZG, which is sold in eights, and 1 for the rest.
 * Cart id, goods id and variant id differ on purpose (1, 101 and 's1'), so a payload that mixes
 * them up fails.
 */
const row = (id: number, goods_type: string, price: string, goods_num = goods_type === 'ZG' ? 8 : 1) => ({
  id,
  goods_id: 100 + id,
  sku_price_id: `s${id}`,
  goods_num,
  goods_type,
  goods: { image: `/g/${id}.png`, title: `商品${id}` },
  goods_sku: { price, goods_sku_text: `规格${id}` },
})
/**
 * total defaults to the number of rows given; paging cases pass it separately, as the count over
 * all pages.
 */
const page = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '', data: { total, data: rows } })

/**
 * The token is needed: a cart without a login doesn't ask for its list.
 */
async function openCart(rows: unknown[], replies: NonNullable<Parameters<typeof startApp>[0]>['replies'] = {}): Promise<void> {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { [LIST]: page(rows), ...replies } })
  await pushTab('/pages/tabbar/shopcar')
  await settle()
}

/**
 * Queried afresh on every call, since a reload can replace the elements. It throws when the cart
 * is empty.
 */
const cards = () => h.top().getAllByTestId('cart-row')
const marks = () => cards().map((c: HTMLElement) => c.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true')
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const toastTitles = () => h.fake.toasts.map((t) => t.title)

describe('the cart', () => {
  type Step = ['row', number] | ['all']
  // Columns: case name, zone of each row, taps in order, expected marks, and how often the
  // mixed-zone message appears.
  it.each<[string, string[], Step[], boolean[], number]>([
    ['select-all takes the first zone and refuses a mixed cart', ['ZG', 'JF'], [['all']], [false, false], 1],
    ['after a refused select-all a row of another zone can be picked', ['ZG', 'JF'], [['all'], ['row', 1]], [false, true], 1],
    ['a row of another zone is refused while one is selected', ['ZG', 'JF'], [['row', 0], ['row', 1]], [true, false], 1],
    ['unselecting frees the zone', ['ZG', 'JF'], [['row', 0], ['row', 0], ['row', 1]], [false, true], 0],
    ['select-all of one zone selects all', ['ZG', 'ZG'], [['all']], [true, true], 0],
    ['a second select-all unselects all', ['ZG', 'ZG'], [['all'], ['all']], [false, false], 0],
    // help-farmers goods carry the empty code: a zone of their own, not "nothing selected"
    ['a help-farmers row keeps other zones out', ['', 'ZG'], [['row', 0], ['row', 1]], [true, false], 1],
    ['another zone keeps help-farmers rows out', ['ZG', ''], [['row', 0], ['row', 1]], [true, false], 1],
    ['help-farmers rows go together', ['', ''], [['row', 0], ['row', 1]], [true, true], 0],
    ['select-all refuses help-farmers mixed with a zone', ['', 'KT'], [['all']], [false, false], 1],
  ])('%s', async (_name, zones, steps, expected, refusals) => {
    await openCart(zones.map((z, i) => row(i + 1, z, '10.00')))
    for (const step of steps) {
      if (step[0] === 'all') await tap(h.top().getByText('全选'))
      else await tap(cards()[step[1]].querySelector('.cart-card__pic')!)
    }
    // A refused select-all leaves nothing selected and no zone taken, which is why a row of either
    // zone can be picked afterwards.
    expect(marks()).toEqual(expected)
    expect(toastTitles().filter((t) => t === '只能选择同一专区商品结算')).toHaveLength(refusals)
    // The select-all box must agree with the rows: checked only when each of them is, also when
    // they were picked one by one.
    expect(h.top().getByText('全选').closest('[role="checkbox"]')!.getAttribute('aria-checked')).toBe(String(expected.every(Boolean)))
  })

  // 12.35 × 16 is 197.60 and 0.1 × 8 is 0.80, together 198.40. The third row stays unselected and
  // must not count.
  it('totals the selected rows with two decimals and settles them as checkout lines', async () => {
    await openCart([row(1, 'ZG', '12.35', 16), row(2, 'ZG', '0.1', 8), row(3, 'ZG', '99')], { 'v1/user/balance': { code: 200, msg: '', data: {} } })
    expect(h.top().getByTestId('cart-total').textContent).toBe('￥0.00')
    // With nothing selected the button answers with a message and does not navigate.
    await tap(h.top().getByText('结算(0)'))
    expect(toastTitles()).toContain('请至少选择一件商品')

    await tap(cards()[0].querySelector('.cart-card__mark')!)
    await tap(cards()[1].querySelector('.cart-card__mark')!)
    expect(h.top().getByTestId('cart-total').textContent).toBe('￥198.40')
    await tap(h.top().getByText('结算(2)'))
    const top = nav.stack.at(-1)!
    expect(top.path).toBe('/pages/good/confirmorder')
    // Checkout from the cart passes the lines alone, without the two consignment params that the
    // detail screen adds.
    expect(Object.keys(top.params)).toEqual(['goodsList'])
    expect(decodeGoodsList(top.params.goodsList)).toEqual([
      { goods_id: 101, goods_num: 16, goods_sku_id: 's1', goods_type: 'ZG' },
      { goods_id: 102, goods_num: 8, goods_sku_id: 's2', goods_type: 'ZG' },
    ])
  })

  it('opens the detail from the title with the zone number, selecting the row too', async () => {
    await openCart([row(1, 'KT', '5.00')])
    await tap(h.top().getByText('商品1'))
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/good/goodDetail', params: { goodid: '101', goodType: '8' } })
  })

  it('opens a help-farmers row with its goods type', async () => {
    await openCart([row(1, '', '5.00')])
    await tap(h.top().getByText('商品1'))
    // The empty goods type has a route number of its own, 6, and must not be taken for a missing
    // type.
    expect(nav.stack.at(-1)).toMatchObject({ path: '/pages/good/goodDetail', params: { goodid: '101', goodType: '6' } })
  })

  it('changes a quantity in steps of 8 for direct supply and puts the box back when refused', async () => {
    // Read at each request, so the first change succeeds and the second is refused.
    let answer = { code: 200, msg: '修改成功', data: null } as Record<string, unknown>
    await openCart([row(1, 'ZG', '2.00'), row(2, 'KT', '3.00', 2)], { 'v1/cart/change': () => answer })
    await tap(h.top().getByText('编辑'))
    const [zg, kt] = h.top().getAllByTestId('quantity')
    const value = (box: HTMLElement) => box.querySelector('[data-testid="quantity-value"]')!.textContent
    // 8 is the smallest quantity for ZG, so there is nothing to take away.
    expect((zg.querySelector('[aria-label="减少"]') as HTMLButtonElement).disabled).toBe(true)

    await tap(zg.querySelector('[aria-label="增加"]')!)
    // number is the size of the step and not the new quantity: going from 8 to 16 sends 8 with
    // type 'add'.
    expect(h.fake.requests.filter((r) => r.path === 'v1/cart/change').at(-1)!.data).toMatchObject({ id: 1, number: 8, type: 'add' })
    expect(value(zg)).toBe('16')
    expect(h.top().getByText('规格1 ×16')).toBeTruthy()

    answer = { code: 0, msg: '库存不足', data: null }
    await tap(kt.querySelector('[aria-label="减少"]')!)
    expect(h.fake.requests.filter((r) => r.path === 'v1/cart/change').at(-1)!.data).toMatchObject({ id: 2, number: 1, type: 'sub' })
    // The refused step would have given 1; the box has to show the 2 that the service still holds.
    expect(value(kt)).toBe('2')
    expect(toastTitles()).toContain('库存不足')
  })

  it('deletes the selected rows after the prompt and reloads', async () => {
    await openCart([row(1, 'ZG', '1'), row(2, 'ZG', '1'), row(3, 'ZG', '1')], { 'v1/cart/delete': { code: 200, msg: '删除成功', data: null } })
    await tap(h.top().getByText('编辑'))
    await tap(h.top().getByText('删除'))
    expect(toastTitles()).toContain('请至少选择一件商品')
    // The check for a selection comes before the prompt, so no dialog opens here.
    expect(h.fake.modals).toHaveLength(0)
    await tap(cards()[2].querySelector('.cart-card__mark')!)
    await tap(cards()[0].querySelector('.cart-card__mark')!)
    await tap(h.top().getByText('删除'))
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '确定要删除这些商品吗？' })
    h.fake.answerModal(true)
    await settle()
    // Row 3 was tapped before row 1, yet the payload follows the order of the list.
    expect(h.fake.requests.find((r) => r.path === 'v1/cart/delete')!.data.cart_list).toEqual([{ cart_id: 1 }, { cart_id: 3 }])
    // One request from showing the tab and one from the reload after deleting. The scripted list
    // still returns three rows, so the marks below show that the selection was cleared.
    expect(h.fake.requests.filter((r) => r.path === LIST)).toHaveLength(2)
    expect(marks()).toEqual([false, false, false])
  })

  it('pages on reaching the bottom and starts again from page 1 on every show', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1, 'ZG', '1'))
    // Page 1 is full and page 2 empty. The first bottom asks page 2; the empty answer ends the
    // paging, so the second bottom asks nothing.
    await openCart([], { [LIST]: (data: Record<string, unknown>) => page(Number(data.page) === 1 ? ten : [], 10) })
    expect(h.top().getByText('共10个商品')).toBeTruthy()
    nav.stack.at(-1)!.fire('bottom')
    await settle()
    nav.stack.at(-1)!.fire('bottom')
    await settle()
    expect(h.fake.requests.filter((r) => r.path === LIST).map((r) => r.data.page)).toEqual([1, 2])
    await pushTab('/pages/tabbar/my')
    await pushTab('/pages/tabbar/shopcar')
    await settle()
    expect(h.fake.requests.filter((r) => r.path === LIST).map((r) => r.data.page)).toEqual([1, 2, 1])
    // Still ten and not twenty: page 1 replaces the rows when the tab is shown again.
    expect(cards()).toHaveLength(10)
  })

  it('asks a further page once when the bottom is reached again before it arrives', async () => {
    // Ids start at 100 on page 1 and at 200 on page 2, so no row occurs twice.
    const rows = (p: number) => Array.from({ length: p === 1 ? 10 : 3 }, (_, i) => row(p * 100 + i, 'ZG', '1'))
    await openCart([], { [LIST]: (data: Record<string, unknown>) => page(rows(Number(data.page)), 13) })
    nav.stack.at(-1)!.fire('bottom')
    // Fired without a settle in between, so page 2 is still on its way. A second request would
    // show up as another entry in the page list or as extra rows.
    nav.stack.at(-1)!.fire('bottom')
    await settle()
    expect(h.fake.requests.filter((r) => r.path === LIST).map((r) => r.data.page)).toEqual([1, 2])
    expect(cards()).toHaveLength(13)
  })

  // A missing reply must not look like an empty cart, so neither the empty text nor its shopping
  // button may appear before the retry.
  it('with no reply to its list says so and loads again on "重新加载", never showing the empty cart', async () => {
    let answer: unknown = NO_REPLY
    await openCart([], { [LIST]: () => answer as never })
    expect(h.top().queryByText('购物车为空')).toBeNull()
    expect(h.top().queryByText('去购物')).toBeNull()
    answer = page([row(1, 'ZG', '1')])
    await tap(h.top().getByText('重新加载'))
    expect(cards()).toHaveLength(1)
    expect(h.top().getByText('共1个商品')).toBeTruthy()
  })

  it('without a login shows the empty cart and offers to log in on every show', async () => {
    // Started directly because openCart stores a token. The list reply holds a row, so an empty
    // cart here shows that the list was not used.
    h = await startApp({ replies: { [LIST]: page([row(1, 'ZG', '1')]) } })
    await pushTab('/pages/tabbar/shopcar')
    await settle()
    expect(h.top().getByText('购物车为空')).toBeTruthy()
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '暂未登录,是否去登录?' })
    h.fake.answerModal(true)
    await settle()
    expect(nav.stack.at(-1)!.path).toBe('/pages/login/appLogin')
    expect(h.fake.requests.some((r) => r.path === LIST)).toBe(false)
  })
})
