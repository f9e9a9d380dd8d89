/*
 * Exercises the screen that reviews the goods of an order, from loading the order to sending the
 * review and closing. open boots the app on a fake clock and stops before the order's reply has
 * landed, so most tests advance 100 ms before they use the form. Uploads are answered by
 * h.fake.uploadReply and choosers by h.fake.images, both of which a test can change midway. All
 * helpers work on the shared h, which is replaced for each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { nav, push, pushTab } from '@/router/navigator'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { fakePicture } from '@/platform/fake/images'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  await import('./appraise.vue')
})

const INFO = 'v1/goods.goods_comment/info'
const ADD = 'v1/goods.goods_comment/add'
const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * order_goods_id and goods_id differ on purpose (4101 and 1 for the first row), so a mix-up of the
 * two shows in the sent entries.
 */
const row = (n: number) => ({ order_goods_id: 4100 + n, goods_id: n, goods_image: '/g.png', goods_title: `好物${n}`, goods_sku_text: '红', goods_num: 1 })

/**
 * The order list is pushed beneath the review screen, so closing the review has a recognisable
 * place to land.
 */
async function open(info: unknown = ok({ goods_list: [row(1), row(2)] })): Promise<void> {
  vi.useFakeTimers()
  let photo = 0
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': { code: 200, msg: '', data: { user_id: 7 } }, [INFO]: info, [ADD]: ok(null, '评价成功') } as never })
  // The upload reply is JSON text, not an object. The counter gives each upload its own address,
  // starting at p1 in each test.
  h.fake.uploadReply = () => JSON.stringify(ok({ url: `/uploads/p${++photo}.png` }))
  await pushTab('/pages/tabbar/my')
  await push('/pages/tabbarmy/order/orderList')
  await push('/pages/tabbarmy/order/appraise', { ordercode: 'NO1', orderid: 41 })
  await settle()
}
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path).map((r) => r.data)
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const toasts = () => h.fake.toasts.map((t) => t.title)
const submit = () => tap(h.top().getByRole('button', { name: '提交评价' }))

