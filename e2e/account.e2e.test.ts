/*
 * Walks one long account journey against a demo service started for this run alone. The service's
 * output gathers in a shared log, which is where the SMS codes are read from, and its address is
 * known only once beforeAll has picked a port. Three pages are used in turn: one registers a
 * number, one logs in to the demo account by SMS code, and one logs in as the new user by
 * password, then changes the profile and sets a payment password. The steps build on each other,
 * so the third page needs the user the first one registered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closeBrowser, expectAccessible, openApp, phonePage, said, shot, skipLaunchSlides, top } from './helpers'

// This journey starts a demo service of its own and reads the SMS codes from that service's log,
// as a tester reading its console would.
let child: ChildProcess
let base = ''
let log = ''
// a database of its own, so the number it registers is new on every run
const dataDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-account-'))

/**
 * Listening on port 0 lets the system pick an unused port. The probe is closed before the number
 * is handed over, because the service has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

beforeAll(async () => {
  const port = await freePort()
  // PORT and DATA_DIR come after the spread, so they win over values already in the environment.
  // Both output streams are piped because smsCode and the start-up error read them from the log.
  child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: String(port), DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()))
  base = `http://localhost:${port}/`
  const until = Date.now() + 30_000
  // A refused connection counts as "not yet" and is tried again after 200 ms. The wait ends early
  // if the process has exited, and after 30 seconds in any case, with the service's own output in
  // the error.
  while (!(await fetch(base).then((r) => r.ok, () => false))) {
    if (child.exitCode !== null || Date.now() > until) throw new Error(`demo service did not start:\n${log}`)
    await new Promise((r) => setTimeout(r, 200))
  }
})
afterAll(async () => {
  await closeBrowser()
  // The exit listener is set before the kill so that the event cannot be missed, and the data
  // directory is removed only once the process that uses it has gone.
  if (child && child.exitCode === null) await new Promise((done) => (child.once('exit', done), child.kill()))
  rmSync(dataDir, { recursive: true, force: true })
})

const MOBILE = '15900001111'
const PASSWORD = 'walk2024'

async function smsCode(mobile: string): Promise<string> {
  let code = ''
  // Searches the log from its newest line back, so a line such as "[sms] 15900001111 ...: 4821"
  // gives "4821". With no such line the code stays empty and the poll goes on. Each number asks
  // for one code in this journey; after a second request, the earlier line could be read before
  // the new one arrives.
  await expect
    .poll(() => {
      const line = log.split('\n').reverse().find((l) => l.startsWith(`[sms] ${mobile}`))
      code = /: (\d{4})$/.exec(line ?? '')?.[1] ?? ''
      return code
    }, WAIT)
    .not.toBe('')
  return code
}

/**
 * The base goes along with each call because it is not known when the module loads.
 */
async function freshPage(address: string): Promise<Page> {
  const page = await phonePage()
  await skipLaunchSlides(page, base)
  await openApp(page, address, base)
  return page
}

/**
 * Looked up again for each act, since a step often leaves another screen on top.
 */
const screen = (page: Page) => top(page)
const fill = (page: Page, placeholder: string, value: string) => screen(page).getByPlaceholder(placeholder).fill(value)
/**
 * The exact match keeps 支付密码 from also finding 输入支付密码; first() is there because a click on several
 * matches would throw.
 */
const tap = (page: Page, text: string) => screen(page).getByText(text, { exact: true }).first().click()
// Several steps wait out the app's own delays (1000 ms after a login), longer than a poll's default.
const WAIT = { timeout: 5000 }
const onScreen = (page: Page, path: string) => expect.poll(() => screen(page).getAttribute('data-path'), WAIT).toBe(path)

