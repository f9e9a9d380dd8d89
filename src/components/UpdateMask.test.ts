/*
 * Drives the update prompt on a fake platform: stored version data goes in, and the tests read
 * back the downloads, installs, toasts, modals and restarts that the fake recorded. `openPrompt`
 * fills the storage, mounts the component and calls its exposed `show()`, after which the tests
 * tap the buttons by their text. Two kinds of update are covered, the hot one that downloads and
 * installs a package and the full one that opens an address, besides putting the update off.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, within } from '@testing-library/vue'
import { IMG_URL } from '@/config'
import { resetUpdatePromptForRun } from '@/composables/device/appUpdate'
import type { FakePlatform } from '@/platform/fake'
import { nav } from '@/router/navigator'
import { fakePlatform, settle } from '@/testing/harness'
import UpdateMask from './UpdateMask.vue'

let fake: FakePlatform

// Both live outside the component, in module state, and would otherwise carry over into the next
// test.
afterEach(() => {
  resetUpdatePromptForRun()
  nav.tabBarHidden = false
})

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const HOT = { isWgt: 2, isRefuse: 1, version: '1.3.33', app_log: '<p>修复问题</p><script>alert(1)</script>', hot_update: '/d/app.wgt' }
const FULL = { isWgt: 1, version: '1.4.0', app_log: '<p>新版</p>', app_path: '/d/app.apk', ios_url: 'https://store.example/x' }

async function openPrompt(storage: Record<string, unknown>) {
  vi.useFakeTimers()
  fake = fakePlatform()
  // Storage is filled before the component mounts and shows, as the prompt takes its version and
  // notes from there.
  for (const [key, value] of Object.entries(storage)) fake.platform.storage.set(key, value)
  const ref = { current: undefined as undefined | { show(): void } }
  // Vue calls the function ref with the mounted component during `render`, so `ref.current` is set
  // by the time `show()` is called.
  const { container } = render({ components: { UpdateMask }, setup: () => ({ bind: (el: { show(): void }) => (ref.current = el) }), template: '<UpdateMask :ref="bind" />' })
  inPrompt = within(container as HTMLElement)
  ref.current!.show()
  // The tab bar has to be hidden in the same step as `show()`, before any time passes.
  expect(nav.tabBarHidden).toBe(true)
  await advance(100)
  return ref.current!
}
let inPrompt: ReturnType<typeof within>

describe('the update prompt', () => {
  it('shows the stored version and sanitized notes; a hot update downloads, installs, stores isWgt 3 and restarts', async () => {
    await openPrompt(HOT)
    expect(inPrompt.getByText('发现新版本')).toBeTruthy()
    expect(inPrompt.getByText('1.3.33', { exact: true })).toBeTruthy()
    expect(inPrompt.getByText('修复问题')).toBeTruthy()
    // The script tag from `app_log` must be gone while the paragraph beside it stays.
    expect(document.querySelector('.nv-update script')).toBeNull()
    await fireEvent.click(inPrompt.getByText('立即升级'))
    expect(fake.loading).toMatchObject({ visible: true, title: '正在更新中...' })
    expect(fake.runtime.downloads[0].url).toBe(IMG_URL + '/d/app.wgt')
    await fireEvent.click(inPrompt.getByText('立即升级')) // a second tap while busy starts nothing
    expect(fake.runtime.downloads).toHaveLength(1)
    fake.runtime.downloads[0].progress(40)
    fake.runtime.downloads[0].finish({ path: 'pkg-1' })
    await advance(0)
    expect(fake.loading.shown).toEqual(['正在更新中...', '正在安装中...'])
    expect(fake.runtime.installs).toEqual([{ path: 'pkg-1', force: false }])
    expect(fake.loading.visible).toBe(false)
    expect(fake.platform.storage.get('isWgt')).toBe(3)
    expect(fake.runtime.restarts).toBe(1)
    expect(nav.tabBarHidden).toBe(false)
  })

  it.each([
    ['the download fails', (fake: FakePlatform) => fake.runtime.downloads[0].fail(), ['下载失败']],
    [
      'the install fails',
      (fake: FakePlatform) => {
        fake.runtime.installError = new Error('bad package')
        fake.runtime.downloads[0].finish()
      },
      [],
    ],
  ])('stays open for another try when %s', async (_name, settleDownload, toasts) => {
    await openPrompt(HOT)
    await fireEvent.click(inPrompt.getByText('立即升级'))
    settleDownload(fake)
    await advance(0)
    expect(fake.loading.visible).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(fake.toasts[0].icon).toBe('none')
    // `isWgt` is still 2 and nothing restarted: a failed try must not store the 3 of a finished
    // install.
    expect(fake.platform.storage.get('isWgt')).toBe(2)
    expect(fake.runtime.restarts).toBe(0)
    expect(inPrompt.getByText('发现新版本')).toBeTruthy()
    await fireEvent.click(inPrompt.getByText('立即升级'))
    // A second download shows that the busy state of the failed try was released.
    expect(fake.runtime.downloads).toHaveLength(2)
  })

  it('a full update opens the package address on Android and keeps the prompt open', async () => {
    await openPrompt(FULL)
    await fireEvent.click(inPrompt.getByText('立即升级'))
    expect(fake.runtime.openedUrls).toEqual([IMG_URL + '/d/app.apk'])
    expect(fake.runtime.downloads).toHaveLength(0)
    expect(inPrompt.getByText('发现新版本')).toBeTruthy()
  })

  it('"暂不" closes, and 750 ms later asks; confirm withdraws consent and quits, cancel keeps the app and the prompt away', async () => {
    const prompt = await openPrompt(FULL)
    await fireEvent.click(inPrompt.getByText('暂不'))
    expect(nav.tabBarHidden).toBe(false)
    // 749 and then 1 pin the delay to exactly 750 ms.
    await advance(749)
    expect(fake.modals).toHaveLength(0)
    await advance(1)
    expect(fake.modals[0].options).toMatchObject({ title: '提示', content: '当前需要更新,否则将无法使用本app', confirmColor: '#788766', cancelColor: '#666' })
    fake.answerModal(false)
    await advance(0)
    expect(fake.quitCount).toBe(0)
    // After a cancel, `show()` must do nothing for this run; the tab bar staying visible is the
    // sign.
    prompt.show()
    await advance(100)
    expect(nav.tabBarHidden).toBe(false)

    // Without this reset the prompt would stay away, and the confirm path could not be reached in
    // the same test.
    resetUpdatePromptForRun()
    prompt.show()
    await advance(100)
    await fireEvent.click(inPrompt.getAllByText('暂不').at(-1)!)
    await advance(750)
    fake.answerModal(true)
    await advance(0)
    expect(fake.runtime.privacyWithdrawn).toBe(1)
    expect(fake.quitCount).toBe(1)
  })
})
