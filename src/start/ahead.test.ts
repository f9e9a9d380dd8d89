/*
 * Checks what a start sets in motion before the app exists: which reads go out and in what order,
 * which screen code begins to load, and which pictures are fetched early. Each case builds a fake
 * platform, fills its storage and replies, and only then calls prepareFirstScreen, which reads the
 * storage at once. The results are read from the fake's recorded requests and warmed pictures, and
 * from the list the replaced screen loaders write to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/config'
import type { FakePlatform } from '@/platform/fake'
import { NO_REPLY, fakePlatform, settle } from '@/testing/harness'
import { prepareFirstScreen, screensAskedAhead } from './ahead'
import { findScreen } from '@/router/routes'
import { FIRST_SCREENS } from './screens'

/**
 * vi.mock is lifted above the imports and ordinary variables, so the list its factory uses is
 * created through vi.hoisted to exist by then.
 */
const started = vi.hoisted(() => [] as string[])
vi.mock('@/router/screens', () => ({ screenLoader: (path: string) => () => (started.push(path), Promise.resolve({})) }))
// Emptied in place, because the mocked loaders hold on to this same array.
beforeEach(() => void started.splice(0))

const asked = (fake: FakePlatform) => fake.requests.map((r) => r.path)

/**
 * The banner, detail and carousel replies name two pictures each, so that the warming cases can
 * tell "the first" from "all".
 */
function opened(address: string, storage: Record<string, unknown> = {}): FakePlatform {
  const fake = fakePlatform()
  for (const [key, value] of Object.entries(storage)) fake.platform.storage.set(key, value)
  fake.reply('v1/index', { code: 200, msg: '', data: { banner: [{ picture: '/b1.png' }, { picture: '/b2.png' }], navigation: [{ name: 'Kestrin商城', icon: '/k.png' }, { name: '', icon: '' }] } })
  fake.reply('v1/goods/detail', { code: 200, msg: '', data: { images: ['/d1.png', '/d2.png'] } })
  fake.reply('v1/common/banner', { code: 200, msg: '', data: [{ picture: '/z1.png' }, { picture: '/z2.png' }] })
  prepareFirstScreen(address)
  return fake
}

