/*
 * Follows a pickup from the hub through the agreement to the confirmation screen, checking what
 * each step sends and when it moves on. The tests start the app through `screenKit`; the local
 * `open` also stores its harness in `h`, which `button` and the cleanup hook use. The list reply
 * decides whether an exchange may start, the preview reply supplies the amounts and the address,
 * and the agreement must be accepted before the hub leads on. Several steps are delayed by timers,
 * so the tests check the moment just before a move as well as the move itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { handBackAddress } from '@/composables/account/addressBack'
import type { AddressRecord } from '@/contracts'
import { nav, push } from '@/router/navigator'
import { settle } from '@/testing/harness'
import { screenKit } from '@/testing/screenKit'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  Element.prototype.scrollTo ??= () => {}
  await Promise.all([import('./pickupindex.vue'), import('./pickup-address.vue'), import('./pickup-xieyi.vue'), import('./pickhistory.vue')])
})

const LIST = 'v1/extract/list'
const TAKE = 'v1/extract/take'
const CONFIRM = 'v1/extract/confirm_take'
const AGREEMENT = 'v1/common/conversion_agreement'
const HUB = '/pages/tabbarmy/pickupmanage/pickupindex'
const XIEYI = '/pages/tabbarmy/pickupmanage/pickup-xieyi'
const CONFIRM_SCREEN = '/pages/tabbarmy/pickupmanage/pickup-address'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
const stock = (n: number) => ({ goods_image: '/p.png', goods_title: `提货商品${n}`, stock_num: 3, price: '20.00' })
const HOME: AddressRecord = { id: 7, name: '王五', phone: '13800000000', province_id: 1, city_id: 2, region_id: 3, detail: '中山路1号', address_detail: '某省某市中山路1号', is_detault: 1 }
/**
 * The numbers fit together: of 6 in stock, 2 are picked up and the other 4 become 400 coupons. A
 * test that passes [] replaces the address, since the default applies to undefined alone.
 */
const preview = (address: unknown = HOME) => ({
  extract_num: 2,
  exchange_num: 4,
  exchange_coupon_num: 400,
  goods: [{ goods_image: '/p.png', goods_title: '提货商品1', stock_num: 6, extract_num: 2 }],
  address,
})

const kit = screenKit()
/**
 * The kit keeps its own hold on the started app; assigning the result here gives the hooks and
 * `button` the same one.
 */
const open = async (...a: Parameters<typeof kit.open>) => void (h = await kit.open(...a))
const { sent, tap, paths, screenText, toasts } = kit
const button = (name: string | RegExp) => h.top().getByRole('button', { name })

describe('the pickup hub', () => {
  it('with is_extract false refuses the exchange without asking the service; an empty kind shows no bar', async () => {
    await open(HUB, { [LIST]: ok({ is_extract: false, data: [stock(1)] }) })
    expect(sent(LIST)).toEqual([expect.objectContaining({ type: 'ZG', page: 1, limit: 10 })])
    expect(screenText()).toContain('库存3份')
    await tap(button('兑换消费券'))
    expect(toasts()).toContain('你还不可以兑换消费券哦')
    // The flag from the list reply is enough to refuse, so no preview may be requested.
    expect(sent(TAKE)).toEqual([])

    // Swapped while the app is running: the next load, caused by the change of tab, gets the empty
    // list.
    h.fake.reply(LIST, ok({ is_extract: true, data: [] }))
    await tap(h.top().getByRole('tab', { name: '体验专区' }))
    expect(sent(LIST).at(-1)).toMatchObject({ type: 'TY', page: 1 })
    expect(screenText()).toContain('暂无商品')
    expect(h.top().queryByRole('button', { name: '全部提货' })).toBeNull()
  })

  it('shows the exchange preview; before reading, many taps push the agreement once, 1000 ms later', async () => {
    await open(HUB, { [LIST]: ok({ is_extract: true, data: [stock(1)] }), [TAKE]: ok(preview()), [AGREEMENT]: ok({ content: '<p>协议正文</p><script>x()</script>' }) })
    await tap(button('兑换消费券'))
    expect(sent(TAKE)).toEqual([expect.objectContaining({ type: 'ZG', extract_type: 'part' })])
    expect(screenText()).toContain('确认将提货2盒，剩余4盒自愿兑换400消费券吗？')
    // Three quick taps must lead to one notice and one pushed agreement, so the hub has to ignore
    // taps while its delayed push is waiting.
    for (let i = 0; i < 3; i++) await tap(button('确认兑换'))
    expect(toasts().filter((t) => t === '请先认真阅读协议')).toHaveLength(1)
    // At 999 ms the hub must still be on top. The 400 ms that follow cover the last millisecond
    // and the change of screen.
    await h.advance(999)
    expect(paths().at(-1)).toBe(HUB)
    await h.advance(400)
    expect(paths().filter((p) => p === XIEYI)).toHaveLength(1)
    // The reply's content carries a script element, and it must be gone from the drawn agreement.
    // The selector is bound to that screen's section, so other scripts in the document do not
    // count.
    expect(document.querySelector(`section.nv-screen[data-path="${XIEYI}"] script`)).toBeNull()
  })
})