it('registers, logs in by password and by SMS code, edits the profile and sets a payment password', async () => {
  // Registration from the My tab.
  const page = await freshPage('/pages/tabbar/my')
  await expect.poll(() => screen(page).getByText('马上登录').isVisible(), WAIT).toBe(true)
  await tap(page, '马上登录')
  await onScreen(page, '/pages/login/appLogin')
  await shot(page, 'account-login')
  await tap(page, '新用户注册')
  await onScreen(page, '/pages/login/register')
  await fill(page, '输入手机号', MOBILE)
  await tap(page, '获取验证码')
  const registerCode = await smsCode(MOBILE)
  await expect.poll(() => screen(page).getByText(/\d+s后获取/).isVisible(), WAIT).toBe(true)
  await fill(page, '填写验证码', registerCode)
  await fill(page, '设置登录密码', PASSWORD)
  await fill(page, '再次输入密码', PASSWORD)
  await fill(page, '输入邀请码', 'NV1')
  await screen(page).getByRole('checkbox').click()
  await tap(page, '注册并登录')
  await expect.poll(() => page.getByText(said('注册成功')).isVisible(), WAIT).toBe(true)
  await onScreen(page, '/pages/tabbar/index')
  await page.locator('.nv-tabbar').getByText('我的').click()
  await onScreen(page, '/pages/tabbar/my')
  // The expected name ends in the last four digits of MOBILE, and the masked 159****1111 further
  // down follows it too, so a change of number has to reach all of these.
  await expect.poll(() => screen(page).getByText('用户1111').isVisible(), WAIT).toBe(true)
  await expect.poll(() => screen(page).getByText('普通用户').isVisible(), WAIT).toBe(true)

  // The demo account by SMS code, on a device with nothing stored.
  const second = await freshPage('/pages/login/appLogin')
  await tap(second, '验证码登录')
  await fill(second, '输入手机号', '13800138000')
  await tap(second, '获取验证码')
  await fill(second, '填写验证码', await smsCode('13800138000'))
  // The box is still unticked, so this tap must bring up the request to agree. The second tap
  // sends the same code, which the refused try must not have used up.
  await tap(second, '确认登录')
  await expect.poll(() => second.getByText('请同意本平台的用户协议以及隐私政策').isVisible(), WAIT).toBe(true)
  await screen(second).getByRole('checkbox').click()
  await tap(second, '确认登录')
  await onScreen(second, '/pages/tabbar/index')
  await second.locator('.nv-tabbar').getByText('我的').click()
  await expect.poll(() => screen(second).getByText('诺万体验官').isVisible(), WAIT).toBe(true)
  await expect.poll(() => screen(second).getByText('2680.50').isVisible(), WAIT).toBe(true)
  await second.waitForTimeout(2200) // let the toasts fade
  await shot(second, 'account-my')
  await expectAccessible(second, 'the My tab')

  // The new user by password.
  const third = await freshPage('/pages/tabbar/my')
  await tap(third, '马上登录')
  await onScreen(third, '/pages/login/appLogin')
  await fill(third, '输入手机号', MOBILE)
  await fill(third, '输入登录密码', 'wrong2024')
  await screen(third).getByRole('checkbox').click()
  await tap(third, '确认登录')
  await expect.poll(() => third.getByText('账号或密码错误').first().isVisible(), WAIT).toBe(true)
  // Only the password is filled in again: the number and the ticked box have to survive the failed
  // login.
  await fill(third, '输入登录密码', PASSWORD)
  await tap(third, '确认登录')
  await onScreen(third, '/pages/tabbar/my')
  await expect.poll(() => screen(third).getByText('用户1111').isVisible(), WAIT).toBe(true)

  // Profile: a new avatar through the browser's file chooser and a new nickname.
  await tap(third, '个人资料')
  await onScreen(third, '/pages/tabbarmy/user/setuser')
  await expect.poll(() => screen(third).getByText('159****1111').isVisible(), WAIT).toBe(true)
  // The wait is set up before the tap, or the event could pass unseen, and awaited after it, since
  // nothing opens the chooser until then.
  const chooser = third.waitForEvent('filechooser')
  await tap(third, '头像')
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // The pattern asks for an /uploads/ address with a 32-digit hex name, so a local preview of the
  // chosen file would not pass.
  await expect.poll(() => screen(third).getByAltText('头像').getAttribute('src'), WAIT).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
  await tap(third, '用户1111')
  await fill(third, '请输入昵称', '走路的小满')
  await tap(third, '保存')
  await expect.poll(() => screen(third).getByText('走路的小满').isVisible(), WAIT).toBe(true)
  await third.waitForTimeout(2200)
  await shot(third, 'account-profile')
  await tap(third, '修改')
  await onScreen(third, '/pages/tabbar/my')
  await expect.poll(() => screen(third).getByText('走路的小满').isVisible(), WAIT).toBe(true)
  await expect.poll(() => screen(third).getByAltText('头像').getAttribute('src'), WAIT).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)

  // A first payment password.
  await openApp(third, '/pages/tabbarmy/set/safety/safetyindex', base)
  await onScreen(third, '/pages/tabbarmy/set/safety/safetyindex')
  await tap(third, '支付密码')
  await onScreen(third, '/pages/tabbarmy/set/safety/paypass2')
  await screen(third).getByRole('button', { name: '输入支付密码' }).click()
  // Keys are found by their digit, so their order on the pad does not matter. The sixth tap
  // completes the entry; no confirm button is pressed.
  for (const d of '135790') await screen(third).locator('.nv-pin-keys__key', { hasText: d }).click()
  await expect.poll(() => third.getByText(said('支付密码设置成功')).isVisible(), WAIT).toBe(true)
  await onScreen(third, '/pages/tabbarmy/set/safety/safetyindex')
  // now that one exists, changing it starts with the SMS check
  await tap(third, '支付密码')
  await onScreen(third, '/pages/tabbarmy/set/safety/paypass1')
  await expect.poll(() => screen(third).getByText('159****1111').isVisible(), WAIT).toBe(true)
})

/**
 * Declared below the journey that uses it, which works because the journey's body runs only after
 * the whole module has been evaluated.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1a7e1d90000000049454e44ae426082',
  'hex',
)
