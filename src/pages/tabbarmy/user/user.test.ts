/*
 * Covers the profile page, the identity verification and the nickname editor, together with the
 * way they hand data to each other. `openProfile` and `openAuth` start the app on the `my` tab and
 * push a page; the first brings a default user record, the second gets what it needs from route
 * params. Profile edits stay on the page until '修改' sends them, so the tests change a nickname or
 * avatar first and look at the update request afterwards. `h` holds the running app and its fakes
 * for choosing, uploading and permissions.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { fireEvent } from '@testing-library/vue'
import { IDENTITY_KEY } from '@/config'
import { fakePicture } from '@/platform/fake/images'
import { nav, push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness, StartOptions } from '@/testing/harness'

type Replies = NonNullable<StartOptions['replies']>
import { md5 } from '@/utils/md5'

let h: Harness
afterEach(() => h?.unmount())
beforeAll(async () => {
  await Promise.all([import('./setuser.vue'), import('./authentication.vue'), import('./editname.vue'), import('@/pages/tabbar/my.vue')])
})

/**
 * The avatar is a server path without a host; the update request must send it in this form, while
 * the image element is checked by its ending alone.
 */
const USER = { user_id: 7, nickname: '小满', avatar: '/uploads/old.png', mobile: '138****8000', authentication: false }
const ok = (data: unknown = null, msg = '操作成功') => ({ code: 200, msg, data })
const sent = (path: string) => h.fake.requests.filter((r) => r.path === path)

async function openProfile(replies: Replies = {}): Promise<void> {
  h = await startApp({ storage: { TOKEN: 't' }, replies: { 'v1/user/getUserInfo': ok(USER), 'v1/user/updateUserInfo': ok(null, '修改成功'), ...replies } })
  await pushTab('/pages/tabbar/my')
  await push('/pages/tabbarmy/user/setuser')
  await settle()
}

async function tap(text: string): Promise<void> {
  await fireEvent.click(h.top().getByText(text))
  await settle()
}

