/*
 * Drives the favourites page through a mounted app with scripted server replies, and checks
 * managing, deleting and opening items. Tests start in open, which queues the list replies, signs
 * in with a stored token and walks from the My tab to the page; the helpers then click and read
 * whatever page is on top. All of it shares the module-level h, so open must run before click,
 * checks or allBox.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await Promise.all(['./collectindex.vue', '../../good/goodDetail.vue'].map((m) => import(/* @vite-ignore */ m)))
})

/**
 * goods_id is ten times id, so a request carrying the wrong one of the two shows up: favourite 1
 * must be deleted as 1 but opened as goods 10.
 */
const fav = (id: number, goods_type: string) => ({ id, goods_id: id * 10, goods_type, image: '/g.png', title: `收藏${id}`, collect_num: id, price: '9.90' })
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })

async function open(lists: unknown[][], del: (d: Record<string, unknown>) => unknown = () => ok(null, '取消收藏成功')) {
  vi.useFakeTimers()
  let call = 0
  h = await startApp({
    storage: { TOKEN: 't' },
    replies: {
      'v1/goods/collect_list': () => {
        // Hands out one list per request and then repeats the last. With two lists, calls 0, 1 and
        // 2 get lists 0, 1 and 1, so an extra reload never reads past the end.
        const data = lists[Math.min(call++, lists.length - 1)]
        return ok({ total: data.length, data })
      },
      'v1/goods/collect_delete': del,
    },
  })
  await pushTab('/pages/tabbar/my')
  await push('/pages/tabbarmy/collect/collectindex')
  await h.advance(0)
}
const click = async (el: Element) => {
  await fireEvent.click(el)
  await h.advance(0)
}
const checks = () => h.top().getAllByRole('checkbox')
const allBox = () => h.top().getByRole('checkbox', { name: /全选/ })

describe('favourites', () => {
  it('ticks select-all when every item is chosen one by one, and deletes the chosen after asking', async () => {
    const three = [fav(1, 'KT'), fav(2, 'ZG'), fav(3, '')]
    // The second list is what the reload after the delete receives; it holds favourite 3 alone.
    await open([three, [fav(3, '')]])
    expect(h.top().getByText('我的收藏(3)')).toBeTruthy()
    expect(h.top().queryByText('删除')).toBeNull()
    await click(h.top().getByText('管理'))
    expect(h.top().getByText('完成')).toBeTruthy()
    // Nothing is chosen yet, so the tap must end in a toast and never reach the confirm dialog.
    await click(h.top().getByText('删除'))
    expect(h.fake.toasts.at(-1)?.title).toBe('请选择至少一件商品')
    expect(h.fake.modals).toHaveLength(0)

    for (const name of ['收藏1', '收藏2']) await click(h.top().getByText(name))
    expect(allBox().getAttribute('aria-checked')).toBe('false')
    await click(h.top().getByText('收藏3'))
    expect(allBox().getAttribute('aria-checked')).toBe('true')
    expect(h.top().getByText('已选3件商品')).toBeTruthy()
    await click(h.top().getByText('收藏3'))
    expect(allBox().getAttribute('aria-checked')).toBe('false')
    // Two of three are chosen here, so the first tap completes the selection to 3 and the next one
    // empties it to 0.
    await click(allBox())
    expect(h.top().getByText('已选3件商品')).toBeTruthy()
    await click(allBox())
    expect(h.top().getByText('已选0件商品')).toBeTruthy()

    await click(h.top().getByText('收藏1'))
    await click(h.top().getByText('收藏2'))
    await click(h.top().getByText('删除'))
    // answerModal confirms the dialog and also returns its options, which lets one line check the
    // wording and continue.
    expect(h.fake.answerModal(true)).toMatchObject({ title: '提示', content: '确定要取消收藏这些商品吗？' })
    await h.advance(0)
    // Both ids travel in a single request, as objects and in list order.
    expect(h.fake.requests.filter((r) => r.path === 'v1/goods/collect_delete').map((r) => r.data.collect_list)).toEqual([[{ id: 1 }, { id: 2 }]])
    expect(h.fake.toasts.at(-1)?.title).toBe('取消收藏成功')
    // The count drops from 3 to 1 because the list was asked again; the marks must not survive
    // that reload.
    expect(h.top().getByText('我的收藏(1)')).toBeTruthy()
    expect(checks().filter((c: HTMLElement) => c.getAttribute('aria-checked') === 'true')).toHaveLength(0)
  })

  it('keeps the list and its marks when the delete is refused', async () => {
    await open([[fav(1, 'KT')]], () => ({ code: 0, msg: '稍后再试', data: null }))
    await click(h.top().getByText('管理'))
    await click(h.top().getByText('收藏1'))
    await click(h.top().getByText('删除'))
    h.fake.answerModal(true)
    await h.advance(0)
    expect(h.top().getByText('已选1件商品')).toBeTruthy()
    // Exactly one toast, so the refusal is not reported twice.
    expect(h.fake.toasts.filter((t) => t.title === '稍后再试')).toHaveLength(1)
  })

  it('shows the empty state without a bottom bar', async () => {
    await open([[]])
    await click(h.top().getByText('管理'))
    expect(h.top().getByText('暂无收藏记录')).toBeTruthy()
    expect(h.top().queryByText('删除')).toBeNull()
  })

  it.each<[string, string, Record<string, string>]>([
    ['brand mall', 'KT', { goodid: '10', goodType: '8' }],
    ['help-farmers, which has no code', '', { goodid: '10', goodType: '6' }],
    ['a code outside the table', 'XX', { goodid: '10' }],
  ])('opens %s goods by its type, and asks the list again on return', async (_, type, params) => {
    // The empty second list makes the reload visible: the empty state can appear on return only if
    // the list was requested again.
    await open([[fav(1, type)], []])
    await click(h.top().getByText('收藏1'))
    expect(h.topPath()).toBe('/pages/good/goodDetail')
    expect(nav.stack.at(-1)!.params).toEqual(params)
    await fireEvent.click(h.top().getAllByLabelText('返回')[0])
    await h.advance(0)
    expect(h.topPath()).toBe('/pages/tabbarmy/collect/collectindex')
    expect(h.top().getByText('暂无收藏记录')).toBeTruthy()
  })
})
