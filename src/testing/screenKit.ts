/**
 * What screen tests over a running app share: one screen opened over the home tab, and what it
 * sent and shows. The home tab below asks for replies such tests do not give, hence the toast filter.
 */
import { vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { settle, startApp } from './harness'
import type { Harness } from './harness'

export interface OpenOptions {
  token?: boolean
  params?: Record<string, unknown>
}

export function screenKit() {
  let h: Harness | undefined
  const now = () => {
    if (!h) throw new Error('no screen opened')
    return h
  }
  return {
    async open(path: string, replies: Record<string, unknown>, { token = true, params = {} }: OpenOptions = {}): Promise<Harness> {
      vi.useFakeTimers()
      h = await startApp({ storage: token ? { TOKEN: 't' } : {}, replies: replies as never })
      await pushTab('/pages/tabbar/index')
      await h.advance(100)
      await push(path as never, params)
      await h.advance(400)
      return h
    },
    sent: (path: string) => now().fake.requests.filter((r) => r.path === path).map((r) => r.data),
    async tap(el: Element): Promise<void> {
      await fireEvent.click(el)
      await settle()
    },
    paths: () => nav.stack.map((s) => s.path),
    screenText: () => document.querySelector(`section.nv-screen[data-path="${now().topPath()}"]`)!.textContent!,
    toasts: () => now().fake.toasts.map((t) => t.title).filter((t) => !t.startsWith('fake:')),
  }
}
