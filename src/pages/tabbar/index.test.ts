/*
 * Runs the home tab in the started app and checks when it loads its data, where its parts lead and
 * when the update prompt appears. openHome fakes the clock, starts the app with default replies
 * and shows the tab; leaveAndComeBack then shows it a second time, and asked counts the requests
 * that follow. The load times depend on the faked clock, so cases move it by exact amounts. State
 * kept in modules outlives an unmounted app and is reset by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { resetUpdatePromptForRun } from '@/composables/device/appUpdate'
import { resetMainPicture } from '@/start/mainPicture'
import { IMG_URL } from '@/config'
import { NO_REPLY, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { nav, pushTab } from '@/router/navigator'

let h: Harness
// the screens are lazy chunks: load them before time is faked
beforeAll(async () => {
  await import('./index.vue')
  await import('@/components/UpdateMask.vue')
})
// Whether the prompt was shown is remembered for the whole run, outside the app, so without the
// reset one case could decide the outcome of the next.
beforeEach(() => resetUpdatePromptForRun())
afterEach(() => h?.unmount())

const INDEX = 'v1/index'
const HOT = 'v3/goods/hot_list'

const index = (navigation: Array<{ name: string; icon: string }> = []) => ({
  code: 200,
  msg: '',
  data: { banner: [{ picture: '/b/1.png', link: '/pages/tabbarindex/zero' }], navigation, recommend_goods: [] },
})
/**
 * Ids count up from 100 and titles from 0, so '热销3' is the fourth entry and has id 103.
 */
const hot = (n: number) => ({
  code: 200,
  msg: '',
  data: Array.from({ length: n }, (_, i) => ({ id: 100 + i, image: `/g/${i}.png`, title: `热销${i}`, goods_type: 'KT', goods_sku_price: [{ id: 9, price: '10.00', pv: 2 }] })),
})

async function openHome(options: Parameters<typeof startApp>[0] = {}) {
  vi.useFakeTimers()
  // options is spread first and replies is then rebuilt from defaults plus the case's own; the
  // other way round, a case's replies would replace the defaults altogether.
  h = await startApp({ ...options, replies: { [INDEX]: index(), [HOT]: hot(2), ...options.replies } })
  await pushTab('/pages/tabbar/index')
  await h.advance(0)
}
const asked = (path: string) => h.fake.requests.filter((r) => r.path === path).length

/**
 * Showing another tab and returning makes the home tab appear again, which is what asks the gate.
 * No time passes here, so the cases alone decide how old the last reply is.
 */
async function leaveAndComeBack(): Promise<void> {
  await pushTab('/pages/tabbar/new')
  await pushTab('/pages/tabbar/index')
  await h.advance(0)
}

describe('the home data gate', () => {
  it("asks for the hot list once the banner's picture is on the screen", async () => {
    vi.useFakeTimers()
    h = await startApp({ replies: { [INDEX]: index(), [HOT]: hot(2) } })
    // The other cases get the hot list without any load event; this puts the wait for the main
    // picture back, and it has to happen before the tab is shown.
    resetMainPicture()
    await pushTab('/pages/tabbar/index')
    await h.advance(0)
    expect([asked(INDEX), asked(HOT)]).toEqual([1, 0])
    // The test DOM does not fetch pictures, so the load event is fired by hand.
    await fireEvent.load(document.querySelector('.nv-carousel img')!)
    await h.advance(0)
    expect(asked(HOT)).toBe(1)
    expect(h.top().getAllByText(/热销/)).toHaveLength(2)
  })

  it('reloads only when ten seconds or more have passed since the last reply', async () => {
    await openHome()
    expect([asked(INDEX), asked(HOT)]).toEqual([1, 1])
    // Checks both sides of the limit: after 9999 ms the return asks nothing, and one more
    // millisecond makes it 10000 and reloads both lists. That reply starts a new wait, which the
    // 20000 ms further down exceed.
    await h.advance(9_999)
    await leaveAndComeBack()
    expect(asked(INDEX)).toBe(1)
    await h.advance(1)
    await leaveAndComeBack()
    expect([asked(INDEX), asked(HOT)]).toEqual([2, 2])
    await h.advance(20_000)
    await leaveAndComeBack()
    expect(asked(INDEX)).toBe(3)
  })

  it('starts the gate on a failed reply and still asks the hot goods; a call without reply does not', async () => {
    let answer: unknown = { code: 0, msg: '服务繁忙', data: null }
    await openHome({ replies: { [INDEX]: () => answer } })
    expect([asked(INDEX), asked(HOT)]).toEqual([1, 1])
    // No time has passed since the refused reply, so the count staying at 1 shows that a refusal
    // holds the gate as a success does.
    await leaveAndComeBack()
    expect(asked(INDEX)).toBe(1)

    await h.advance(10_000)
    answer = NO_REPLY
    await leaveAndComeBack()
    // Without a reply the hot list isn't asked, and the gate is not renewed: the next return asks
    // again at once, giving 3.
    expect([asked(INDEX), asked(HOT)]).toEqual([2, 1])
    await leaveAndComeBack()
    expect(asked(INDEX)).toBe(3)
  })

  it('ends the pull-down at once, also when the gate holds the load', async () => {
    await openHome()
    const { nav } = await import('@/router/navigator')
    const screen = nav.stack.at(-1)!
    // Pulled right after the first load, so the gate is still closed. The spinner must be off
    // without waiting, or it would keep turning for a load that never starts.
    screen.pullDown()
    expect(screen.refreshing.value).toBe(false)
    expect(asked(INDEX)).toBe(1)
  })
})

