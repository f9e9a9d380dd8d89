/*
 * Checks the feedback form: its validation, the limit of three pictures, failed uploads, and the
 * delayed leave after a successful send. `open` starts the app with an accepting feedback reply
 * and puts the form above the "my" tab; how uploads are answered is set on the running fake
 * afterwards, so `uploadsOk` has to follow `open`. A picture is uploaded when it is picked, and
 * the form later sends just the returned addresses.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { fakePicture } from '@/platform/fake/images'
import { NO_REPLY, settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { back, nav, push, pushTab } from '@/router/navigator'

let h: Harness
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})
beforeAll(async () => {
  await import('./freeback.vue')
})

const PATH = '/pages/tabbarmy/set/freeback/freeback'
const FEEDBACK = 'v1/user/feedback'
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const toasts = () => h.fake.toasts.map((t) => t.title)
const sent = () => h.fake.requests.filter((r) => r.path === FEEDBACK)

async function open(replies: Record<string, Record<string, unknown>> = {}) {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': { code: 200, msg: '', data: { user_id: 7 } }, [FEEDBACK]: { code: 200, msg: '提交成功', data: null }, ...replies } })
  await pushTab('/pages/tabbar/my')
  await push(PATH)
  await settle()
}
const type = async (label: string, value: string) => {
  await fireEvent.update(h.top().getByLabelText(label), value)
  await settle()
}
/**
 * Shared by all tests here and not reset, so picture names do not repeat. Tests therefore compare
 * with the current `n` or with a pattern, not with a fixed number.
 */
let n = 0
const pictures = (count: number) => Array.from({ length: count }, () => fakePicture(`p${++n}.png`))
const uploadsOk = () => {
  // The reply is JSON text, unlike the objects used for ordinary requests, and the address is
  // built from the name of the uploaded file.
  h.fake.uploadReply = (req) => JSON.stringify({ code: 200, msg: '', data: { url: `/uploads/${req.file.name}` } })
}

