import { createApp } from 'vue'
import type { App as VueApp } from 'vue'
import { vi } from 'vitest'
import { within } from '@testing-library/vue'
import { resetAppStore } from '@/store/app'
import { API_URL } from '@/config'
import { endpointAt, specifiedData } from '@/contracts'
import type { ApiResponse, LaunchSlide, VersionInfo } from '@/contracts'
import App from '@/App.vue'
import { resetMainPicture } from '@/composables/mainPicture'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakeHandler, FakePlatform } from '@/platform/fake'
import { resetRequestClient } from '@/request'
import { nav, startNavigator, topScreen } from '@/router/navigator'

export { NO_REPLY } from '@/platform/fake'

export interface StartOptions {
  /** stored before start; TOKEN logs the user in */
  storage?: Record<string, unknown>
  /** the address the app is opened with ("/pages/...?a=b") */
  address?: string
  replies?: Record<string, FakeHandler | Record<string, unknown>>
}

/**
 * Replies the start-up asks for, so that a test only names what it is about. One launch slide keeps
 * a fresh start on the launch screen until the test moves on.
 */
const noVersion: ApiResponse<VersionInfo> = { code: 200, msg: '', data: {} }
const oneSlide: ApiResponse<LaunchSlide[]> = { code: 200, msg: '', data: [{ image: '/pictures/slide/1.svg' }] }
export const startupReplies: Record<string, Record<string, unknown>> = {
  // names no version for the platform, so the start-up leaves the update flags a test stored
  'v1/index/version': { ...noVersion },
  'v1/launch_page/index': { ...oneSlide },
}

/** Lets promises, lazy screens and (fake or real) zero-delay timers run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
  }
}

export interface Harness {
  fake: FakePlatform
  /** queries over the whole document (dialogs and sheets included) */
  view: ReturnType<typeof within>
  /** queries over the screen on top */
  top(): ReturnType<typeof within>
  topPath(): string | undefined
  advance(ms: number): Promise<void>
  unmount(): void
}

/**
 * The fake service answers as the app's contract has it: a reply's data keeps only the fields the
 * app reads, whatever else a test wrote into it, so a screen that leans on more fails its test.
 */
function asSpecified(fake: FakePlatform): void {
  const reply = fake.reply.bind(fake)
  fake.reply = (path, handler) => {
    const key = endpointAt(path)
    if (!key) return reply(path, handler)
    const cut = (answer: unknown) => (isEnvelope(answer) ? { ...answer, data: specifiedData(key, answer.data) } : answer)
    reply(path, typeof handler === 'function' ? async (data, req) => cut(await handler(data, req)) : (cut(handler) as Record<string, unknown>))
  }
}
const isEnvelope = (v: unknown): v is ApiResponse => typeof v === 'object' && v !== null && 'code' in v

export interface FakeOptions {
  address?: string
  /** replies go to the app as the test wrote them, extra fields and all */
  asWritten?: boolean
}

/** Installs the fake platform and builds a fresh platform without starting the app. */
export function fakePlatform(options: FakeOptions = {}): FakePlatform {
  const fake = createFakePlatform({ apiBase: API_URL, initialAddress: options.address })
  if (!options.asWritten) asSpecified(fake)
  installPlatform(fake.platform)
  resetRequestClient()
  // jsdom loads no pictures: lazy ones draw at once unless a test holds them
  resetMainPicture(true)
  return fake
}

/** Starts the whole app over the fake platform, as a user would open it. */
export async function startApp(options: StartOptions = {}): Promise<Harness> {
  const fake = fakePlatform({ address: options.address })
  for (const [path, handler] of Object.entries({ ...startupReplies, ...options.replies })) fake.reply(path, handler)
  for (const [key, value] of Object.entries(options.storage ?? {})) fake.platform.storage.set(key, value)
  const host = document.createElement('div')
  document.body.appendChild(host)
  resetAppStore()
  // Not awaited: a linked screen may be held by the login guard, as in the app.
  void startNavigator()
  const app: VueApp = createApp(App)
  app.mount(host)
  await settle()
  return {
    fake,
    view: within(document.body),
    top() {
      const el = document.querySelector(`section.nv-screen[data-path="${topScreen.value?.path}"]:not([style*="display: none"])`)
      if (!el) throw new Error('no screen on top')
      return within(el as HTMLElement)
    },
    topPath: () => topScreen.value?.path,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    },
    unmount() {
      app.unmount()
      host.remove()
      nav.stack = []
      nav.tabs = []
    },
  }
}
