/*
 * Opens the My tab logged out, logged in and after failed calls, and checks the figures, the links
 * with their parameters and the reloads. The second group renders the level badge by itself,
 * without the app. Real timers are used here, so settling is enough to let a load finish. Replies
 * can be exchanged while the app runs, which is how one test takes the tab from one state to the
 * next.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fireEvent, render } from '@testing-library/vue'
import LevelBadge from '@/components/LevelBadge.vue'
import { nav, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await import('./my.vue')
})

/**
 * Figures come as a mix of numbers and strings, and expense_score is left out on purpose: the tab
 * must show 0 for it, and the parameters must all arrive as strings.
 */
const USER = {
  user_id: 7,
  nickname: '小满',
  avatar: '/uploads/a.png',
  grade: '批发商',
  money: '12.50',
  wholesale_coupon: 3,
  consumption_coupon: '4',
  score: 100,
  authentication: false,
}
/**
 * Returns a map of replies rather than one reply, ready to be passed to startApp.
 */
const info = (data: unknown) => ({ 'v1/user/getUserInfo': { code: 200, msg: '', data } })

async function openMy(options: Parameters<typeof startApp>[0] = {}): Promise<void> {
  h = await startApp(options)
  await pushTab('/pages/tabbar/my')
  await settle()
}

const infoCalls = () => h.fake.requests.filter((r) => r.path === 'v1/user/getUserInfo').length

