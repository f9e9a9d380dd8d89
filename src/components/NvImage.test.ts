/*
 * Opens picture lists in the started app against canned replies and reads the loading attributes
 * off the img tags in the DOM. One group checks how the first row is asked compared with the rest;
 * the other counts how many pictures have been drawn while the lazy ones are held back at a start.
 * The clock is faked before the app starts, so waits pass when a test advances them. The started
 * app is kept in one shared variable, which lets the hook after each test unmount it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { push, pushTab } from '@/router/navigator'
import type { ScreenPath } from '@/router/routes'
import { startApp } from '@/testing/harness'
import { MAIN_PICTURE_WAIT_MS, resetMainPicture } from '@/start/mainPicture'
import { fireEvent } from '@testing-library/vue'
import type { Harness, StartOptions } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
// The pages are imported under real timers, ahead of the tests: loading a module is real work that
// advancing a fake clock does not wait for.
beforeAll(async () => {
  const screens = ['tabbarindex/mainshop', 'tabbarindex/directshop', 'tabbarindex/zero', 'classify/search', 'search/search-list', 'tabbar/new']
  await Promise.all(screens.map((s) => import(/* @vite-ignore */ `../pages/${s}.vue`)))
})

const ok = (data: unknown, msg: unknown = '') => ({ code: 200, msg, data })
/**
 * Larger than the widest first row, 2, so that each list has pictures both in the first row and
 * after it.
 */
const N = 6
const zone = Array.from({ length: N }, (_, i) => ({ goods_id: i + 1, image: `/z/${i}.png`, title: `好物${i}`, price: '9.90', stock: 5, activity_time: 0 }))
const mall = { data: Array.from({ length: N }, (_, i) => ({ id: i + 1, image: `/m/${i}.png`, title: `商城${i}`, goods_type: 'KT', goods_sku_price: [{ id: 1, price: '9.90', pv: 2 }] })) }
const found = Array.from({ length: N }, (_, i) => ({ goods_id: i + 1, image: `/s/${i}.png`, title: `好物${i}`, price: '9.90' }))
const news = Array.from({ length: N }, (_, i) => ({ id: i + 1, image: `/n/${i}.png`, title: `资讯${i}` }))

/** The loading hints of the pictures in the screen's list, in list order. */
function hints(path: string, picture: string) {
  const imgs = [...document.querySelectorAll<HTMLImageElement>(`[data-path="${path}"] img`)].filter((img) => img.getAttribute('src')?.includes(picture))
  // `join` writes a missing attribute as an empty string, so a picture without `decoding` reads
  // 'eager high ' with its trailing space.
  return imgs.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority'), img.getAttribute('decoding')].join(' '))
}

describe('pictures of the long lists', () => {
  it.each<[ScreenPath, string, number, StartOptions['replies']]>([
    ['/pages/tabbarindex/mainshop', '/m/', 2, { 'v1/goods/category': ok([]), 'v3/goods/list': ok(mall) }],
    ['/pages/classify/search', '/m/', 2, { 'v3/goods/list': ok(mall) }],
    ['/pages/search/search-list', '/s/', 2, { 'v1/goods/list': ok(found) }],
    ['/pages/tabbarindex/directshop', '/z/', 2, { 'v1/goods.supply_store/list': ok(zone) }],
    ['/pages/tabbarindex/zero', '/z/', 1, { 'v1/marketing.panic_buy/list': ok(null, zone) }],
    ['/pages/tabbar/new', '/n/', 1, { 'v1/article/category': ok([{ name: '要闻' }, { name: '公告' }]), 'v1/article/list': ok(news) }],
  ])('%s asks its first row at once and the rest only as they come near', async (path, picture, row, replies) => {
    vi.useFakeTimers()
    h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/common/banner': ok([]), ...replies } })
    await pushTab('/pages/tabbar/index')
    if (path === '/pages/tabbar/new') await pushTab(path)
    else await push(path)
    await h.advance(0)
    // the first row is decoded with the frame that draws it
    const first = Array<string>(row).fill('eager high ')
    const rest = Array<string>(N - row).fill('lazy auto async')
    expect(hints(path, picture)).toEqual([...first, ...rest])
  })
})

describe('lazy pictures at a start', () => {
  async function openMall(): Promise<() => number> {
    vi.useFakeTimers()
    h = await startApp({ replies: { 'v1/goods/category': ok([]), 'v3/goods/list': ok(mall) } })
    resetMainPicture()
    await push('/pages/tabbarindex/mainshop')
    await h.advance(0)
    // A function, not a number: the count has to be read from the DOM again after each step.
    return () => hints('/pages/tabbarindex/mainshop', '/m/').length
  }

  it('wait until the first row is on the screen', async () => {
    const drawn = await openMall()
    expect(drawn()).toBe(2)
    // One load event, on the first of the two high-priority pictures, is enough to bring the other
    // four: 2 becomes 6.
    await fireEvent.load(document.querySelector('[data-path="/pages/tabbarindex/mainshop"] img[fetchpriority="high"]')!)
    await h.advance(0)
    expect(drawn()).toBe(N)
  })

  it('wait no longer than their limit into the start for a first row that does not come', async () => {
    const drawn = await openMall()
    // Advancing by 0 in `openMall` spent none of the limit, so the two steps here end one
    // millisecond before it and exactly on it.
    await h.advance(MAIN_PICTURE_WAIT_MS - 1)
    expect(drawn()).toBe(2)
    await h.advance(1)
    expect(drawn()).toBe(N)
  })

  it('do not wait on a screen opened after the start has settled', async () => {
    vi.useFakeTimers()
    h = await startApp({ replies: { 'v1/goods/category': ok([]), 'v3/goods/list': ok(mall) } })
    resetMainPicture()
    await h.advance(MAIN_PICTURE_WAIT_MS)
    await push('/pages/tabbarindex/mainshop')
    await h.advance(0)
    expect(hints('/pages/tabbarindex/mainshop', '/m/')).toHaveLength(N)
  })
})
