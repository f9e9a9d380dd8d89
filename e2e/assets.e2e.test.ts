import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { api, closeBrowser, demoToken, expectAccessible, openApp, phonePage, shot, skipLaunchSlides, top } from './helpers'

// The sale moves the demo account's figures, so it runs on a service of its own and the other
// journeys keep the seeded ones.
const PORT = Number(process.env.E2E_PORT || 8765) + 2
const base = `http://localhost:${PORT}/`
const dataDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-assets-'))
let child: ChildProcess
let out = ''

beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
  const until = Date.now() + 30_000
  while (!(await fetch(base).then((r) => r.ok, () => false))) {
    if (child.exitCode !== null || Date.now() > until) throw new Error(`demo service did not start:\n${out}`)
    await new Promise((r) => setTimeout(r, 200))
  }
})
afterAll(async () => {
  await closeBrowser()
  if (child && child.exitCode === null) await new Promise((done) => (child.once('exit', done), child.kill()))
  rmSync(dataDir, { recursive: true, force: true })
})

const onScreen = (page: Page, path: string) => expect.poll(() => top(page).getAttribute('data-path'), { timeout: 8000 }).toBe(path)
const text = (page: Page, id: string) => expect.poll(() => top(page).getByTestId(id).textContent(), { timeout: 8000 })
const noJunk = async (page: Page) => expect(await page.locator('body').innerText()).not.toMatch(/undefined|NaN|null|\[object Object\]/)

it('sells 10 tokens from the home tab and sees 12.24 arrive in the figures and both logs', async () => {
  const token = await demoToken(base)
  const page = await phonePage()
  await skipLaunchSlides(page, base)
  await page.evaluate((t) => localStorage.setItem('TOKEN', JSON.stringify(t)), token)
  await openApp(page, '/pages/tabbar/index', base)
  await top(page).getByText('我的资产', { exact: true }).click()
  await onScreen(page, '/pages/v2/assets/assets')
  await expect.poll(() => top(page).getByText('县级经销商').isVisible(), { timeout: 8000 }).toBe(true)
  await text(page, 'closing-index').toBe('128.50')
  await noJunk(page)
  await shot(page, 'assets-overview')
  await expectAccessible(page, 'the assets overview')

  await top(page).getByText('持有Kestrin通').click()
  await onScreen(page, '/pages/v2/assets/ks/ks')
  await text(page, 'possess').toBe('1580.00')
  await shot(page, 'assets-token')
  await top(page).getByRole('button', { name: '我要卖出' }).click()
  await onScreen(page, '/pages/v2/assets/ks/sell')
  await top(page).getByLabel('卖出数量').fill('10')
  await text(page, 'paid').toBe('12.24')
  await shot(page, 'assets-sell')
  await expectAccessible(page, 'the sale')
  await top(page).getByRole('button', { name: '确认卖出' }).click()
  const keypad = page.locator('.nv-keypad')
  await expect.poll(() => keypad.isVisible()).toBe(true)
  await page.waitForTimeout(400)
  for (const d of '123456') await keypad.getByRole('button', { name: d, exact: true }).click()
  await onScreen(page, '/pages/v2/assets/result')
  await expect.poll(() => top(page).getByText('Kestrin通卖出成功').isVisible()).toBe(true)
  await shot(page, 'assets-result')

  // back from the result lands on the token screen, refreshed
  await top(page).getByRole('button', { name: '返回' }).click()
  await onScreen(page, '/pages/v2/assets/ks/ks')
  await text(page, 'possess').toBe('1570.00')

  const ev = await api<{ expense_value: string }>('v3/expense_value/info', {}, token, 'GET', base)
  expect(ev.data.expense_value).toBe('5012.24')
  const [kt] = (await api<{ data: Array<Record<string, unknown>> }>('v3/security/list', { page: 1, limit: 15 }, token, 'GET', base)).data.data
  expect(kt).toMatchObject({ type: 2, num: '10.00', after: '1570.00' })

  await page.goBack()
  await onScreen(page, '/pages/v2/assets/assets')
  // the overview shows the new figures on its return
  await expect.poll(() => top(page).getByText('5012.24').isVisible(), { timeout: 8000 }).toBe(true)
  await expect.poll(() => top(page).getByText('1570.00').isVisible()).toBe(true)

  await top(page).getByText('消费值', { exact: true }).click()
  await onScreen(page, '/pages/v2/assets/xiaofei/xiaofei')
  await text(page, 'expense-value').toBe('5012.24')
  await expect.poll(() => top(page).getByText('消费值余额 5012.24').first().isVisible(), { timeout: 8000 }).toBe(true)
  await expect.poll(() => top(page).getByText('+12.24').first().isVisible()).toBe(true)
  await noJunk(page)
  await shot(page, 'assets-expense')
  await expectAccessible(page, 'the expense value')

  await top(page).getByText('全部明细').click()
  await onScreen(page, '/pages/v2/assets/xiaofei/logs')
  await expect.poll(() => top(page).locator('.nv-log-item').count(), { timeout: 8000 }).toBeGreaterThan(0)
  await shot(page, 'assets-expense-logs')
})
