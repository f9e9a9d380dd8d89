/*
 * Follows a shopper from the home tab to a goods detail, through the variant sheet into the cart,
 * then back and on to the brand mall, which is scrolled to its end and searched. It is one journey
 * on one logged-in page, so each part starts from the screen the part before it left. Most checks
 * poll, because the screens fill in after they open, and pictures and accessibility checks are
 * taken at the main stops.
 */
import { afterAll, expect, it } from 'vitest'
import { closeBrowser, expectAccessible, loggedInPage, openApp, said, shot, top } from './helpers'

afterAll(closeBrowser)

it('goes from the home screen through a hot goods item into the cart, and pages the brand mall to its end', async () => {
  const page = await loggedInPage()

  await openApp(page, '/pages/tabbar/index')
  const home = top(page)
  await expect.poll(() => home.locator('.goods-item').count()).toBe(8)
  await expect.poll(() => home.locator('.goods-item__place').allTextContents()).toEqual(['1', '2', '3'])
  // An image has a natural width of 0 until it has loaded, so this shows that the picture arrived
  // and not merely that its element exists.
  await expect.poll(() => home.getByAltText('Kestrin商城').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'catalogue-home')
  await expectAccessible(page, 'the home tab')

  await home.getByText('主动降噪蓝牙耳机').click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/good/goodDetail')
  const detail = top(page)
  await expect.poll(() => detail.getByText('1/3').isVisible()).toBe(true)
  await expect.poll(() => detail.locator('.rich-text video').getAttribute('height')).toBe('250px')
  await shot(page, 'catalogue-detail')
  await expectAccessible(page, 'a goods detail')

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = detail.locator('.variant-sheet')
  await expect.poll(() => sheet.isVisible()).toBe(true)
  await sheet.getByText('月光白').click()
  await expect.poll(() => sheet.getByText('已选：月光白').isVisible()).toBe(true)
  await shot(page, 'catalogue-sheet')
  await expectAccessible(page, 'the variant sheet')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText(said('加入购物车成功')).isVisible()).toBe(true)
  await expect.poll(() => sheet.isVisible()).toBe(false)

  // The sheet has closed by now, so a single back must lead to the home tab.
  await page.goBack()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbar/index')
  await top(page).getByText('查看更多').click()
  await expect.poll(() => top(page).getAttribute('data-path')).toBe('/pages/tabbarindex/mainshop')
  const mall = top(page)
  await expect.poll(() => mall.locator('.goods-v').count()).toBe(10)
  await shot(page, 'catalogue-zone')
  const scroller = mall.locator('.nv-screen__body')
  // The first load shows 10 rows; if later ones bring as many, 10, 20, 30, 36 takes three rounds.
  // The limit of six stops a list that never ends, and the check after the loop then fails.
  for (let i = 0; i < 6 && !(await mall.getByText('到底了').isVisible()); i++) {
    // as a finger would: through the list, then to its end
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }))
    await page.waitForTimeout(100)
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(400)
  }
  await expect.poll(() => mall.getByText('到底了').isVisible()).toBe(true)
  // Read once without polling, because the end mark is already showing. The exact number catches
  // rows lost or repeated between loads.
  expect(await mall.locator('.goods-v').count()).toBe(36)
  await shot(page, 'catalogue-zone-end')

  // a word that matches nothing shows the empty state
  await mall.getByPlaceholder('输入商品名称').fill('不存在的商品')
  await mall.getByText('搜索', { exact: true }).click()
  await expect.poll(() => mall.getByText('暂无商品').isVisible()).toBe(true)
})
