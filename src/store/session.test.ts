/*
 * Checks that both ways a session ends, a 401 reply and a direct endSession(), clear the stored
 * token and return the store's figures to '0.00'.
 */
import { afterEach, expect, it } from 'vitest'
import { http } from '@/request'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { useAppStore } from './app'
import { endSession, isSignedIn, signIn } from './session'

let h: Harness
afterEach(() => h?.unmount())

const STAY = { 'v1/launch_page/index': { code: 200, msg: '', data: { image: [{ image: '/s.svg' }] } } }
const FIGURES = { code: 200, msg: '', data: { possess_num: '1580.00', price: '1.36', total_num: '2148.80' } }

it.each([
  ['a 401 reply', async () => void (await http('order.list', { page: 1, limit: 10, type: 'ZG', status: '' }))],
  ['sign-out', async () => endSession()],
])('forgets the token and the figures of the user on %s', async (_name, end) => {
  h = await startApp({ replies: { ...STAY, 'v3/security/info': FIGURES, 'v1/order/list': { code: 401, msg: '用户未登录' } } })
  signIn('tok')
  // Taken after startApp(), which discards the previous store, and before end(): the store
  // registers its reset with onSessionEnd() when it is made. The loaded '1580.00' proves there was
  // something to forget.
  const store = useAppStore()
  await store.getKvtInfo()
  expect(store.kvtInfo.possess_num).toBe('1580.00')
  await end()
  await settle()
  expect(isSignedIn()).toBe(false)
  expect(h.fake.storage.has('TOKEN')).toBe(false)
  expect(store.kvtInfo.possess_num).toBe('0.00')
})