describe('the review', () => {
  it.each([
    ['the order', ok({ goods_list: [row(1)] }), 1],
    ['a refusal', { code: 500, msg: '繁忙', data: null }, 0],
  ])("keeps a goods row's room until %s answers, then shows what came", async (_, info, rows) => {
    await open(info)
    // The order has not answered yet. The placeholder must go after a refusal too, leaving no
    // goods rows.
    expect(h.top().getByTestId('order-pending')).toBeTruthy()
    await h.advance(100)
    expect(h.top().queryByTestId('order-pending')).toBeNull()
    expect(h.top().queryAllByTestId('order-goods')).toHaveLength(rows)
  })

  it('checks grade, text and photos in that order, then sends one entry per goods', async () => {
    await open()
    await h.advance(100)
    // Nothing is filled in yet, so this submit must stop at the grade.
    await submit()
    await tap(h.top().getByRole('radio', { name: '中评' }))
    await tap(h.top().getByTestId('add-photo'))
    // a grade and photos but no text
    await submit()
    await fireEvent.update(h.top().getByPlaceholderText('评价描述'), '不错')
    await submit()
    // One toast per submit, in the order of the checks. The photo was already there at the second
    // submit, so only the text was missing.
    expect(toasts()).toEqual(['请选择评价等级', '请输入评价内容', '评价成功'])
    expect(sent(ADD)).toHaveLength(1)
    // The form is filled in once and its grade, photos and text are repeated for each goods row.
    // 中评 is sent as level 2.
    const entry = { level: 2, images: '/uploads/p1.png', content: '不错' }
    expect(sent(ADD)[0]).toMatchObject({
      order_id: 41,
      order_no: 'NO1',
      goods_list: [
        { order_goods_id: 4101, goods_id: 1, ...entry },
        { order_goods_id: 4102, goods_id: 2, ...entry },
      ],
    })
    // toMatchObject ignores extra keys and key order, so both are pinned here.
    expect(Object.keys((sent(ADD)[0].goods_list as object[])[0])).toEqual(['order_goods_id', 'level', 'goods_id', 'images', 'content'])
    await h.advance(750)
    expect(nav.stack.at(-1)!.path).toBe('/pages/tabbarmy/order/orderList')
  })

  it('asks for a photo when none was uploaded', async () => {
    await open()
    await h.advance(100)
    await tap(h.top().getByRole('radio', { name: '好评' }))
    await fireEvent.update(h.top().getByPlaceholderText('评价描述'), '好')
    await submit()
    expect(toasts()).toEqual(['请至少上传一张照片'])
    expect(sent(ADD)).toHaveLength(0)
  })

  it('takes three photos at most, gives back the places of failed uploads and of deleted photos', async () => {
    await open()
    await h.advance(100)
    // Queues two pictures for the next chooser. With none uploaded yet, the chooser may offer all
    // three places.
    h.fake.images.next = [fakePicture('a.png'), fakePicture('b.png')]
    await tap(h.top().getByTestId('add-photo'))
    expect(h.fake.images.chosen.at(-1)).toMatchObject({ count: 3 })
    const uploads = h.fake.uploads.length
    const reply = h.fake.uploadReply
    // The third upload is refused. The chooser was offered 3 - 2 = 1 place, and the refusal must
    // hand that place back, or the retry further down could not fill it.
    h.fake.uploadReply = () => JSON.stringify({ code: 0, msg: '上传失败', data: null })
    await tap(h.top().getByTestId('add-photo'))
    expect(h.fake.images.chosen.at(-1)).toMatchObject({ count: 1 })
    expect(h.fake.uploads.length).toBe(uploads + 1)
    h.fake.uploadReply = reply
    await tap(h.top().getByTestId('add-photo'))
    expect(h.top().getAllByTestId('review-photo')).toHaveLength(3)
    // The add button disappears at three photos and returns once one is deleted.
    expect(h.top().queryByTestId('add-photo')).toBeNull()
    await tap(h.top().getAllByRole('button', { name: '删除照片' })[0])
    expect(h.top().getAllByTestId('review-photo')).toHaveLength(2)
    expect(h.top().getByTestId('add-photo')).toBeTruthy()
  })

  it.each([
    [11, 'android.permission.CAMERA'],
    [12, 'android.permission.READ_EXTERNAL_STORAGE'],
  ])('a chooser failing with code %i asks for %s', async (code, permission) => {
    await open()
    await h.advance(100)
    // An object with a code instead of pictures makes the chooser fail. The code decides which
    // single permission is requested, and no photo may appear.
    h.fake.images.next = { code }
    await tap(h.top().getByTestId('add-photo'))
    expect(h.fake.permissions.requested).toEqual([permission])
    expect(h.top().queryAllByTestId('review-photo')).toHaveLength(0)
  })

  it('sends nothing before the order has loaded, and closes 500 ms after a 404', async () => {
    await open({ code: 404, msg: '该订单不可评价', data: null })
    // Grade, text and photo are all given before the reply lands, so the only thing left to hold
    // back the submit is the order itself.
    await tap(h.top().getByRole('radio', { name: '好评' }))
    await fireEvent.update(h.top().getByPlaceholderText('评价描述'), '好')
    await tap(h.top().getByTestId('add-photo'))
    await submit()
    expect(sent(ADD)).toHaveLength(0)
    await h.advance(100)
    expect(sent(INFO)).toEqual([expect.objectContaining({ order_no: 'NO1' })])
    // 450 ms after the 404 the screen is still open, and the next 50 complete the 500.
    await h.advance(450)
    expect(nav.stack.at(-1)!.path).toBe('/pages/tabbarmy/order/appraise')
    await h.advance(50)
    expect(nav.stack.at(-1)!.path).toBe('/pages/tabbarmy/order/orderList')
  })

  it('with no reply to the order offers to load it again, and sends once it has come', async () => {
    // The reply function reads this on each request, so the reload gets the order although the
    // first request got nothing.
    let answer: unknown = NO_REPLY
    vi.useFakeTimers()
    h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': { code: 200, msg: '', data: { user_id: 7 } }, [INFO]: () => answer as never, [ADD]: ok(null, '评价成功') } as never })
    h.fake.uploadReply = () => JSON.stringify(ok({ url: '/uploads/p1.png' }))
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/order/appraise', { ordercode: 'NO1', orderid: 41 })
    await h.advance(100)
    answer = ok({ goods_list: [row(1)] })
    await tap(h.top().getByText('重新加载'))
    expect(h.top().getByText('好物1')).toBeTruthy()
    await tap(h.top().getByRole('radio', { name: '好评' }))
    await fireEvent.update(h.top().getByPlaceholderText('评价描述'), '好')
    await tap(h.top().getByTestId('add-photo'))
    await submit()
    expect(sent(ADD)).toHaveLength(1)
  })
})
