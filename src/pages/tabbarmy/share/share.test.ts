/*
 * Drives the share screen against a faked platform and reads back what the fake recorded. open
 * starts a logged-in app, answers the invitation request and pushes the screen; download taps the
 * save control and answers the question it raises. The harness sits in the shared h, so open has
 * to run before download, toasts or a lookup on h.top(). The cases cover the finished poster,
 * failures along the drawing and saving path, a declined question, sharing to two scenes and a
 * refused invitation.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import type { CanvasStep } from '@/platform/fake/canvas'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { push, pushTab } from '@/router/navigator'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await import('./share.vue')
})

const SHARE = { share_image: '/pictures/poster/invite.svg', qr_code: '/pictures/qr/NV1.png', invite_code: 'NV1' }
const tap = async (el: Element) => {
  await fireEvent.click(el)
  await settle()
}
const toasts = () => h.fake.toasts.map((t) => t.title)

/**
 * The default steps in for an omitted argument, while an explicit null goes out as the reply's
 * data. The code stays 200, so a refusal needs its own setup, as in the last test.
 */
async function open(data: Record<string, unknown> | null = SHARE) {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': { code: 200, msg: '', data: { user_id: 7 } }, 'v1/user/share': { code: 200, msg: '', data } } })
  await pushTab('/pages/tabbar/my')
  await push('/pages/tabbarmy/share/share')
  await settle()
}
async function download(confirm = true) {
  await tap(h.top().getByText('下载'))
  expect(h.fake.modals[0]?.options).toMatchObject({ title: '提示', content: '此操作将读写你的手机内存，用于保存图片，确定要进行此操作吗？' })
  h.fake.answerModal(confirm)
  await settle()
}

describe('the share poster', () => {
  it('shows the card and draws the poster step by step, then saves it as the invitation file', async () => {
    await open()
    expect(h.top().getByText('邀请码：NV1')).toBeTruthy()
    expect((h.top().getByAltText('邀请二维码') as HTMLImageElement).src).toMatch(/^https?:\/\/.+\/pictures\/qr\/NV1\.png$/)
    await download()
    const ops = h.fake.canvas.operations.map((o) => [o.op, ...o.args])
    const base = expect.stringMatching(/^https?:\/\//)
    // Order counts as much as the numbers. The picture ends at 634 and the band adds 156 to reach
    // the full 790. The QR code spans y 580 to 760 and overlaps both, so it has to come last;
    // drawn before the band, its part below 634 would be painted over.
    expect(ops).toEqual([
      ['create', { id: 'rCanvas', width: 578, height: 790, background: 'transparent', scale: 3 }],
      ['drawImage', expect.stringMatching(/^https?:\/\/.+\/pictures\/poster\/invite\.svg$/), { x: 0, y: 0, width: 578, height: 634 }],
      ['fillRect', { x: 0, y: 634, width: 578, height: 156 }, '#fff', [0, 0, 16, 16]],
      ['fillText', '扫一扫进入', { x: 32, y: 690 }, { color: '#999', size: '28px' }],
      ['fillText', '邀请码：NV1', { x: 32, y: 750 }, { color: '#999', size: '28px' }],
      ['drawImage', base, { x: 350, y: 580, width: 180, height: 180 }],
      ['export'],
    ])
    expect(h.fake.loading.shown).toContain('图片生成中...')
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.images.saved).toEqual(h.fake.canvas.exported)
    expect(h.fake.images.savedNames).toEqual(['norvane-invite-NV1.png'])
    expect(toasts()).toEqual(['图片已保存到手机'])
  })

  it.each<[string, CanvasStep | 'save']>([
    ['a picture that does not load', 'drawImage'],
    ['the band', 'fillRect'],
    ['a text', 'fillText'],
    ['the export', 'export'],
    ['the save', 'save'],
  ])('when %s fails, hides the indicator and says so, never that it was saved', async (_what, step) => {
    await open()
    // Saving is not a canvas step, so it fails through its own switch. Either switch must be set
    // before the tap that starts the drawing.
    if (step === 'save') h.fake.images.saveFails = true
    else h.fake.canvas.failAt = step
    await download()
    expect(h.fake.loading.visible).toBe(false)
    expect(toasts()).toEqual(['保存失败，请稍后再试'])
    expect(h.fake.images.saved).toEqual([])
  })

  it('draws nothing when the question is declined, and ignores taps until the first answer', async () => {
    await open()
    await tap(h.top().getByText('下载'))
    await tap(h.top().getByText('下载'))
    expect(h.fake.modals).toHaveLength(1)
    h.fake.answerModal(false)
    await settle()
    expect(h.fake.canvas.operations).toEqual([])
    // A second round has to work after the refusal, so the block on repeated taps must end with
    // the answer.
    await download()
    expect(h.fake.canvas.operations.filter((o) => o.op === 'create')).toHaveLength(1)
  })

  it('asks to wait while the QR code is missing', async () => {
    // download still expects the question first, so the check for the QR code comes after the
    // user's yes and before the first canvas call.
    await open({ ...SHARE, qr_code: '' })
    await download()
    expect(toasts()).toEqual(['请稍后再试'])
    expect(h.fake.canvas.operations).toEqual([])
  })

  it.each<[string, string, string]>([
    ['微信', 'WXSceneSession', 'share:ok'],
    ['朋友圈', 'WXSceneTimeline', 'share:fail cancelled'],
  ])('shares by "%s" to %s and tells how it went', async (caption, scene, errMsg) => {
    await open()
    h.fake.share.answer = { errMsg }
    await tap(h.top().getByText(caption))
    expect(h.fake.share.shared).toEqual([expect.objectContaining({ provider: 'weixin', scene, type: 0, title: 'NorvaneAPP', href: expect.stringMatching(/\/h5$/) })])
    expect(toasts()).toEqual([errMsg === 'share:ok' ? '分享成功' : '分享失败'])
  })

  it('keeps the panel closed when the invitation is refused', async () => {
    h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': { code: 200, msg: '', data: { user_id: 7 } }, 'v1/user/share': { code: 0, msg: '用户不存在', data: null } } })
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/share/share')
    await settle()
    expect(h.top().queryByText('下载')).toBeNull()
    expect(h.top().getByLabelText('返回')).toBeTruthy()
  })
})
