import { afterEach, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { push, pushTab } from './navigator'
import { PageContext } from './page'
import { findScreen } from './routes'

// The first fetch of the news screen's code fails, as on a dropped connection; the zone screen's
// code comes when the test lets it.
let failNext = true
let releaseZone = () => {}
vi.mock('./screens', async (importOriginal) => {
  const real = await importOriginal<typeof import('./screens')>()
  return {
    screenLoader(path: Parameters<typeof real.screenLoader>[0]) {
      const load = real.screenLoader(path)
      if (path === '/pages/tabbarindex/zero') return () => new Promise<void>((r) => (releaseZone = r)).then(load)
      if (path !== '/pages/tabbar/new') return load
      return () => (failNext ? ((failNext = false), Promise.reject(new Error('chunk load failed'))) : load())
    },
  }
})

let h: Harness
afterEach(() => h?.unmount())

it('offers to load a screen again when its code could not be fetched', async () => {
  h = await startApp()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await pushTab('/pages/tabbar/new')
  await settle()
  const retry = h.top().getByText('重新加载')
  expect(h.top().getByText('页面加载失败，请检查网络后重试')).toBeTruthy()
  await fireEvent.click(retry)
  await settle()
  // the screen itself has come (it may offer its own "重新加载" for its lists)
  await vi.waitFor(() => expect(h.top().queryByText('页面加载失败，请检查网络后重试')).toBeNull())
})

it('stands in the frame with a skeleton while a screen\'s code is on its way', async () => {
  vi.useFakeTimers()
  h = await startApp()
  await pushTab('/pages/tabbar/index')
  await push('/pages/tabbarindex/zero')
  await h.advance(150)
  const frame = document.querySelector('section.nv-screen[data-path="/pages/tabbarindex/zero"]')!
  expect(frame.querySelector('[data-testid="screen-skeleton"]')).not.toBeNull()
  expect(frame.querySelector('.van-nav-bar')).not.toBeNull()
  vi.useRealTimers()
  releaseZone()
  await vi.waitFor(() => expect(frame.querySelector('[data-testid="screen-skeleton"]')).toBeNull())
})

it('ends the pull-down at once on a screen that does not refresh itself', () => {
  const entry = findScreen('/pages/v2/assets/result')!
  const idle = new PageContext(entry, {})
  idle.pullDown()
  expect(idle.refreshing.value).toBe(false)
  const busy = new PageContext(entry, {})
  const pulled = vi.fn()
  busy.on('pull', pulled)
  busy.pullDown()
  expect(pulled).toHaveBeenCalledOnce()
  expect(busy.refreshing.value).toBe(true)
})