describe('the home screen', () => {
  // Two entries share a name, and the one listed later supplies the picture. An entry with an
  // unknown name is ignored.
  it('shows the zone pictures by name, a later entry winning, and opens the zones', async () => {
    const navigation = [
      { name: 'Kestrin商城', icon: '/z/old.png' },
      { name: '直供商城', icon: '/z/direct.png' },
      { name: 'Kestrin商城', icon: '/z/kt.png' },
      { name: '别的', icon: '/z/other.png' },
    ]
    await openHome({ replies: { [INDEX]: index(navigation) } })
    const top = h.top()
    expect(top.getByAltText('Kestrin商城').getAttribute('src')).toBe(`${IMG_URL}/z/kt.png`)
    expect(top.getByAltText('直供商城').getAttribute('src')).toBe(`${IMG_URL}/z/direct.png`)
    expect(top.queryByAltText('批发专区')).toBeNull()

    await fireEvent.click(top.getByAltText('直供商城'))
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: '暂未开启', icon: 'none' })
    expect(h.topPath()).toBe('/pages/tabbar/index')

    // no wholesale picture, yet its place still opens the zone
    await fireEvent.click(top.getByAltText('Kestrin商城').closest('.home__zones')!.querySelector('.home__zone-right > :last-child')!)
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/tabbarindex/wholesale')
  })

  // The targets are functions because the elements exist only once the home tab has been opened
  // inside the case.
  it.each<[string, (top: ReturnType<Harness['top']>) => Element, string]>([
    ['the search bar', (top) => top.getByText('搜索商品'), '/pages/classify/search'],
    ['a banner', () => document.querySelector('.home__banner .nv-carousel__slide[data-index="0"]')!, '/pages/tabbarindex/zero'],
    ['"我的资产"', (top) => top.getByText('我的资产'), '/pages/v2/assets/assets'],
    ['the Kestrin商城 picture', (top) => top.getByAltText('Kestrin商城'), '/pages/tabbarindex/mainshop'],
    ['"查看更多"', (top) => top.getByText('查看更多'), '/pages/tabbarindex/mainshop'],
  ])('%s opens %s', async (_, target, path) => {
    await openHome({ storage: { TOKEN: 'tok' }, replies: { [INDEX]: index([{ name: 'Kestrin商城', icon: '/z/kt.png' }]) } })
    await fireEvent.click(target(h.top()))
    await h.advance(0)
    expect(h.topPath()).toBe(path)
  })

  it('offers only the enabled menu entry and tags the first places of the hot list', async () => {
    // Four goods, so that the list has one entry beyond the three that carry a place number.
    await openHome({ replies: { [HOT]: hot(4) } })
    const top = h.top()
    await fireEvent.click(top.getByText('体验专区'))
    expect(h.fake.toasts.at(-1)?.title).toBe('暂未开启')
    expect(h.topPath()).toBe('/pages/tabbar/index')
    const tags = [...document.querySelectorAll('.goods-item__place')].map((e) => e.textContent)
    expect(tags).toEqual(['1', '2', '3'])
    expect(top.getByText('到底了')).toBeTruthy()

    await fireEvent.click(top.getByText('热销3'))
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/good/goodDetail')
    const { nav } = await import('@/router/navigator')
    // The id is 100 + 3, and the goods type KT becomes the route number 8.
    expect(nav.stack.at(-1)!.params).toEqual({ goodid: '103', goodType: '8' })
  })

  // isWgt 1 prompts by itself and may be a number or a string. With 2 the refusal flag counts too:
  // only a stored 0 keeps the prompt away, while '' or no value lets it through. In JavaScript ''
  // == 0 is true, so a loose comparison would fail the third row.
  it.each([
    [{ isWgt: 1 }, true],
    [{ isWgt: '2' }, true],
    [{ isWgt: 2, isRefuse: '' }, true],
    [{ isWgt: 2, isRefuse: 0 }, false],
    [{ isWgt: 3 }, false],
    [{}, false],
  ])('looks at the update flags %o one second after loading: prompt %s', async (flags, prompt) => {
    await openHome({ storage: { ...flags, version: '1.4.0', app_log: '<p>修复问题</p>' } })
    // Looks at 900 ms and at 1200 ms, on either side of the one second.
    await h.advance(900)
    expect(h.view.queryByText('发现新版本')).toBeNull()
    await h.advance(300)
    expect(!!h.view.queryByText('发现新版本')).toBe(prompt)
    if (prompt) expect(h.view.getByText('1.4.0', { exact: true })).toBeTruthy()
  })
})

describe('the update prompt over the home tab', () => {
  it('gives the tab bar back while another tab is shown, and hides it again on return', async () => {
    await openHome({ storage: { isWgt: 1, version: '1.4.0', app_log: '<p>修复问题</p>' } })
    await h.advance(1200)
    expect(h.view.getByText('发现新版本')).toBeTruthy()
    // The flag belongs to the navigator and not to the screen, so the prompt has to release it
    // when its tab is left and take it again on return.
    expect(nav.tabBarHidden).toBe(true)
    await pushTab('/pages/tabbar/new')
    expect(nav.tabBarHidden).toBe(false)
    await pushTab('/pages/tabbar/index')
    await h.advance(0)
    expect(nav.tabBarHidden).toBe(true)
  })
})

describe('the home tab on a normal start', () => {
  // the size budget leaves the icon font out of this start: one glyph would fetch it
  it('draws no icon-font glyph, with its banner, hot goods and tab bar shown', async () => {
    await openHome({ replies: { [HOT]: hot(3) } })
    expect(h.view.getByText('热销1')).toBeTruthy()
    expect(document.querySelector('.home__banner .nv-carousel')).not.toBeNull()
    // Covers the bare class as well as any class that contains the prefix.
    expect(document.querySelector('.van-icon, [class*="van-icon-"]')).toBeNull()
  })
})
