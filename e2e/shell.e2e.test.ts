import { afterAll, expect, it } from 'vitest'
import { BASE, closeBrowser, loggedInPage, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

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

it('keeps the app usable when the network drops: a call says so, a screen that cannot load offers to try again', async () => {
  const page = await loggedInPage()
  await openApp(page, '/pages/tabbar/index')
  const tabbar = page.locator('.nv-tabbar')
  await expect.poll(() => tabbar.isVisible()).toBe(true)
  // The cart is opened once while online, so its code is at hand; it asks the service on every show.
  await tabbar.getByText('购物车').click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/shopcar')

  // Neither the service nor the screens' code can be reached.
  await page.route('**/api/**', (r) => r.abort())
  await page.route('**/assets/**', (r) => r.abort())
  await tabbar.getByText('资讯').click()
  await expect.poll(() => top(page).getByText('重新加载').isVisible()).toBe(true)
  await top(page).getByText('页面加载失败，请检查网络后重试').waitFor()
  await shot(page, 'shell-offline')
  await tabbar.getByText('购物车').click()
  await expect.poll(() => page.getByText('网络异常，请稍后重试').first().isVisible()).toBe(true)

  // Back online: the screen loads on request, and the tab bar was usable throughout.
  await page.unrouteAll()
  await tabbar.getByText('资讯').click()
  await top(page).getByText('重新加载').click()
  await expect.poll(() => top(page).getByText('重新加载').isVisible()).toBe(false)
})

it('installs: starts offline from the kept shell, and a call made offline shows the app\'s notice', async () => {
  const page = await phonePage({ serviceWorker: true })
  await skipLaunchSlides(page)
  const manifest = await (await fetch(`${BASE}manifest.webmanifest`)).json() as { name: string; icons: { sizes: string }[]; theme_color: string }
  expect(manifest).toMatchObject({ name: 'Norvane', theme_color: '#2885FF' })
  expect(manifest.icons.map((i) => i.sizes)).toContain('512x512')

  await openApp(page, '/pages/tabbar/index')
  await expect.poll(() => page.locator('.nv-tabbar').isVisible()).toBe(true)
  // the worker is in control once it has kept the shell
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true)

  await page.context().setOffline(true)
  await page.reload()
  await expect.poll(() => page.locator('.nv-tabbar').isVisible()).toBe(true)
  await expect.poll(() => page.getByText('网络异常，请稍后重试').first().isVisible()).toBe(true)
  await shot(page, 'shell-offline-start')
  await page.context().setOffline(false)
  await page.context().close()
})
