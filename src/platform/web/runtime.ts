import { NETWORK_TIMEOUT, RESOURCE_PACKAGE_KIND, THEME_COLOR } from '@/config/shell'
import { VERSION_NAME } from '@/config/version'
import type { DownloadResult, Launcher, RuntimeFacility } from '../types'

// The browser stands in for the phone's runtime. A resource package is a small JSON manifest;
// "installing" it records its version, which the runtime reports from then on.
const APPLIED_VERSION_KEY = 'nv.runtime.appliedVersion'
const CONSENT_KEY = 'nv.runtime.privacyConsent'
export { RESOURCE_PACKAGE_KIND }

/** Compares dotted version names part by part as whole numbers. */
export function newerVersion(a: string, b: string): boolean {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0
  }
  return false
}

function installedVersion(): string {
  const applied = window.localStorage.getItem(APPLIED_VERSION_KEY)
  return applied && newerVersion(applied, VERSION_NAME) ? applied : VERSION_NAME
}

async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0
  if (!res.body || !onProgress) return res.blob()
  const reader = res.body.getReader()
  const parts: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    received += value.length
    if (total) onProgress(Math.min(100, Math.round((received / total) * 100)))
  }
  onProgress(100)
  return new Blob(parts as BlobPart[])
}

export interface WebRuntime extends RuntimeFacility {
  /** Another app (the payment stand-in) brings this one to the front with arguments. */
  bringToFront(kind: string, args: string): void
}

export function createWebRuntime(): WebRuntime {
  let launcher: Launcher = { kind: 'default', args: '' }
  const intentHandlers: Array<() => void> = []
  return {
    bringToFront(kind, args) {
      launcher = { kind, args }
      for (const h of [...intentHandlers]) h()
    },
    quit() {
      // A page cannot close itself; show what a closed app would.
      document.body.innerHTML =
        '<div style="position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
        'background:#f5f5f5;color:#999;font-size:15px;gap:12px"><div>应用已退出</div>' +
        `<a href="./" style="color:${THEME_COLOR};text-decoration:none">重新打开</a></div>`
    },
    version: installedVersion,
    launcher: () => ({ ...launcher }),
    onNewIntent(handler) {
      intentHandlers.push(handler)
    },
    lockPortrait() {
      // Only some browsers allow it, and only in full screen; a refusal is harmless.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orientation?.lock?.('portrait-primary').catch(() => {})
    },
    openUrl(address) {
      let url: URL
      try {
        url = new URL(address, window.location.href)
      } catch {
        return
      }
      // Addresses come from the service: never let one run script in the app's name.
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return
      window.open(url.href, '_blank', 'noopener')
    },
    async download(url, onProgress): Promise<DownloadResult> {
      // A stalled download must not hold the blocking indicator for good.
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
      try {
        const res = await fetch(url, { cache: 'no-store', signal: controller.signal })
        const blob = await readWithProgress(res, onProgress)
        return { statusCode: res.status, path: URL.createObjectURL(blob) }
      } catch {
        throw { errMsg: controller.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail' }
      } finally {
        clearTimeout(timer)
      }
    },
    async install(path, { force }) {
      let manifest: { kind?: unknown; version?: unknown }
      try {
        manifest = (await (await fetch(path)).json()) as typeof manifest
      } catch {
        throw new Error('not a resource package')
      } finally {
        URL.revokeObjectURL(path)
      }
      if (manifest.kind !== RESOURCE_PACKAGE_KIND || typeof manifest.version !== 'string') throw new Error('not a resource package')
      if (!force && !newerVersion(manifest.version, installedVersion())) throw new Error(`package ${manifest.version} is not newer than ${installedVersion()}`)
      window.localStorage.setItem(APPLIED_VERSION_KEY, manifest.version)
    },
    restart() {
      // A fresh start opens the entry screen, as the phone's would.
      window.location.replace(window.location.pathname + window.location.search)
    },
    withdrawPrivacyConsent() {
      window.localStorage.removeItem(CONSENT_KEY)
    },
    isAppInstalled() {
      // A browser cannot see other apps.
      return false
    },
  }
}
