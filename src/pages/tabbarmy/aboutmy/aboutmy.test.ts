/*
 * Covers the about screens and the agreement screen, which show texts fetched from the server.
 * `open` merges a test's replies over the shared ones, starts the app and pushes the screen above
 * the "my" tab. The tests compare the texts shown, follow the links between the screens, and check
 * the retry after a missing reply.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import type { ScreenPath } from '@/router/routes'
import { push, pushTab } from '@/router/navigator'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await Promise.all([import('./aboutindex.vue'), import('./platform.vue'), import('./contact.vue'), import('../set/protocol/protocol.vue')])
})

/**
 * The script in the introduction is there to be removed, and `qq` is a number so that its display
 * as text is covered too.
 */
const ABOUT = { introduce: '<p>产地直供</p><script>window.hacked = 1</script>', phone: '400-820-8820', qq: 800088820, email: 'service@norvane.example' }
const replies = {
  'v1/common/about': { code: 200, msg: '', data: ABOUT },
  'v1/common/user_agreement': { code: 200, msg: '', data: { content: '<p>用户协议正文</p>' } },
  'v1/common/private_agreement': { code: 200, msg: '', data: { content: '<p>隐私政策正文</p>' } },
  'v3/common/appreciation_agreement': { code: 200, msg: '', data: { content: '<p>卖出规则正文</p>' } },
}
async function open(path: ScreenPath, params: Record<string, string> = {}, more: typeof replies | Record<string, unknown> = {}) {
  h = await startApp({ replies: { ...replies, ...more } })
  await pushTab('/pages/tabbar/my')
  await push(path, params)
  await settle()
}
/**
 * The lookup is tied to the path on top, so the title of another screen still in the document is
 * not picked up.
 */
const title = () => document.querySelector(`section.nv-screen[data-path="${h.topPath()}"] .van-nav-bar__title`)?.textContent ?? ''

describe('about us', () => {
  it('shows the installed version and opens its two screens', async () => {
    await open('/pages/tabbarmy/aboutmy/aboutindex')
    // With an empty version the next check would look for a bare "v" and could pass without
    // proving anything.
    expect(h.fake.runtime.version).not.toBe('')
    expect(h.top().getByText(`v${h.fake.runtime.version}`)).toBeTruthy()
    await fireEvent.click(h.top().getByText('联系我们'))
    await settle()
    expect(h.topPath()).toBe('/pages/tabbarmy/aboutmy/contact')
    // Labels and values are compared as one list, which fixes their order and pairing.
    expect([...document.querySelectorAll('.nv-contact__block div')].map((e) => e.textContent)).toEqual(['平台客服', '400-820-8820', 'QQ', '800088820', '邮箱', 'service@norvane.example'])
  })

  it('shows the introduction through the sanitizer', async () => {
    await open('/pages/tabbarmy/aboutmy/platform')
    expect(h.top().getByText('产地直供')).toBeTruthy()
    expect(document.querySelector('.rich-text script')).toBeNull()
  })

  it('offers to load again when the record got no reply, and shows it once answered', async () => {
    // Read again at each request, so the retry gets the full record while the first load got
    // nothing.
    let answer: unknown = NO_REPLY
    await open('/pages/tabbarmy/aboutmy/contact', {}, { 'v1/common/about': () => answer })
    expect(h.top().queryByText('平台客服')).toBeNull()
    answer = { code: 200, msg: '', data: ABOUT }
    await fireEvent.click(h.top().getByText('重新加载'))
    await settle()
    expect(h.top().getByText('400-820-8820')).toBeTruthy()
  })
})

describe('the agreement screen', () => {
  // Without a type the screen behaves as for type 2. The heading and the text come from different
  // places, which is why they may differ: 隐私协议 above 隐私政策正文.
  it.each<[string, string, Record<string, string>, string]>([
    ['type 3', '卖出规则', { type: '3' }, '卖出规则正文'],
    ['type 1', '用户协议', { type: '1' }, '用户协议正文'],
    ['type 2', '隐私协议', { type: '2' }, '隐私政策正文'],
    ['no type', '隐私协议', {}, '隐私政策正文'],
  ])('with %s shows "%s"', async (_what, heading, params, text) => {
    await open('/pages/tabbarmy/set/protocol/protocol', params)
    expect(h.top().getByText(text)).toBeTruthy()
    expect(title()).toBe(heading)
  })
})
