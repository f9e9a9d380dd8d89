import { afterAll, expect, it } from 'vitest'
import { closeBrowser, openApp, phonePage, shot, top } from './helpers'

afterAll(closeBrowser)

it('switches tabs, meets the login guard, and asks before leaving from a root', async () => {
  const page = await phonePage()
  await openApp(page, '/pages/tabbar/index')
  const tabbar = page.locator('.nv-tabbar')
  await expect.poll(() => tabbar.isVisible()).toBe(true)
  for (const tab of ['资讯', '购物车', '我的', '首页']) {
    await tabbar.getByText(tab).click()
    await expect.poll(() => page.url()).toContain(
      { 资讯: 'tabbar/new', 购物车: 'tabbar/shopcar', 我的: 'tabbar/my', 首页: 'tabbar/index' }[tab]!,
    )
    // The cart offers the login screen to a visitor; stay on the tab.
    if (tab === '购物车') await page.getByRole('button', { name: '取消' }).click()
  }
  await shot(page, 'shell-tabbar')

  // A screen that needs a login, opened by its address: the guard asks first.
  await openApp(page, '/pages/tabbarmy/set/setindex')
  await expect.poll(() => page.getByText('暂未登录,是否去登录?').isVisible()).toBe(true)
  await page.getByRole('button', { name: '去登录' }).click()
  await expect.poll(() => page.url()).toContain('/pages/login/appLogin')

  // Back to the home tab, then back once more: the exit prompt.
  await page.goBack()
  await expect.poll(() => page.url()).toContain('/pages/tabbar/index')
  await page.goBack()
  await expect.poll(() => page.getByText('您确定要退出应用吗？').isVisible()).toBe(true)
  await page.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/index')
  await page.goBack()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true)
})