describe('the My tab', () => {
  it('logged out: default avatar, "马上登录", zeros, and no call for the user', async () => {
    await openMy()
    const screen = h.top()
    expect(screen.getByText('马上登录')).toBeTruthy()
    expect((screen.getByAltText('头像') as HTMLImageElement).getAttribute('src')).toContain('default_avatar')
    // The match is on the full text of an element, so these are the five figures themselves and
    // not amounts that contain a zero.
    expect(screen.getAllByText('0')).toHaveLength(5)
    expect(infoCalls()).toBe(0)
    // Without a user there is nothing to format, so a missing value could otherwise leak into the
    // page as one of these words.
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null/)

    // a figure that needs a login meets the guard
    await fireEvent.click(screen.getByText('余额(元)'))
    await settle()
    expect(h.fake.modals[0].options.content).toBe('暂未登录,是否去登录?')
  })

  it('logged in: the user, the badge, the figures, and their screens with their parameters', async () => {
    await openMy({ storage: { TOKEN: 't' }, replies: info(USER) })
    const screen = h.top()
    expect(screen.getByText('小满')).toBeTruthy()
    // The grade name is turned into a style number by the badge; 批发商 is style 2, as the table at
    // the end also expects.
    expect(screen.getByText('批发商').closest('[data-style]')?.getAttribute('data-style')).toBe('2')
    expect((screen.getByAltText('头像') as HTMLImageElement).getAttribute('src')).toMatch(/\/uploads\/a\.png$/)
    expect(screen.getByText('12.50')).toBeTruthy()
    // The selector restricts the match to figure values.
    expect(screen.getByText('0', { selector: '.nv-my__value' })).toBeTruthy() // expense_score absent

    await fireEvent.click(screen.getByText('权益积分'))
    await settle()
    expect(nav.stack.at(-1)!.path).toBe('/pages/tabbarmy/myintegral/integralindex')
    // The screen gets two figures: num is the score of 100 turned into a string, and earn is the
    // money value.
    expect(nav.stack.at(-1)!.params).toEqual({ num: '100', earn: '12.50' })
  })

  // The figures travel as num, so 消费积分 passes '0' for the missing expense_score. 全部订单 opens the
  // same list as the other order links but without currentTab.
  it.each([
    ['余额(元)', '/pages/tabbarmy/mybalance/mybalance', {}],
    ['批发券', '/pages/tabbarmy/mywholesale/wholesale', { num: '3' }],
    ['消费券', '/pages/tabbarmy/myconsumer/consumer', { num: '4' }],
    ['消费积分', '/pages/tabbarmy/myexpenseintergral/index', { num: '0' }],
    ['全部订单', '/pages/tabbarmy/order/orderList', {}],
    ['商城订单', '/pages/tabbarmy/order/orderList', { currentTab: '0' }],
    ['消费订单', '/pages/tabbarmy/order/orderList', { currentTab: '2' }],
    ['自提订单', '/pages/tabbarmy/order/orderList', { currentTab: '3' }],
    ['提货管理', '/pages/tabbarmy/pickupmanage/pickupindex', {}],
    ['分享好友', '/pages/tabbarmy/share/share', {}],
    ['设置', '/pages/tabbarmy/set/setindex', {}],
  ])('"%s" opens %s', async (text, path, params) => {
    await openMy({ storage: { TOKEN: 't' }, replies: info(USER) })
    await fireEvent.click(h.top().getByText(text))
    await settle()
    expect(nav.stack.at(-1)!.path).toBe(path)
    expect(nav.stack.at(-1)!.params).toEqual(params)
  })

  it('lays out the order shortcuts and the function grid in their order', async () => {
    await openMy({ storage: { TOKEN: 't' }, replies: info(USER) })
    // Restricted to the My screen by its path. The order shortcuts and the grid share one cell
    // class, so a single list checks both in document order.
    const cells = [...document.querySelectorAll('[data-path="/pages/tabbar/my"] .nv-my__cell')].map((c) => c.textContent!.trim())
    expect(cells).toEqual(['商城订单', '委售订单', '消费订单', '自提订单', '个人资料', '提货管理', '地址管理', '收藏', '分享好友', '关于我们', '设置'])
  })

  it('treats an empty list as logged out, and reloads on every show and on pull-down', async () => {
    // The token is still stored, so it is the empty list in place of a user record that makes the
    // tab show the logged-out state.
    await openMy({ storage: { TOKEN: 't' }, replies: info([]) })
    expect(h.top().getByText('马上登录')).toBeTruthy()
    await pushTab('/pages/tabbar/new')
    // Exchanged while another tab is shown, so the name can appear only if returning loads the
    // user again.
    h.fake.reply('v1/user/getUserInfo', { code: 200, msg: '', data: USER })
    await pushTab('/pages/tabbar/my')
    await settle()
    expect(h.top().getByText('小满')).toBeTruthy()
    nav.stack[0].pullDown()
    await settle()
    // One call for the first show, one for the return and one for the pull-down.
    expect(infoCalls()).toBe(3)
    expect(nav.stack[0].refreshing.value).toBe(false)
  })

  it('keeps what it showed when the call fails, and shows "马上登录" after a lost login', async () => {
    await openMy({ storage: { TOKEN: 't' }, replies: info(USER) })
    // Code 500 is a failure that says nothing about the login, so the user stays on screen; the
    // 401 below means that the login is lost and clears it.
    h.fake.reply('v1/user/getUserInfo', { code: 500, msg: '服务繁忙', data: null })
    nav.stack[0].pullDown()
    await settle()
    expect(h.top().getByText('小满')).toBeTruthy()
    h.fake.reply('v1/user/getUserInfo', { code: 401, msg: '用户未登录', data: null })
    nav.stack[0].pullDown()
    await settle()
    expect(h.top().getByText('马上登录')).toBeTruthy()
  })
})

describe('the level badge', () => {
  // The style and picture numbers do not run in step: style 2 uses picture 1 and style 4 uses
  // picture 5, so one cannot be derived from the other.
  it.each([
    ['普通用户', '1', '3'],
    ['批发商', '2', '1'],
    ['县级经销商', '3', '2'],
    ['市级经销商', '4', '5'],
    ['省级经销商', '5', '4'],
    ['合伙人', '6', '6'],
  ])('%s has style %s and picture %s', (grade, style, picture) => {
    const { container } = render(LevelBadge, { props: { grade } })
    const badge = container.querySelector('.nv-level')!
    expect(badge.classList).toContain(`nv-level--${style}`)
    expect(badge.textContent).toContain(grade)
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`static/level/level${picture}.svg`)
  })

  it('shows another grade as plain text, with no style and no picture', () => {
    const { container } = render(LevelBadge, { props: { grade: '钻石会员' } })
    // Equality on the whole text proves that nothing was added around an unknown grade.
    expect(container.textContent).toBe('钻石会员')
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-style]')).toBeNull()
  })
})
