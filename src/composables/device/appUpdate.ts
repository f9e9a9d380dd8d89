/**
 * The update flow behind the update prompt, from the stored flags of the start-up's version check.
 *
 * storedUpdate() → { version, content }: the stored "version" and "app_log".
 * useAppUpdate(close) → { updating, progress, upgrade(), notNow(), dismissed() }
 *   upgrade(): by the stored "isWgt": 1 opens the full package's address (the prompt stays);
 *   otherwise the hot update is downloaded and installed, "isWgt" becomes 3, `close` runs and the
 *   app restarts. A failed download or install leaves the prompt for another try.
 *   notNow(): `close` runs, and 750 ms later the user is asked to update or leave; leaving
 *   withdraws the privacy consent and quits, staying keeps the prompt away for this run.
 */
import type { StorageKey } from '@/contracts'
import { ref } from 'vue'
import { IMG_URL } from '@/config'
import { useScreenTimers } from '@/composables/screen/screenTimers'
import { platform, storage } from '@/platform'
import { log } from '@/utils/log'

// "暂不" then cancel keeps the prompt away until the app is started again.
let dismissedThisRun = false

/** For tests: as at a fresh start of the app. */
export function resetUpdatePromptForRun(): void {
  dismissedThisRun = false
}

const textOf = (key: StorageKey) => {
  const v: unknown = storage.get(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function storedUpdate(): { version: string; content: string } {
  return { version: textOf('version'), content: textOf('app_log') }
}

export function useAppUpdate(close: () => void) {
  const updating = ref(false)
  const progress = ref(0)
  const clock = useScreenTimers()
  let cancelAsk = () => {}

  function notNow(): void {
    close()
    cancelAsk()
    cancelAsk = clock.later(750, async () => {
      const ok = await platform().ui.modal({
        title: '提示',
        content: '当前需要更新,否则将无法使用本app',
        confirmColor: '#788766',
        cancelColor: '#666',
      })
      if (ok) {
        platform().runtime.withdrawPrivacyConsent()
        platform().runtime.quit()
      } else {
        dismissedThisRun = true
      }
    })
  }

  function openFullPackage(): void {
    const { runtime, system, ui } = platform()
    const android = system.info().platform === 'android'
    const address = android ? (textOf('app_path') ? IMG_URL + textOf('app_path') : '') : textOf('ios_url')
    if (!address) {
      log('no full-update address stored')
      ui.toast({ title: '下载失败', icon: 'none' })
      return
    }
    runtime.openUrl(address)
  }

  /** The downloaded package's path, or undefined when the download failed. */
  async function download(): Promise<string | undefined> {
    const { runtime, ui } = platform()
    ui.showLoading({ title: '正在更新中...', mask: true })
    try {
      const result = await runtime.download(IMG_URL + textOf('hot_update'), (p) => {
        progress.value = p
      })
      return result.path
    } catch (e) {
      log('hot update download failed', e)
      ui.hideLoading()
      ui.toast({ title: '下载失败', icon: 'none' })
      return undefined
    }
  }

  async function install(path: string): Promise<boolean> {
    const { runtime, ui } = platform()
    ui.showLoading({ title: '正在安装中...', mask: true })
    try {
      await runtime.install(path, { force: false })
      return true
    } catch (e) {
      log('hot update install failed', e)
      return false
    } finally {
      ui.hideLoading()
    }
  }

  async function upgrade(): Promise<void> {
    if (updating.value) return
    if (Number(storage.get('isWgt')) === 1) return openFullPackage()
    updating.value = true
    progress.value = 0
    const path = await download()
    const installed = path !== undefined && (await install(path))
    updating.value = false
    if (!installed) return
    close()
    storage.set('isWgt', 3)
    platform().runtime.restart()
  }

  return { updating, progress, upgrade, notNow, dismissed: () => dismissedThisRun }
}
