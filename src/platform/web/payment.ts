import type { CashierCallback, CashierFacility, CashierPlugin, WechatFacility } from '../types'
import type { WebRuntime } from './runtime'

// The browser has neither the provider's cashier nor WeChat. Their stand-ins draw pages of their
// own, so their code loads on first use rather than with the app.

const ANDROID_PLUGIN = 'SandPayTypeModule'
const IOS_PLUGIN = 'SDPTLib-SDPLibModule'

function cashierStandIn(ios: boolean) {
  return (arg: unknown, callback: CashierCallback) =>
    void import('./cashier').then(
      ({ runCashier, readPayment }) => runCashier(readPayment(arg), ios, callback),
      // Code that cannot be fetched must not leave the payment waiting: report a cancel.
      () => callback({ payType: ios ? '-1' : '0' }),
    )
}

export function createWebCashier(): CashierFacility {
  const android: CashierPlugin = { cashierPaySingle: cashierStandIn(false) }
  const ios: CashierPlugin = { SDPTSelectPayMethod: cashierStandIn(true) }
  return {
    plugin: (name) => (name === ANDROID_PLUGIN ? android : name === IOS_PLUGIN ? ios : undefined),
  }
}

/** The share service is reported as present; the payment mini-program is a page that hands back. */
export function createWebWechat(runtime: Pick<WebRuntime, 'bringToFront'>): WechatFacility {
  return {
    services: async () => [{ id: 'weixin', description: '微信' }],
    launchMiniProgram(options) {
      void import('./wechat').then(
        ({ openMiniProgram }) => openMiniProgram(options, (kind, args) => runtime.bringToFront(kind, args)),
        // nothing opened: the app stays as it was, as when the mini-program is not there
        () => {},
      )
    },
  }
}
