/*
 * Follows the review list through one session: the first page, the next page on reaching the
 * bottom, then a switch to another level. The canned reply depends on the level and page
 * requested, so the rows on screen show which request was answered.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await import('./morecommit.vue')
})

const review = (i: number, images = '') => ({ user: { avatar: '/u.png', nickname: `用户${i}` }, content: `评价${i}`, images, create_time: 1767225600 })
/**
 * Only the first review of a page has pictures, which lets the test compare a row with a picture
 * strip and one without.
 */
const page = (n: number, from = 0) => ({ code: 200, msg: '', data: { good_num: 12, medium_num: 3, poor_num: 1, data: Array.from({ length: n }, (_, i) => review(from + i, i === 0 ? '/a.png,/b.png' : '')) } })

describe('the review list', () => {
  it('pages through a tab, counts the levels, and starts over on another tab', async () => {
    vi.useFakeTimers()
    // Page 1 returns 10 rows, a full limit; page 2 returns 2, so the list ends at 12.
    h = await startApp({
      replies: { 'v1/goods.goods_comment/list': (d) => (d.level === 3 ? { ...page(0), data: { poor_num: 2, data: [] } } : page(Number(d.page) === 1 ? 10 : 2, 10)) },
    })
    await pushTab('/pages/tabbar/index')
    await push('/pages/good/morecommit', { goodid: 113 })
    await h.advance(0)
    const sent = () => h.fake.requests.filter((r) => r.path === 'v1/goods.goods_comment/list').map((r) => [r.data.goods_id, r.data.level, r.data.page, r.data.limit])
    expect(sent()).toEqual([['113', '', 1, 10]])
    expect(['全部', '好评12', '中评3', '差评1'].map((t) => !!h.top().queryByText(t))).toEqual([true, true, true, true])
    expect(document.querySelectorAll('.review')).toHaveLength(10)
    expect(document.querySelectorAll('.review')[1].querySelector('.review__pics')).toBeNull()
    expect(document.querySelectorAll('.review')[0].querySelectorAll('.review__pics img')).toHaveLength(2)

    // Stands in for scrolling to the end, which triggers the next page.
    nav.stack.at(-1)!.fire('bottom')
    await h.advance(0)
    expect(document.querySelectorAll('.review')).toHaveLength(12)
    expect(h.top().getByText('到底了')).toBeTruthy()

    await fireEvent.click(h.top().getByText('差评1'))
    await h.advance(0)
    // The page number starts again at 1 instead of continuing from 2.
    expect(sent().at(-1)).toEqual(['113', 3, 1, 10])
    expect(h.top().getByText('暂无评论')).toBeTruthy()
    // the counts of the last reply, whichever tab asked it
    expect(h.top().getByText('差评2')).toBeTruthy()
    expect(h.top().getByText('全部')).toBeTruthy()
  })
})