describe('the first screen before the app arrives', () => {
  // The lists are compared whole, so order and number count. For the mall, ask() sends the
  // category read and moves on to the goods once that has settled; for the stock without a token,
  // readsNow stops everything and the list stays empty.
  it.each([
    ['a goods detail by link', '/pages/good/goodDetail?goodid=7&goodType=8', {}, ['v1/goods/detail']],
    ['the home tab by link', '/pages/tabbar/index', {}, ['v1/index']],
    ['a start once the launch slides were seen', '', { firstopen: true }, ['v1/index']],
    ['the Kestrin mall, its goods after the categories', '/pages/tabbarindex/mainshop', {}, ['v1/goods/category', 'v3/goods/list']],
    ['a first start, on the launch slides', '', {}, []],
    ['an address outside the screens', '/pages/nowhere', {}, []],
    ['the stock by a reload, logged in', '/pages/tabbarstore/stock', { TOKEN: 't0ken' }, ['v1/store.store/stock_list']],
    ['the stock without a login, which only sends its visitor to log in', '/pages/tabbarstore/stock', {}, []],
    ['the cart, logged in', '/pages/tabbar/shopcar', { TOKEN: 't0ken' }, ['v1/cart/list']],
    ['the cart without a login, which asks nothing', '/pages/tabbar/shopcar', {}, []],
    ['the consumption vouchers, logged in', '/pages/tabbarmy/myconsumer/consumer', { TOKEN: 't0ken' }, ['v1/coupon/consumption_list']],
    ['the search results by a reload', '/pages/search/search-list?key=%E8%8C%B6', {}, ['v1/goods/list']],
    ['a zone by link: its carousel and its goods at once', '/pages/tabbarindex/wholesale', {}, ['v1/common/banner', 'v1/goods.wholesale/list']],
    ["a goods item's reviews by link", '/pages/good/morecommit?goodid=7', {}, ['v1/goods.goods_comment/list']],
    ['an address to edit: its record, the region tree only once it is drawn', '/pages/tabbarmy/address/address-detail?isedit=1&addressid=3', { TOKEN: 't0ken' }, ['v1/address/detail']],
    ['a new address: the region tree alone', '/pages/tabbarmy/address/address-detail?isedit=0', { TOKEN: 't0ken' }, ['v1/common/city_data']],
  ])('asks ahead what %s shows first', async (_, address, storage, paths) => {
    const fake = opened(address, storage)
    await settle()
    expect(asked(fake)).toEqual(paths)
  })

  // Code starts even where reads are held back: the stock without a token asks nothing, yet its
  // loader runs. The loader gets the bare path, so 'recharge?x=1' is recorded without its query.
  it.each([
    ['a screen no read is asked ahead for', '/pages/tabbarmy/mybalance/recharge?x=1', {}, ['/pages/tabbarmy/mybalance/recharge']],
    ['a zone, whose reads go ahead too', '/pages/tabbarindex/zero', {}, ['/pages/tabbarindex/zero']],
    ['a guarded screen without a login', '/pages/tabbarstore/stock', {}, ['/pages/tabbarstore/stock']],
    ['no screen: a first start, on the launch slides the main script starts itself', '', {}, []],
  ])('starts through the loaders the code of %s', async (_, address, storage, paths) => {
    opened(address, storage)
    // the loaders' own file comes through the module loader first
    await vi.waitFor(() => expect(started).toEqual(paths))
  })

  it('asks ahead with a login exactly for the screens the table guards, and the cart and the My tab, open to all, that read only with one', () => {
    const readsSignedIn = (path: string) => findScreen(path)?.login || ['/pages/tabbar/shopcar', '/pages/tabbar/my'].includes(path)
    // The path stands on both sides so that a mismatch names its screen.
    for (const path of screensAskedAhead()) expect([path, FIRST_SCREENS[path]?.login ?? false]).toEqual([path, readsSignedIn(path)])
  })

  // After a failed read, ask() goes on only if the next one is marked afterFailure; this case
  // holds the mall's goods read to that.
  it('asks the goods of the mall even when its categories get no reply, as the screen does', async () => {
    const fake = fakePlatform()
    fake.reply('v1/goods/category', () => NO_REPLY)
    fake.reply('v3/goods/list', { code: 200, msg: '', data: { data: [{ image: '/g1.png' }, { image: 'https://cdn.test/g2.png' }, { image: '/g3.png' }] } })
    prepareFirstScreen('/pages/tabbarindex/mainshop')
    await settle()
    expect(asked(fake)).toEqual(['v1/goods/category', 'v3/goods/list'])
    // Of three goods pictures the first two are warmed; a relative one gets IMG_URL in front, a
    // full address stays as it is.
    expect(fake.images.warmed).toEqual([IMG_URL + '/g1.png', 'https://cdn.test/g2.png'])
  })

  it.each([
    ["the home tab's first banner and its zone pictures", '/pages/tabbar/index', ['/b1.png', '/k.png']],
    ["a goods detail's first picture", '/pages/good/goodDetail?goodid=7&goodType=8', ['/d1.png']],
    ["a zone's first slide", '/pages/tabbarindex/directshop', ['/z1.png']],
  ])('warms %s as soon as the read replies', async (_, address, pictures) => {
    const fake = opened(address)
    await settle()
    expect(fake.images.warmed).toEqual(pictures.map((p) => IMG_URL + p))
  })

  it.each([
    ['logged in', { TOKEN: 't0ken' }, ['static/bg/salebg.svg']],
    ['without a login, which only sends its visitor to log in', {}, []],
  ])('warms at once the card a voucher history shows first, %s', (_, storage, pictures) => {
    const fake = opened('/pages/tabbarmy/myconsumer/consumer', storage)
    // Checked without settling first: this picture comes from the screen's own entry, not from a
    // reply, so it must be warmed before prepareFirstScreen returns.
    expect(fake.images.warmed).toEqual(pictures)
  })
})
