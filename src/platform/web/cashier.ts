/*
 * Carries one payment from the plugin's raw argument to its callback. readPayment turns the
 * argument into fields, runCashier waits on the sheet that chooseSheet draws, maps the choice to
 * the platform's result, removes the sheet and then calls back. The sheet's promise hands over its
 * layer along with the choice, because taking it off the page is left to runCashier. The requests
 * in providerCall and the H5 link share one address builder.
 */
import { API_URL } from '@/config'
import type { CashierCallback, CashierResult } from '../types'
import alipayIcon from '@/assets/pay/alipay.svg'
import wechatIcon from '@/assets/pay/wechat.svg'

// The payment provider's native cashier does not exist in a browser. This stand-in draws its
// choice sheet and reports as the native plugins would. An Alipay choice hands over to the
// provider's H5 page in a new tab, where the user completes the payment as in the Alipay app; only
// a payment opened for Alipay is handed over: the WeChat route ignores an Alipay result.

interface PaymentFields {
  token_id?: string
  amount?: string
  subject?: string
  /**
   * Only the value 'wechat' has an effect here: it makes the sheet refuse Alipay. Without a
   * channel both rows are accepted.
   */
  channel?: string
}

const WRONG_CHANNEL = '本单请选择微信支付'

/**
 * Resolved against API_URL, which must be absolute or the URL constructor throws. Its trailing
 * slash matters: a base path of /a/b/ gives /a/pay/info, while /a/b gives /pay/info.
 */
const providerUrl = (path: string) => new URL(`../pay/${path}`, API_URL).href

/** The provider's side of a payment, by its token. */
export async function providerCall(path: 'info' | 'complete', tokenId: string): Promise<{ code: number; msg: string; data: Record<string, unknown> | null }> {
  try {
    const res =
      path === 'info'
        ? await fetch(`${providerUrl('info')}?token_id=${encodeURIComponent(tokenId)}`)
        : await fetch(providerUrl('complete'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token_id: tokenId }) })
    // The await keeps a body that is not JSON inside this try. The HTTP status is not looked at,
    // so an error reply with a JSON body reaches the caller as it came.
    return await res.json()
  } catch {
    // A failed request resolves in the same shape as a reply, so callers test code and data
    // instead of catching.
    return { code: 0, msg: '网络异常，请稍后重试', data: null }
  }
}

/** A full-screen layer inside the phone-width column. */
export function standInLayer(z = 3000): HTMLDivElement {
  const layer = document.createElement('div')
  layer.style.cssText = `position:fixed;top:0;bottom:0;left:50%;transform:translateX(-50%);width:100%;max-width:480px;z-index:${z};font-family:inherit;`
  document.body.appendChild(layer)
  return layer
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  // Set as text, not HTML, so markup in a payment's subject is shown literally.
  node.textContent = text
  return node
}

type Choice = 'wechat' | 'alipay' | 'cancel'

function chooseSheet(payment: PaymentFields): Promise<{ choice: Choice; layer: HTMLDivElement }> {
  const refused = (choice: Choice) => choice === 'alipay' && payment.channel === 'wechat'
  // Settles on the first accepted choice or a close; a refused row leaves it pending, so the user
  // can pick again on the same sheet.
  return new Promise((resolve) => {
    const layer = standInLayer()
    layer.setAttribute('data-testid', 'cashier-sheet')
    const mask = el('div', 'position:absolute;inset:0;background:rgba(0,0,0,.5);')
    const sheet = el('div', 'position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:14px 14px 0 0;padding:18px 18px calc(18px + env(safe-area-inset-bottom));')
    const head = el('div', 'display:flex;align-items:center;justify-content:center;position:relative;font-size:16px;font-weight:600;color:#222;')
    head.append(el('span', '', '选择支付方式'))
    const close = el('button', 'position:absolute;right:0;top:-4px;border:0;background:none;font-size:22px;color:#999;padding:0 4px;', '×')
    close.setAttribute('aria-label', '关闭')
    head.append(close)
    const amount = el('div', 'text-align:center;margin:18px 0 4px;font-size:30px;font-weight:600;color:#222;', `￥${payment.amount ?? ''}`)
    const subject = el('div', 'text-align:center;font-size:13px;color:#999;margin-bottom:14px;', payment.subject ?? '')
    const status = el('div', 'text-align:center;font-size:13px;color:#ff5a36;min-height:18px;')
    const row = (label: string, icon: string, choice: Choice) => {
      const b = el('button', 'display:flex;align-items:center;gap:12px;width:100%;border:0;border-top:1px solid #f2f2f2;background:#fff;padding:16px 4px;font-size:16px;color:#222;')
      const img = el('img', 'width:28px;height:28px;')
      img.src = icon
      img.alt = ''
      b.append(img, el('span', 'flex:1;text-align:left;', label), el('span', 'color:#ccc;font-size:18px;', '›'))
      b.addEventListener('click', () => {
        if (refused(choice)) status.textContent = WRONG_CHANNEL
        else resolve({ choice, layer })
      })
      return b
    }
    sheet.append(head, amount, subject, row('微信', wechatIcon, 'wechat'), row('支付宝', alipayIcon, 'alipay'), status)
    close.addEventListener('click', () => resolve({ choice: 'cancel', layer }))
    mask.addEventListener('click', () => resolve({ choice: 'cancel', layer }))
    // The sheet comes after the mask to lie above it. They are siblings, so a tap inside the sheet
    // does not bubble to the mask and cancel.
    layer.append(mask, sheet)
  })
}

/** Shows the sheet and works out the native result in the platform's own words. */
export async function runCashier(payment: PaymentFields, ios: boolean, callback: CashierCallback): Promise<void> {
  const { choice, layer } = await chooseSheet(payment)
  const token = payment.token_id ?? ''
  let result: CashierResult
  // The codes overlap between platforms: '1' is Alipay on iOS but WeChat otherwise, and '0' is
  // WeChat on iOS but a cancel otherwise. The token's key differs too, tokenid against tokenId.
  if (choice === 'wechat') {
    result = ios ? { payType: '0', tokenid: token } : { payType: '1', tokenId: token }
  } else if (choice === 'alipay') {
    window.open(`${providerUrl('h5')}?token_id=${encodeURIComponent(token)}`, '_blank', 'noopener')
    result = { payType: ios ? '1' : '2' }
  } else {
    result = { payType: ios ? '-1' : '0' }
  }
  // Removed before the callback runs, so whatever that opens is not covered by the sheet.
  layer.remove()
  callback(result)
}

/**
 * Takes an object or its JSON text. Text that does not parse, or a value such as undefined, gives
 * no fields, and the sheet still opens.
 */
export function readPayment(arg: unknown): PaymentFields {
  if (typeof arg === 'string') {
    try {
      return JSON.parse(arg) as PaymentFields
    } catch {
      return {}
    }
  }
  return typeof arg === 'object' && arg !== null ? (arg as PaymentFields) : {}
}
