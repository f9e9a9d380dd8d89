/*
 * Drives the launch handler, the version check and the launcher check against a fake platform, and
 * reads the outcome from its storage, request log and toasts. Two groups mount the whole app
 * through `startApp`, with a slide reply that holds it on the launch screen. The home-tab group
 * mounts nothing: it calls `prepareFirstScreen` and `appLaunch` by hand, with fake timers and held
 * paints, so the test decides when the first read answers and when a frame appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY, fakePlatform, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { mainPictureArrived, resetMainPicture } from '@/start/mainPicture'
import { prepareFirstScreen } from '@/start/ahead'
import { FIRST_DRAW_WAIT_MS } from '@/start/firstDraw'
import { appLaunch, checkVersion } from './launch'

let h: Harness

/** One welcome slide keeps the app on the launch screen, away from the home screen's own calls. */
const STAY = { 'v1/launch_page/index': { code: 200, msg: '', data: { image: [{ image: '/s.svg' }] } } }

// The home-tab group never assigns `h`, so when it runs alone there is nothing to unmount.
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

/**
 * Both platforms get the same number, so the version compared does not depend on which platform
 * the fake reports.
 */
const version = (v: string) => ({
  code: 200,
  msg: '',
  data: { android_version: v, ios_version: v, android_apk_path: '/d/app.apk', ios_url: 'https://store.example/x', hot_update: '/d/app.wgt', describe: '<p>new</p>' },
})
const stored = (h: Harness) => Object.fromEntries([...h.fake.storage].map(([k, v]) => [k, JSON.parse(v)]))
/** The check goes out once the launch screen's code has come and drawn. */
async function started(options: Parameters<typeof startApp>[0]): Promise<Harness> {
  const app = await startApp(options)
  // `ui.prepare()` is the last step of `appLaunch`, so a count of 1 means that the version check
  // has finished, its writes included.
  await vi.waitFor(() => expect(app.fake.uiPrepared).toBe(1))
  return app
}

describe('the app launch', () => {
  it('locks portrait, asks for version 1 with the installed version and stores the decision', async () => {
    h = await started({ storage: { app_log: 'old' }, replies: { ...STAY, 'v1/index/version': version('1.3.33') } })
    expect(h.fake.runtime.portraitLocked).toBe(true)
    expect(h.fake.requests.find((r) => r.path === 'v1/index/version')?.data).toMatchObject({ id: 1 })
    // The whole storage is compared: the old `app_log` is replaced, and a hot update must leave
    // `app_path` and `ios_url` unwritten.
    expect(stored(h)).toEqual({ version: '1.3.33', hot_update: '/d/app.wgt', isWgt: 2, isRefuse: 1, app_log: '<p>new</p>' })
  })

  it('compares with the version of the last applied hot update', async () => {
    h = await started({ replies: { ...STAY, 'v1/index/version': version('1.3.33') } })
    expect(stored(h).isWgt).toBe(2)
    // `checkVersion` reads the installed version on each call, so no restart is needed: 1.3.33
    // against 1.3.33 now gives 3, no update.
    h.fake.runtime.version = '1.3.33'
    await checkVersion()
    expect(stored(h)).toMatchObject({ version: '1.3.33', isWgt: 3 })
  })

  it.each([
    ['a failure code', { code: 0, msg: '维护中', data: version('2.0.0').data }],
    ['no reply', () => NO_REPLY],
  ])('keeps the previous values on %s', async (_name, reply) => {
    // The failure reply carries a complete 2.0.0 record, so these values survive only if the code
    // is checked before anything is written.
    const before = { version: '1.3.33', isWgt: 2, isRefuse: 1, app_log: 'x', hot_update: '/h.wgt' }
    h = await started({ storage: before, replies: { ...STAY, 'v1/index/version': reply } })
    expect(stored(h)).toEqual(before)
  })
})

describe('the version check at a start on the home tab', () => {
  /** The home tab's first read answers when `answer` is called; frames paint when the test says. */
  function start() {
    vi.useFakeTimers()
    const fake = fakePlatform({ address: '/pages/tabbar/index' })
    const reply = { answer: () => {} }
    fake.reply('v1/index', () => new Promise((resolve) => (reply.answer = () => resolve({ code: 200, msg: '', data: {} }))))
    fake.reply('v1/index/version', version('1.3.33'))
    fake.holdPaints = true
    prepareFirstScreen('/pages/tabbar/index')
    // Not awaited: `appLaunch` stays pending until the test answers the read and paints, or the
    // wait runs out.
    void appLaunch()
    return { fake, reply, asked: () => fake.requests.some((r) => r.path === 'v1/index/version') }
  }

  it('waits until the first read has come and been painted, and gets the messages ready after it', async () => {
    const { fake, reply, asked } = start()
    await settle()
    expect(asked()).toBe(false)
    reply.answer()
    await settle()
    expect([asked(), fake.uiPrepared]).toEqual([false, 0])
    fake.paint()
    await settle()
    expect([asked(), fake.uiPrepared]).toEqual([true, 1])
  })

  it('waits for the main picture of the first screen to be on the screen too', async () => {
    const { fake, reply, asked } = start()
    // Marks the main picture as still to come, so the reply and one paint are not enough; its
    // arrival needs another paint.
    resetMainPicture()
    reply.answer()
    await settle()
    fake.paint()
    await settle()
    expect(asked()).toBe(false)
    mainPictureArrived()
    fake.paint()
    await settle()
    expect(asked()).toBe(true)
  })

  it('waits no longer than its limit for a first read that is slow to come', async () => {
    const { asked } = start()
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - 1)
    expect(asked()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked()).toBe(true)
  })
})

describe('checkArguments', () => {
  it.each([
    ['miniProgram', '0000', true],
    ['miniProgram', '0001', false],
    ['miniProgram', '', false],
    ['default', '0000', false],
  ])('launcher %s with %s', async (kind, args, paid) => {
    vi.useFakeTimers()
    h = await startApp({ replies: STAY })
    const { push } = await import('@/router/navigator')
    expect(await push('/pages/tabbarindex/zero')).toBe(true)
    expect(h.topPath()).toBe('/pages/tabbarindex/zero')
    // `appLaunch` registers `checkArguments` before its first wait, so the handler is in place
    // although the version check may still be pending.
    h.fake.runtime.bringToFront(kind, args)
    await settle()
    expect(h.fake.toasts.some((t) => t.title === '支付成功')).toBe(paid)
    if (paid) expect(h.fake.toasts.find((t) => t.title === '支付成功')).toEqual({ title: '支付成功', icon: 'none' })
    // 499 ms and then 1 ms pin the 500 ms delay before the switch to the home tab.
    await h.advance(499)
    expect(h.topPath()).toBe('/pages/tabbarindex/zero')
    await h.advance(1)
    expect(h.topPath()).toBe(paid ? '/pages/tabbar/index' : '/pages/tabbarindex/zero')
  })
})