describe('the profile', () => {
  it('shows the record; "修改" unchanged sends the current avatar and nickname and goes back 750 ms later', async () => {
    vi.useFakeTimers()
    await openProfile()
    expect(h.top().getByText('小满')).toBeTruthy()
    expect(h.top().getByText('138****8000')).toBeTruthy()
    expect(h.top().getByText('未认证')).toBeTruthy()
    await tap('修改')
    // Nothing was edited, so both values come from the loaded record and have to be sent all the
    // same.
    expect(sent('v1/user/updateUserInfo')[0].data).toMatchObject({ avatar: '/uploads/old.png', nickname: '小满' })
    expect(h.fake.toasts.at(-1)!.title).toBe('修改成功')
    // Still on the page at 749 ms and gone at 750, which fixes the delay from both sides.
    await h.advance(749)
    expect(h.topPath()).toBe('/pages/tabbarmy/user/setuser')
    await h.advance(1)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })

  it('an 11-character nickname reads 11/10 in red, is kept by "保存" and sent by "修改"; an empty one is refused', async () => {
    await openProfile()
    await tap('小满')
    // The tap opened the editor, so the top page is now the editor and no longer the profile.
    const input = h.top().getByPlaceholderText('请输入昵称')
    await fireEvent.update(input, '')
    await tap('保存')
    expect(h.fake.toasts.at(-1)!.title).toBe('请输入昵称')
    // Eleven characters, one above the shown limit of 10: the limit colours the counter but
    // neither cuts the text nor blocks saving.
    await fireEvent.update(input, '一二三四五六七八九十壹')
    const counter = h.top().getByText('11/10')
    // Depending on how the DOM writes the style back, the colour reads as hex or as rgb; F9, 28
    // and 51 are 249, 40 and 81.
    expect(counter.getAttribute('style')).toMatch(/color: (#F92851|rgb\(249, 40, 81\))/i)
    await tap('保存')
    // The editor has closed, so this finds the name on the profile, carried over before anything
    // was sent.
    expect(h.top().getByText('一二三四五六七八九十壹')).toBeTruthy()
    await tap('修改')
    expect(sent('v1/user/updateUserInfo')[0].data).toMatchObject({ nickname: '一二三四五六七八九十壹' })
  })

  it('changes the avatar through the chooser and the upload, with the notice shown meanwhile', async () => {
    await openProfile()
    h.fake.images.next = [fakePicture('me.png')]
    let noticeDuringChoice = false
    const choose = h.fake.platform.images.choose
    // Wraps the chooser to look at the screen while a choice is pending, then calls the original
    // so that the upload goes on as usual.
    h.fake.platform.images.choose = async (o) => {
      // Gives the page time to render the notice, which would otherwise be looked for too early.
      await settle()
      noticeDuringChoice = h.view.queryByText('授权使用相机权限') !== null
      return choose(o)
    }
    h.fake.uploadReply = () => JSON.stringify(ok({ url: '/uploads/new.png' }))
    await tap('头像')
    expect(noticeDuringChoice).toBe(true)
    expect(h.fake.uploads[0]).toMatchObject({ name: 'file', header: { token: 't' } })
    expect((h.top().getByAltText('头像') as HTMLImageElement).getAttribute('src')).toMatch(/\/uploads\/new\.png$/)
    await tap('修改')
    // The path from the upload reply is sent as it came, without the host.
    expect(sent('v1/user/updateUserInfo')[0].data).toMatchObject({ avatar: '/uploads/new.png' })
  })

  it.each([
    [11, 'android.permission.CAMERA', '相机权限被永久拒绝权限是否前往开启?'],
    [12, 'android.permission.READ_EXTERNAL_STORAGE', '读取相册权限被永久拒绝权限是否前往开启?'],
  ])('a chooser refused with code %s asks for %s', async (code, permission, message) => {
    await openProfile()
    // An object with a `code` in place of a picture list makes the chooser fail; the code decides
    // which permission is requested, 11 the camera and 12 the album.
    h.fake.images.next = { code }
    h.fake.permissions.answers[permission] = 'deniedForever'
    await tap('头像')
    expect(h.fake.permissions.requested).toEqual([permission])
    // `answerModal` returns the options of the question it answers, so text and confirmation are
    // handled in one line.
    expect(h.fake.answerModal(true).content).toBe(message)
    await settle()
    expect(h.fake.permissions.settingsOpened).toBe(1)
    expect(h.fake.uploads).toHaveLength(0)
  })

  it('a refused upload keeps the old avatar and says why', async () => {
    await openProfile()
    h.fake.uploadReply = () => JSON.stringify({ code: 0, msg: '只能上传 PNG、JPG、GIF 或 WEBP 图片', data: null })
    await tap('头像')
    expect((h.top().getByAltText('头像') as HTMLImageElement).getAttribute('src')).toMatch(/\/uploads\/old\.png$/)
    expect(h.fake.toasts.at(-1)!.title).toMatch(/只能上传/)
    // The failed upload must also end the loading indicator, not just show its reason.
    expect(h.fake.loading.visible).toBe(false)
  })

  it('"实名认证" opens verification with the record\'s flag and id', async () => {
    await openProfile()
    await tap('实名认证')
    expect(nav.stack.at(-1)!.path).toBe('/pages/tabbarmy/user/authentication')
    // `toEqual` allows no further params, and both values have become text on the way.
    expect(nav.stack.at(-1)!.params).toEqual({ auth: 'false', userid: '7' })
  })
})

describe('identity verification', () => {
  async function openAuth(params: Record<string, unknown>, replies: Replies = {}): Promise<void> {
    h = await startApp({ storage: { TOKEN: 't' }, replies })
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/user/authentication', params)
    await settle()
  }

  it('verified: asks with the request token made from the user id and shows the identity', async () => {
    await openAuth({ auth: true, userid: 7 }, { 'v1/user/get_id_card': ok({ name: '林小满', id_card: '1101**********4514' }) })
    // The hash is built here from the id followed by the key, so this pins the format itself:
    // another order or a separator would fail.
    expect(sent('v1/user/get_id_card')[0].data).toMatchObject({ characters: md5(`7${IDENTITY_KEY}`) })
    expect(h.top().getByText('实名认证成功')).toBeTruthy()
    expect(h.top().getByText('真实姓名：林小满')).toBeTruthy()
    expect(h.top().getByText('身份证号：1101**********4514')).toBeTruthy()
  })

  // The text 'false' is truthy in JavaScript, so a plain truth test on the param would show the
  // verified view; a missing param has to lead to the form as well.
  it.each([[{ auth: 'false', userid: 7 }], [{}]])('%o shows the form, checks it in order and sends it', async (params) => {
    vi.useFakeTimers()
    await openAuth(params, { 'v1/user/authentication': ok(null, '认证成功') })
    // The stored identity is not asked for while the user counts as unverified.
    expect(sent('v1/user/get_id_card')).toHaveLength(0)
    await tap('去认证')
    expect(h.fake.toasts.at(-1)!.title).toBe('请输入姓名')
    await fireEvent.update(h.top().getByPlaceholderText('输入姓名'), '林小满')
    // With the name filled in, the same button gets one check further; the request leaves after
    // both fields are filled.
    await tap('去认证')
    expect(h.fake.toasts.at(-1)!.title).toBe('请输入身份证号码')
    await fireEvent.update(h.top().getByPlaceholderText('输入证件号'), '110101199003074514')
    await tap('去认证')
    expect(sent('v1/user/authentication')[0].data).toMatchObject({ name: '林小满', id_card: '110101199003074514' })
    await h.advance(750)
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })
})

describe('the nickname editor', () => {
  it('is prefilled, counts, and hands the text back on "保存"', async () => {
    // No token and no replies are needed, as the editor works on its route param alone.
    h = await startApp()
    await pushTab('/pages/tabbar/my')
    await push('/pages/tabbarmy/user/editname', { name: '小满' })
    await settle()
    const got: unknown[] = []
    // The profile is not on the stack here, so the test takes the receiver's place; it must listen
    // before '保存', which emits the text and closes the page.
    h.fake.platform.events.on('editinfo', (p) => got.push(p))
    expect((h.top().getByPlaceholderText('请输入姓名') as HTMLInputElement).value).toBe('小满')
    expect(h.top().getByText('2/10')).toBeTruthy()
    await tap('保存')
    expect(got).toEqual([{ editname: '小满' }])
    expect(h.topPath()).toBe('/pages/tabbar/my')
  })
})
