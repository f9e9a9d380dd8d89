/*
 * Checks the two cashier routes through a started app whose platform is faked. Each case starts a
 * payment, answers the recorded cashier call by hand, then looks at the mini-program launches,
 * toasts and navigation stack. The started app is shared through one variable, so an app must be
 * unmounted before the next is started in the same case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MINIPROGRAM_ID } from '@/config'
import { nav, push, pushTab } from '@/router/navigator'
import { settle, startApp } from '@/testing/harness'
import type { Harness } from '@/testing/harness'
import { alipayRoute, wechatRoute } from './cashier'

let h: Harness
afterEach(() => h?.unmount())

const PAYMENT = { token_id: 't1', amount: '9.90' }
// the app's own toasts, not the fake service's notes on calls it has no reply for
const toasts = () => h.fake.toasts.filter((t) => !t.title.startsWith('fake:'))

/**
 * Pushes a second screen first, so that staying put and switching to the home tab leave different
 * stacks.
 */
async function run(route: typeof wechatRoute, os: 'ios' | 'android', result: Record<string, unknown>) {
  h = await startApp()
  await pushTab('/pages/tabbar/my')
  await push('/pages/good/paysuccess')
  vi.spyOn(h.fake.platform.system, 'info').mockReturnValue({ platform: os, windowWidth: 390, windowHeight: 844, statusBarHeight: 0, reducedMotion: false })
  const closed = vi.fn()
  const done = route(PAYMENT, closed)
  await settle()
  const [call] = h.fake.cashier.calls
  // The route must not report the cashier closed before it has an answer, since callers drop their
  // paying mask on that signal.
  expect(closed).not.toHaveBeenCalled()
  call.answer(result)
  await done
  await settle()
  expect(closed).toHaveBeenCalledOnce()
  return call
}

describe('the cashier routes', () => {
  // The same payType reads differently per system: '1' is WeChat on Android but Alipay on iOS. The
  // token key differs too, tokenId against tokenid.
  it.each([
    ['android', { payType: '1', tokenId: 'wx' }, true, false],
    ['android', { payType: '2' }, false, true],
    ['android', { payType: '0' }, false, true],
    ['ios', { payType: '0', tokenid: 'wx' }, true, false],
    ['ios', { payType: '1' }, false, true],
    ['ios', { payType: '2' }, false, false],
  ] as const)('%s %o: WeChat goes on %s, Alipay ends on the home tab %s', async (os, result, wechatGoesOn, alipayHome) => {
    const call = await run(wechatRoute, os, result)
    expect(h.fake.wechat.launches).toEqual(wechatGoesOn ? [{ id: MINIPROGRAM_ID, path: 'pages/zf/index?token_id=wx', type: 0 }] : [])
    expect(toasts()).toEqual([])
    expect(call).toMatchObject(
      os === 'ios'
        ? { plugin: 'SDPTLib-SDPLibModule', method: 'SDPTSelectPayMethod', arg: JSON.stringify(PAYMENT) }
        : { plugin: 'SandPayTypeModule', method: 'cashierPaySingle', arg: PAYMENT },
    )
    // The next run overwrites `h`, and afterEach unmounts only the last app.
    h.unmount()

    await run(alipayRoute, os, result)
    expect(nav.stack.map((s) => s.path)).toEqual(alipayHome ? ['/pages/tabbar/index'] : ['/pages/tabbar/my', '/pages/good/paysuccess'])
    expect(h.fake.wechat.launches).toEqual([])
  })

  it('tells when the share services cannot be listed or WeChat is missing, and stays', async () => {
    h = await startApp()
    h.fake.wechat.services = { error: { code: -100, message: 'no service' } }
    const first = wechatRoute(PAYMENT, () => {})
    await settle()
    // Both payments run in one app, so their cashier calls pile up: index 0 here, index 1 below.
    h.fake.cashier.calls[0].answer({ payType: '1', tokenId: 'wx' })
    await first
    h.fake.wechat.services = [{ id: 'qq' }]
    const second = wechatRoute(PAYMENT, () => {})
    await settle()
    h.fake.cashier.calls[1].answer({ payType: '1', tokenId: 'wx' })
    await second
    expect(toasts()).toEqual([
      { title: '获取微信服务列表失败：{"code":-100,"message":"no service"}', icon: 'none' },
      { title: '未安装微信，无法打开对应小程序', icon: 'none' },
    ])
    expect(h.fake.wechat.launches).toEqual([])
  })
})