describe('the agreement', () => {
  it('counts down from 5, refuses until then, then hands back to the hub, which then leads on', async () => {
    await open(HUB, { [LIST]: ok({ is_extract: true, data: [stock(1)] }), [TAKE]: ok(preview()), [AGREEMENT]: ok({ content: '<p>协议正文</p>' }) })
    await tap(button('兑换消费券'))
    await push(XIEYI)
    await h.advance(400)
    expect(screenText()).toContain('协议正文')
    expect(screenText()).toContain('我已认真阅读并同意协议(5)')
    // The 400 ms spent on opening are less than a tick, so the label still read 5; at about 2400
    // ms two ticks have passed and it reads 3.
    await h.advance(2000)
    expect(screenText()).toContain('我已认真阅读并同意协议(3)')
    await tap(button(/我已认真阅读并同意协议/))
    expect(toasts()).toContain('请认真阅读协议后再操作')
    expect(paths().at(-1)).toBe(XIEYI)
    await h.advance(3000)
    // The pattern ends right after the label, so a leftover "(0)" would fail.
    expect(screenText()).toMatch(/我已认真阅读并同意协议\s*$/)
    await tap(button(/我已认真阅读并同意协议/))
    await h.advance(400)
    expect(paths().at(-1)).toBe(HUB)
    expect(h.top().getByRole('checkbox', { name: '已阅读协议' }).getAttribute('aria-checked')).toBe('true')
    await tap(button('确认兑换'))
    await h.advance(400)
    // The confirmation receives the same type and extract type with which the preview was
    // requested.
    expect(nav.stack.at(-1)).toMatchObject({ path: CONFIRM_SCREEN, params: { type: 'ZG', extract_type: 'part' } })
  })
})

describe('the pickup confirmation', () => {
  // Both rows get the same preview. The partial pickup shows the stock of 6, the full one the
  // `extract_num` of 2.
  it.each([
    ['part', '确认兑换', '确认兑换并提货', '库存6份'],
    ['all', '确认提货', '确认全部提货', '库存2份'],
  ])('%s: title, goods count, address, one call, back to the hub reloaded', async (kind, title, label, count) => {
    await open(HUB, { [LIST]: ok({ is_extract: true, data: [stock(1)] }), [TAKE]: ok(preview()), [CONFIRM]: ok({ order_no: 'T1' }, '兑换成功') })
    await push(CONFIRM_SCREEN, { type: 'ZG', extract_type: kind })
    await h.advance(400)
    expect(nav.stack.at(-1)!.title.value).toBe(title)
    expect(screenText()).toContain(count)
    expect(screenText()).toContain('某省某市中山路1号')
    expect(screenText().includes('提货2盒，剩余4盒自愿兑换400消费券')).toBe(kind === 'part')
    await tap(button(label))
    // Tapped again before the dialog is answered; one confirmed dialog must still give one
    // request.
    await tap(button(label))
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '确定要提货吗？' })
    h.fake.answerModal(true)
    await settle()
    expect(sent(CONFIRM)).toEqual([expect.objectContaining({ address_id: 7, type: 'ZG', extract_type: kind })])
    expect(toasts()).toContain('兑换成功')
    // Counted after the confirm and before the leave, so the one extra request below is the hub's
    // reload on return.
    const lists = sent(LIST).length
    await h.advance(749)
    expect(paths().at(-1)).toBe(CONFIRM_SCREEN)
    await h.advance(400)
    expect(paths().at(-1)).toBe(HUB)
    expect(sent(LIST).length).toBe(lists + 1)
    expect(sent(LIST).at(-1)).toMatchObject({ page: 1 })
  })

  it('without an address asks to choose one; a chosen address is taken and a refusal stays', async () => {
    // An empty array stands for "no address" here. It is truthy in JavaScript, so a bare truth
    // test on it would take it for an address.
    await open(CONFIRM_SCREEN, { [TAKE]: ok(preview([])), [CONFIRM]: { code: 0, msg: '没有可提货的商品', data: null } }, { params: { type: 'TY', extract_type: 'all' } })
    expect(screenText()).toContain('请选择地址')
    await tap(button('确认全部提货'))
    expect(toasts()).toContain('请先选择地址')
    // Hands over an address under the 'pickup' key without opening an address screen; id 9 instead
    // of 7 shows that the new choice is the one sent.
    handBackAddress('pickup', { ...HOME, id: 9, address_detail: '新地址' })
    await settle()
    expect(screenText()).toContain('新地址')
    await tap(button('确认全部提货'))
    h.fake.answerModal(true)
    await settle()
    expect(sent(CONFIRM)).toEqual([expect.objectContaining({ address_id: 9, type: 'TY', extract_type: 'all' })])
    expect(toasts()).toContain('没有可提货的商品')
    // Twice the 750 ms after which an accepted pickup leaves, so a leave that was wrongly
    // scheduled would show.
    await h.advance(1500)
    expect(paths().at(-1)).toBe(CONFIRM_SCREEN)
  })
})