describe('the feedback form', () => {
  it.each<[string, { text: string; picture: boolean; mobile: string }, string]>([
    ['nothing typed', { text: '', picture: true, mobile: '13800138000' }, '请输入反馈意见'],
    ['text and a number but no picture', { text: '很好', picture: false, mobile: '13800138000' }, '请上传图片'],
    ['a short number', { text: '很好', picture: true, mobile: '1380013' }, '请输入正确的手机号码'],
  ])('refuses %s with its message and sends nothing', async (_what, form, message) => {
    await open()
    uploadsOk()
    await type('我的意见', form.text)
    if (form.picture) await tap(h.top().getByLabelText('添加图片'))
    await type('联系方式', form.mobile)
    await tap(h.top().getByText('确认提交'))
    // The exact array shows that one message appears, even where the form could object more than
    // once.
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it('counts the text, keeps the number to digits, sends once under a double tap and leaves after 750 ms', async () => {
    vi.useFakeTimers()
    await open()
    uploadsOk()
    expect(h.top().getByText('0/200')).toBeTruthy()
    await type('我的意见', '送货很快')
    expect(h.top().getByText('4/200')).toBeTruthy()
    h.fake.images.next = pictures(1)
    await tap(h.top().getByLabelText('添加图片'))
    await type('联系方式', '138-0013-8000')
    expect((h.top().getByLabelText('联系方式') as HTMLInputElement).value).toBe('13800138000')
    const button = h.top().getByText('确认提交')
    // Both taps go straight through `fireEvent` without the settling that `tap` does in between,
    // so the second lands while the first send may still be open.
    await fireEvent.click(button)
    await fireEvent.click(button)
    await settle()
    // The images travel as one JSON text holding an array of addresses. A single picture was made,
    // so `n` is still its number.
    expect(sent().map((r) => r.data)).toEqual([expect.objectContaining({ opinion: '送货很快', images: JSON.stringify([`/uploads/p${n}.png`]), phone: '13800138000' })])
    expect(toasts()).toEqual(['提交成功'])
    // 749 ms and then 1 ms more pin the leave to exactly 750 ms after the accepted send.
    await h.advance(749)
    expect(h.topPath()).toBe(PATH)
    await h.advance(1)
    expect(nav.stack.map((s) => s.path)).toEqual(['/pages/tabbar/my'])
  })

  // The leave is the form's own: it never closes a screen opened after the send.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['opening 联系我们 over the form keeps both', () => push('/pages/tabbarmy/aboutmy/contact'), [PATH, '/pages/tabbarmy/aboutmy/contact']],
    ['going back and opening the settings keeps the settings', async () => (await back(), await push('/pages/tabbarmy/set/setindex')), ['/pages/tabbarmy/set/setindex']],
  ])('within 750 ms of an accepted send, %s', async (_name, meanwhile, above) => {
    vi.useFakeTimers()
    await open()
    uploadsOk()
    await type('我的意见', '送货很快')
    await tap(h.top().getByLabelText('添加图片'))
    await type('联系方式', '13800138000')
    await tap(h.top().getByText('确认提交'))
    expect(toasts()).toEqual(['提交成功'])
    await h.advance(300)
    await meanwhile()
    // Together with the 300 ms before, this goes well past the 750 ms mark, so a late leave would
    // have happened by now.
    await h.advance(1000)
    expect(nav.stack.map((s) => s.path)).toEqual(['/pages/tabbar/my', ...above])
  })

  it('holds at most three pictures, also while uploads are on their way, and offers one again after a delete', async () => {
    await open()
    const answers: Array<() => void> = []
    h.fake.uploadReply = () => NO_REPLY
    // the uploads answer only when the test says so
    const upload = h.fake.platform.upload.upload
    // Replaces the upload itself, so each one stays open until its parked function is called. The
    // original was saved above and is put back before the last pick.
    h.fake.platform.upload.upload = (req) => new Promise((resolve) => answers.push(() => resolve({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: { url: `/uploads/${req.file.name}` } }) })))
    h.fake.images.next = pictures(2)
    await tap(h.top().getByLabelText('添加图片'))
    expect(h.fake.images.chosen.at(-1)?.count).toBe(3)
    // Three are on offer, but the two uploads still open already hold places: the form may ask for
    // 3 - 2 = 1, and the total must stay at three.
    h.fake.images.next = pictures(3)
    await tap(h.top().getByLabelText('添加图片'))
    expect(h.fake.images.chosen.at(-1)?.count).toBe(1)
    expect(h.top().queryByLabelText('添加图片')).toBeNull()
    answers.forEach((a) => a())
    await settle()
    expect(h.top().getAllByLabelText(/^查看图片/)).toHaveLength(3)
    await tap(h.top().getByLabelText('查看图片2'))
    // The label counts from 1 and the preview index from 0, so 查看图片2 opens at 1.
    expect(h.fake.images.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/\/uploads\/p\d+\.png$/), expect.anything(), expect.anything()], current: 1 })
    await tap(h.top().getByLabelText('删除图片1'))
    h.fake.platform.upload.upload = upload
    uploadsOk()
    await tap(h.top().getByLabelText('添加图片'))
    // After one delete two pictures are held, so again one may be picked.
    expect(h.fake.images.chosen.at(-1)?.count).toBe(1)
  })

  it('says why an upload failed and gives its place back', async () => {
    await open()
    h.fake.uploadReply = () => JSON.stringify({ code: 0, msg: '图片不能超过5MB', data: null })
    h.fake.images.next = pictures(3)
    await tap(h.top().getByLabelText('添加图片'))
    h.fake.uploadReply = () => NO_REPLY
    await tap(h.top().getByLabelText('添加图片'))
    // Three pictures are on offer in the first pick, yet the service's message shows once. A
    // refusal shows that message; a missing reply shows the form's own text about the network.
    expect(toasts()).toEqual(['图片不能超过5MB', '上传失败，请检查网络后重试'])
    expect(h.top().queryAllByLabelText(/^查看图片/)).toHaveLength(0)
    // The second pick may again ask for 3, so failed uploads do not keep their places.
    expect(h.fake.images.chosen.map((c) => c.count)).toEqual([3, 3])
  })
})
