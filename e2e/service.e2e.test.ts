/*
 * Two browser journeys for a signed-in account: sending the feedback form with an attached
 * picture, and saving the invitation poster as a PNG. Each opens its screen by address, waits
 * until the top screen reports the expected path, and acts on it. Since screens and messages
 * appear asynchronously, state is polled for up to eight seconds instead of being read once. The
 * poster journey goes on to the downloaded file itself and checks its header.
 */
import { afterAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { copyFileSync, readFileSync } from 'node:fs'
import { closeBrowser, expectAccessible, loggedInPage, openApp, said, shot, top } from './helpers'

afterAll(closeBrowser)

const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe(path)
const seen = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 8000 }).toBe(true)

// one red pixel
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

it('sends feedback with a picture and leaves the form', async () => {
  const page = await loggedInPage()
  await openApp(page, '/pages/tabbarmy/set/freeback/freeback')
  await onScreen(page, '/pages/tabbarmy/set/freeback/freeback')
  const form = top(page)
  await form.getByLabel('我的意见').fill('配送很快，包装也好')
  // The counter follows the typed text: four characters, a full-width comma and four more make 9.
  await seen(page, '9/200')
  // The wait is registered before the click, because a chooser opened by the click would otherwise
  // fire its event with nobody listening.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PIXEL })
  await expect.poll(() => form.getByRole('button', { name: '查看图片1' }).isVisible(), { timeout: 8000 }).toBe(true)
  await form.getByLabel('联系方式').fill('13800138000')
  await shot(page, 'feedback')
  await expectAccessible(page, 'the feedback form')
  await form.getByRole('button', { name: '确认提交' }).click()
  await seen(page, said('提交成功，感谢您的反馈'))
  await expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).not.toBe('/pages/tabbarmy/set/freeback/freeback')
})

it('draws the invitation poster and downloads it as a PNG of the poster size', async () => {
  const page = await loggedInPage()
  await openApp(page, '/pages/tabbarmy/share/share')
  await onScreen(page, '/pages/tabbarmy/share/share')
  await seen(page, '邀请码：NV1')
  // naturalWidth is 0 until the browser has decoded the image, so this waits for a drawn QR code
  // and not just for its element.
  await expect.poll(() => top(page).getByAltText('邀请二维码').evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 8000 }).toBeGreaterThan(0)
  await shot(page, 'share')
  await expectAccessible(page, 'the share panel')
  await top(page).getByRole('button', { name: '下载' }).click()
  await seen(page, '此操作将读写你的手机内存，用于保存图片，确定要进行此操作吗？')
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '确定' }).click()
  const file = await download
  expect(file.suggestedFilename()).toBe('norvane-invite-NV1.png')
  const saved = (await file.path())!
  copyFileSync(saved, 'e2e/shots/poster.png')
  const png = readFileSync(saved)
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, so the file
  // must measure 1734 by 2370.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([578 * 3, 790 * 3])
  await seen(page, '图片已保存到手机')
})
