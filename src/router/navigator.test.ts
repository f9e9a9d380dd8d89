/*
 * Drives the navigator through a whole app started by the harness, whose fake platform records
 * addresses, history depths, modals, toasts and requests. Navigation calls change the stack and
 * the tests then compare its paths, root first, with what the fake recorded. Tests that start an
 * app share the variable h, which is unmounted after each test. A navigation that meets a modal
 * stays pending until the modal is answered, so such calls are started without await, settled,
 * answered and only then awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/config'
import { checkhttps, copy } from '@/utils/tools'
import { http } from '@/request'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { openLayer } from '@/platform/layers'
import { back, nav, openLink, push, pushTab, replace } from './navigator'

let h: Harness
// The checkhttps cases start no app, so here h may still be undefined, or be a harness that an
// earlier test has already unmounted.
afterEach(() => h?.unmount())

const paths = () => nav.stack.map((s) => s.path)

describe('navigation', () => {
  it('opens the entry screen first and mirrors the top screen in the address', async () => {
    h = await startApp()
    expect(paths()).toEqual(['/pages/firstopen/index'])
    // Opening a tab replaces the whole stack, so the entry screen is gone and the next push lands
    // at depth two, not three.
    await pushTab('/pages/tabbar/index')
    await push('/pages/tabbarindex/zero', { a: 1, b: '中 文' })
    expect(paths()).toEqual(['/pages/tabbar/index', '/pages/tabbarindex/zero'])
    expect(h.fake.addresses.at(-1)).toBe('/pages/tabbarindex/zero?a=1&b=%E4%B8%AD%20%E6%96%87')
    // Parameters reach the screen as texts, so the number 1 arrives as '1'; only the address is
    // percent-encoded.
    expect(nav.stack[1].params).toEqual({ a: '1', b: '中 文' })
  })

  it('counts a layer open over the top screen as one more step of the browser history', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/index')
    await push('/pages/tabbarindex/zero')
    expect(h.fake.depths.at(-1)).toBe(2)
    // The callback names release before the constant is assigned, which works because it runs only
    // when the layer is closed.
    const release = openLayer(() => release())
    // The depth is stack length plus open layers: 2 + 1 = 3, while the address stays that of the
    // top screen.
    expect([h.fake.addresses.at(-1), h.fake.depths.at(-1)]).toEqual(['/pages/tabbarindex/zero', 3])
    // the back closes the layer, and the screen's entry is the top one again
    h.fake.back()
    expect([paths().length, h.fake.depths.at(-1)]).toEqual([2, 2])
  })

  it('keeps codes and passwords out of the address and hands them to the screen', async () => {
    h = await startApp({ storage: { TOKEN: 't' } })
    await pushTab('/pages/tabbar/my')
    // code and password_code are withheld as exact names and paypwd because it contains "pwd";
    // ordercode stays in the address because "code" must match the whole name.
    await push('/pages/tabbarmy/set/safety/paypass2', { mobile: '13800000000', code: '4321', password_code: 'x', paypwd: 'y', ordercode: 'NO1' })
    expect(nav.stack.at(-1)!.params).toMatchObject({ code: '4321', password_code: 'x', paypwd: 'y' })
    expect(h.fake.addresses.at(-1)).toBe('/pages/tabbarmy/set/safety/paypass2?mobile=13800000000&ordercode=NO1')
    expect(h.fake.addresses.join(' ')).not.toMatch(/4321|code=x|=y\b/)
  })

  it('keeps screens below alive, replaces the top, goes back n and switches tabs closing the stack', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/index')
    await push('/pages/tabbarindex/zero')
    await openLink('/pages/tabbarindex/mainshop?x=2')
    expect(nav.stack[2].params).toEqual({ x: '2' })
    await replace('/pages/tabbarindex/wholesale')
    expect(paths()).toEqual(['/pages/tabbar/index', '/pages/tabbarindex/zero', '/pages/tabbarindex/wholesale'])
    // Going back further than the stack is deep stops at the root: with three screens, max(1, 3 -
    // 5) keeps one.
    await back(5)
    expect(paths()).toEqual(['/pages/tabbar/index'])
    await push('/pages/tabbarindex/zero')
    await pushTab('/pages/tabbar/my')
    expect(paths()).toEqual(['/pages/tabbar/my'])
    // Tab roots outlive the stack: the home tab is no longer in it, yet stays in nav.tabs, in the
    // order of first opening.
    expect(nav.tabs.map((t) => t.path)).toEqual(['/pages/tabbar/index', '/pages/tabbar/my'])
  })

  it('takes a second tap on the same link as one navigation, yet lets the same screen open twice later', async () => {
    // With the clock faked, the time since a screen opened moves only when the test advances it,
    // so the 500 ms repeat window can be hit exactly.
    vi.useFakeTimers()
    h = await startApp()
    await pushTab('/pages/tabbar/index')
    // The first push needs no login, so it opens its screen synchronously; the second then finds
    // the same path and parameters on top at 0 ms and is refused.
    const taps = await Promise.all([push('/pages/tabbarindex/zero', { id: 1 }), push('/pages/tabbarindex/zero', { id: 1 })])
    expect(taps).toEqual([true, false])
    expect(await push('/pages/tabbarindex/zero', { id: 2 })).toBe(true)
    // The window excludes its end: at exactly 500 ms the same link with id 2 counts as a new
    // navigation. The stack ends up with id 1, id 2 and id 2 above the tab.
    await h.advance(500)
    expect(await push('/pages/tabbarindex/zero', { id: 2 })).toBe(true)
    expect(paths()).toEqual(['/pages/tabbar/index', ...Array(3).fill('/pages/tabbarindex/zero')])
  })

  it('opens nothing for a link outside the table', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/index')
    expect(await openLink('/pages/nowhere/at-all')).toBe(false)
    expect(paths()).toEqual(['/pages/tabbar/index'])
  })

  it('drops a navigation asked for while another is under way, then accepts the next', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/index')
    const first = push('/pages/tabbarmy/set/setindex') // held by the guard dialog
    // This push is dropped, but the refusal also clears the busy flag, which is why the identical
    // call after it goes through while the dialog is still open.
    expect(await push('/pages/tabbarindex/zero')).toBe(false)
    expect(await push('/pages/tabbarindex/zero')).toBe(true)
    h.fake.answerModal(false)
    expect(await first).toBe(false)
    expect(paths()).toEqual(['/pages/tabbar/index', '/pages/tabbarindex/zero'])
  })
})

describe('the login guard', () => {
  it('holds a screen that needs a login: cancel stays, confirm opens login, back returns', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/my')
    const cancelled = push('/pages/tabbarmy/set/setindex')
    await settle()
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '暂未登录,是否去登录?', confirmText: '去登录', confirmColor: '#2885FF', cancelColor: '#666' })
    h.fake.answerModal(false)
    await cancelled
    expect(paths()).toEqual(['/pages/tabbar/my'])

    const confirmed = push('/pages/tabbarmy/set/setindex')
    await settle()
    h.fake.answerModal(true)
    await confirmed
    expect(paths()).toEqual(['/pages/tabbar/my', '/pages/login/appLogin'])
    // The guarded screen was never put on the stack, only login in its place, so one step back
    // lands on the tab.
    await back()
    expect(paths()).toEqual(['/pages/tabbar/my'])
  })

  it('answers the guard and a 401 arriving while it is open, in turn, and the 401 still opens login', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/my')
    let reply401: (body: unknown) => void = () => {}
    // The reply is held until the test releases it, so that the 401 arrives while the guard's
    // dialog is already open.
    h.fake.reply('v1/order/list', () => new Promise((resolve) => (reply401 = resolve)))
    const call = http('order.list', { page: 1, limit: 10, type: 'ZG', status: '' })
    const guarded = push('/pages/tabbarmy/set/setindex')
    await settle()
    reply401({ code: 401, msg: '用户未登录' })
    await call
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(['暂未登录,是否去登录?', '登录失败,是否去登录?'])
    h.fake.answerModal(false)
    expect(await guarded).toBe(false)
    // The login opener goes through push, which would be dropped if the refused navigation still
    // held the lock.
    expect(nav.busy).toBe(false)
    h.fake.answerModal(true)
    await settle()
    expect(paths()).toEqual(['/pages/tabbar/my', '/pages/login/appLogin'])
  })

  it('lets a stored token through and opens screens without a login column at once', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/set/safety/safetyindex')
    expect(h.fake.modals).toHaveLength(0)
    // The guard checks the session at each navigation, so a token stored after the start counts at
    // once.
    h.fake.platform.storage.set('TOKEN', 'tok')
    await push('/pages/tabbarmy/set/setindex')
    expect(paths().at(-1)).toBe('/pages/tabbarmy/set/setindex')
  })

  it('opens a linked screen over the home tab, meeting the guard there', async () => {
    h = await startApp({ address: '/pages/tabbarmy/set/setindex?from=link' })
    expect(h.fake.modals[0]?.options.content).toBe('暂未登录,是否去登录?')
    h.fake.answerModal(false)
    await settle()
    expect(paths()).toEqual(['/pages/tabbar/index'])

    // The cleanup after each test reaches only the harness h holds last, so the first app is
    // unmounted here before h is reassigned.
    h.unmount()
    h = await startApp({ address: '/pages/tabbarindex/zero?id=3' })
    expect(paths()).toEqual(['/pages/tabbar/index', '/pages/tabbarindex/zero'])
    expect(nav.stack[1].params).toEqual({ id: '3' })
  })

  it('draws and loads the home tab beneath a link only when back reveals it', async () => {
    h = await startApp({ address: '/pages/tabbarindex/zero?id=3' })
    await settle()
    const homeCalls = () => h.fake.requests.filter((r) => r.path === 'v1/index').length
    // At a linked start the home tab is put on the stack without being activated, and an
    // unrevealed root is neither drawn nor loaded.
    expect(document.querySelector('section.nv-screen[data-path="/pages/tabbar/index"]')).toBeNull()
    expect(homeCalls()).toBe(0)
    await back()
    // Drawing waits for the screen's code to load, so both checks poll instead of reading once
    // after back.
    await vi.waitFor(() => expect(document.querySelector('section.nv-screen[data-path="/pages/tabbar/index"]')).not.toBeNull())
    await vi.waitFor(() => expect(homeCalls()).toBe(1))
  })
})

describe('leaving the app', () => {
  it('asks on a root screen: cancel stays, confirm quits; the device back goes back first', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/set/safety/safetyindex')
    h.fake.back()
    await settle()
    expect(paths()).toEqual(['/pages/tabbar/my'])
    h.fake.back()
    await settle()
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(['您确定要退出应用吗？'])
    h.fake.back() // pressed again while asked: answered as a cancel
    await settle()
    expect(h.fake.modals).toHaveLength(0)
    // The cancelled question was cleared when it settled, so this press asks afresh instead of
    // joining the old one.
    h.fake.back()
    await settle()
    expect(h.fake.answerModal(false)).toMatchObject({ title: '提示', content: '您确定要退出应用吗？' })
    await settle()
    expect(paths()).toEqual(['/pages/tabbar/my'])
    expect(h.fake.quitCount).toBe(0)
    // On a root, back settles only once the question is answered; awaiting it here would block the
    // test.
    void back()
    await settle()
    h.fake.answerModal(true)
    await settle()
    expect(h.fake.quitCount).toBe(1)
  })
})

describe('the screen frame', () => {
  it('draws the standard bar with the table title and the tab bar on tab roots only', async () => {
    h = await startApp()
    await pushTab('/pages/tabbar/shopcar')
    await settle()
    expect(h.top().getByText('购物车', { selector: '.van-nav-bar__title' })).toBeTruthy()
    expect(h.view.getAllByText('我的').length).toBeGreaterThan(0)
    // the icons come with the bundle, never from a file fetched later
    const icons = [...document.querySelectorAll('.nv-tabbar__icon')].map((i) => i.getAttribute('src') ?? '')
    expect(icons).toHaveLength(4)
    for (const src of icons) expect(src).toMatch(/^(data:image\/svg\+xml|\/src\/assets\/tabbar\/\w+\.svg$)/)
    await push('/pages/tabbarindex/zero')
    await settle()
    expect(h.top().getByText('0元专区')).toBeTruthy()
    // The bar is hidden by style and remains in the document, so its display is checked rather
    // than its absence.
    expect((document.querySelector('.nv-tabbar') as HTMLElement).style.display).toBe('none')
  })
})

describe('tools', () => {
  it.each([
    ['/uploads/a.png', IMG_URL + '/uploads/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['httpdocs/a.png', 'httpdocs/a.png'],
  ])('checkhttps(%s)', (path, expected) => {
    // The rooted path gets IMG_URL in front, while paths beginning with "http" come back
    // unchanged, even httpdocs/a.png, which has no scheme.
    expect(checkhttps(path)).toBe(expected)
  })

  it('copies and says so', async () => {
    h = await startApp()
    await copy('NV123')
    expect(h.fake.clipboard).toEqual(['NV123'])
    expect(h.fake.toasts.at(-1)).toEqual({ title: '复制成功', icon: 'success' })
  })
})
