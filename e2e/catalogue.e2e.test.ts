import { afterAll, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { loadConfig } from '../server/config'
import { BASE, closeBrowser, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

afterAll(closeBrowser)

/** The app's own signature, computed where its module paths resolve. */
function sign(params: Record<string, unknown>): string {
  const script = `import { signWith } from './src/request/sign.ts'; process.stdout.write(signWith(${JSON.stringify(params)}, ${JSON.stringify(loadConfig().signKey)}))`
  return execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { encoding: 'utf8' })
}

/** Logs the demo account in with the service, as the login screen would. */
async function demoToken(): Promise<string> {
  const params = { account: '13800138000', password: 'abc12345' }
  const res = await fetch(`${BASE}api/v1/user/accountLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...params, timestamp: Math.floor(Date.now() / 1000), sign: sign(params) }),
  })
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(200)
  return body.data.token
}

it('goes from the home screen through a hot goods item into the cart, and pages the brand mall to its end', async () => {
  const page = await phonePage()
  await skipLaunchSlides(page)
  const token = await demoToken()
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)

  await openApp(page, '/pages/tabbar/index')
  const home = top(page)
  await expect.poll(() => home.locator('.goods-item').count()).toBe(8)
  await expect.poll(() => home.locator('.goods-item__place').allTextContents()).toEqual(['1', '2', '3'])
  await expect.poll(() => home.getByAltText('Kestrin商城').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'catalogue-home')

  await home.getByText('主动降噪蓝牙耳机').click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/good/goodDetail')
  const detail = top(page)
  await expect.poll(() => detail.getByText('1/3').isVisible()).toBe(true)
  await expect.poll(() => detail.locator('.rich-text video').getAttribute('height')).toBe('250px')
  await shot(page, 'catalogue-detail')

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = detail.locator('.spec-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.getByText('月光白').click()
  await expect.poll(() => sheet.getByText('已选：月光白').isVisible()).toBe(true)
  await shot(page, 'catalogue-sheet')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText('加入购物车成功').isVisible()).toBe(true)
  await expect.poll(() => sheet.isVisible()).toBe(false)

  await page.goBack()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/index')
  await top(page).getByText('查看更多').click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbarindex/mainshop')
  const mall = top(page)
  await expect.poll(() => mall.locator('.goods-v').count()).toBe(10)
  await shot(page, 'catalogue-zone')
  const scroller = mall.locator('.nv-screen__body')
  for (let i = 0; i < 6 && !(await mall.getByText('到底了').isVisible()); i++) {
    // as a finger would: through the list, then to its end
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
  await expect.poll(() => mall.getByText('到底了').isVisible()).toBe(true)
  expect(await mall.locator('.goods-v').count()).toBe(30)
  await shot(page, 'catalogue-zone-end')

  // a word that matches nothing shows the empty state
  await mall.getByPlaceholder('输入商品名称').fill('不存在的商品')
  await mall.getByText('搜索', { exact: true }).click()
  await expect.poll(() => mall.getByText('暂无商品').isVisible()).toBe(true)
})
