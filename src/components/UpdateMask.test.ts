import { afterEach, describe, expect, it, vi } from 'vitest'
import { fireEvent, render, within } from '@testing-library/vue'
import { IMG_URL } from '@/config'
import { nav } from '@/router/navigator'
import { startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import UpdateMask, { resetUpdatePromptForRun } from './UpdateMask.vue'

let h: Harness

/** One welcome slide keeps the app on the launch screen, away from the home screen's own calls. */
const STAY = { 'v1/launch_page/index': { code: 200, msg: '', data: { image: [{ image: '/s.svg' }] } } }

afterEach(() => {
  h?.unmount()
  resetUpdatePromptForRun()
})

const HOT = { isWgt: 2, isRefuse: 1, version: '1.3.33', app_log: '<p>修复问题</p><script>alert(1)</script>', hot_update: '/d/app.wgt' }
const FULL = { isWgt: 1, version: '1.4.0', app_log: '<p>新版</p>', app_path: '/d/app.apk', ios_url: 'https://store.example/x' }

async function openPrompt(storage: Record<string, unknown>) {
  vi.useFakeTimers()
  h = await startApp({ storage, replies: STAY })
  const ref = { current: undefined as undefined | { show(): void } }
  const { container } = render({ components: { UpdateMask }, setup: () => ({ bind: (el: { show(): void }) => (ref.current = el) }), template: '<UpdateMask :ref="bind" />' })
  // the home screen may show a prompt of its own; look only at this one
  inPrompt = within(container as HTMLElement)
  ref.current!.show()
  expect(nav.tabBarHidden).toBe(true)
  await h.advance(100)
  return ref.current!
}
let inPrompt: ReturnType<typeof within>

describe('the update prompt', () => {
  it('shows the stored version and sanitized notes; a hot update downloads, installs, stores isWgt 3 and restarts', async () => {
    await openPrompt(HOT)
    expect(inPrompt.getByText('发现新版本')).toBeTruthy()
    expect(inPrompt.getByText('1.3.33', { exact: true })).toBeTruthy()
    expect(inPrompt.getByText('修复问题')).toBeTruthy()
    expect(document.querySelector('.nv-update script')).toBeNull()
    await fireEvent.click(inPrompt.getByText('立即升级'))
    expect(h.fake.loading).toMatchObject({ visible: true, title: '正在更新中...' })
    expect(h.fake.runtime.downloads[0].url).toBe(IMG_URL + '/d/app.wgt')
    await fireEvent.click(inPrompt.getByText('立即升级')) // a second tap while busy starts nothing
    expect(h.fake.runtime.downloads).toHaveLength(1)
    h.fake.runtime.downloads[0].progress(40)
    h.fake.runtime.downloads[0].finish({ path: 'pkg-1' })
    await h.advance(0)
    expect(h.fake.loading.shown).toEqual(['正在更新中...', '正在安装中...'])
    expect(h.fake.runtime.installs).toEqual([{ path: 'pkg-1', force: false }])
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.platform.storage.get('isWgt')).toBe(3)
    expect(h.fake.runtime.restarts).toBe(1)
    expect(nav.tabBarHidden).toBe(false)
  })

  it.each([
    ['the download fails', (h: Harness) => h.fake.runtime.downloads[0].fail(), ['下载失败']],
    [
      'the install fails',
      (h: Harness) => {
        h.fake.runtime.installError = new Error('bad package')
        h.fake.runtime.downloads[0].finish()
      },
      [],
    ],
  ])('stays open for another try when %s', async (_name, settleDownload, toasts) => {
    await openPrompt(HOT)
    await fireEvent.click(inPrompt.getByText('立即升级'))
    settleDownload(h)
    await h.advance(0)
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts.length) expect(h.fake.toasts[0].icon).toBe('none')
    expect(h.fake.platform.storage.get('isWgt')).toBe(2)
    expect(h.fake.runtime.restarts).toBe(0)
    expect(inPrompt.getByText('发现新版本')).toBeTruthy()
    await fireEvent.click(inPrompt.getByText('立即升级'))
    expect(h.fake.runtime.downloads).toHaveLength(2)
  })

  it('a full update opens the package address on Android and keeps the prompt open', async () => {
    await openPrompt(FULL)
    await fireEvent.click(inPrompt.getByText('立即升级'))
    expect(h.fake.runtime.openedUrls).toEqual([IMG_URL + '/d/app.apk'])
    expect(h.fake.runtime.downloads).toHaveLength(0)
    expect(inPrompt.getByText('发现新版本')).toBeTruthy()
  })

  it('"暂不" closes, and 750 ms later asks; confirm withdraws consent and quits, cancel keeps the app and the prompt away', async () => {
    const prompt = await openPrompt(FULL)
    await fireEvent.click(inPrompt.getByText('暂不'))
    expect(nav.tabBarHidden).toBe(false)
    await h.advance(749)
    expect(h.fake.modals).toHaveLength(0)
    await h.advance(1)
    expect(h.fake.modals[0].options).toMatchObject({ title: '提示', content: '当前需要更新,否则将无法使用本app', confirmColor: '#788766', cancelColor: '#666' })
    h.fake.answerModal(false)
    await h.advance(0)
    expect(h.fake.quitCount).toBe(0)
    prompt.show()
    await h.advance(100)
    expect(nav.tabBarHidden).toBe(false)

    resetUpdatePromptForRun()
    prompt.show()
    await h.advance(100)
    await fireEvent.click(inPrompt.getAllByText('暂不').at(-1)!)
    await h.advance(750)
    h.fake.answerModal(true)
    await h.advance(0)
    expect(h.fake.runtime.privacyWithdrawn).toBe(1)
    expect(h.fake.quitCount).toBe(1)
  })
})
