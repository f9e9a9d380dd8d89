/*
 * Draws a full-screen payment page over the app and reports how it ended through bringToFront. The
 * token in the launch path goes with both provider calls: "info" fills in the page and unlocks the
 * pay button, "complete" makes the payment. Both ways out share one closing step, with an empty
 * text for leaving and "0000" for a payment that went through.
 */
import type { MiniProgramLaunch } from '../types'
import { el, providerCall, standInLayer } from './cashier'
import wechatIcon from '@/assets/pay/wechat.svg'

// The provider's payment mini-program, in a browser: a full-screen page that completes the payment
// and hands back with "0000".

function tokenOf(path: string): string {
  // A path ending in "?token_id=ab1" gives "ab1"; one without a query or without that field gives
  // an empty text.
  const query = path.split('?')[1] ?? ''
  return new URLSearchParams(query).get('token_id') ?? ''
}

export function openMiniProgram({ path }: MiniProgramLaunch, bringToFront: (kind: string, args: string) => void): void {
  const token = tokenOf(path)
  const layer = standInLayer(3100)
  layer.setAttribute('data-testid', 'mini-program')
  layer.style.background = '#f3f4f6'
  layer.style.display = 'flex'
  layer.style.flexDirection = 'column'

  const bar = el('div', 'display:flex;align-items:center;justify-content:space-between;height:48px;padding:0 14px;background:#fff;border-bottom:1px solid #eee;')
  const leave = el('button', 'border:0;background:none;font-size:15px;color:#333;padding:6px 0;', '‹ 返回APP')
  bar.append(leave, el('span', 'font-size:16px;font-weight:600;color:#111;', '收银台'), el('span', 'width:64px;'))
  const body = el('div', 'flex:1;padding:28px 18px;display:flex;flex-direction:column;align-items:center;')
  const badge = el('div', 'display:flex;align-items:center;gap:6px;font-size:13px;color:#09bb07;margin-bottom:22px;')
  const icon = el('img', 'width:20px;height:20px;')
  icon.src = wechatIcon
  icon.alt = ''
  badge.append(icon, el('span', '', '微信支付 · 小程序收银台'))
  const amount = el('div', 'font-size:36px;font-weight:700;color:#111;', '￥--')
  const subject = el('div', 'margin-top:8px;font-size:14px;color:#666;text-align:center;')
  const orderNo = el('div', 'margin-top:4px;font-size:12px;color:#999;')
  const status = el('div', 'margin-top:18px;min-height:20px;font-size:14px;color:#ff5a36;text-align:center;')
  const pay = el('button', 'margin-top:auto;width:100%;height:46px;border:0;border-radius:23px;background:#09bb07;color:#fff;font-size:16px;font-weight:600;', '确认支付')
  // Locked until the info reply shows a payment that is not yet paid, so an early tap cannot send
  // "complete".
  pay.disabled = true
  body.append(badge, amount, subject, orderNo, status, pay)
  layer.append(bar, body)

  // The layer goes first, so the app is uncovered when bringToFront runs.
  const finish = (args: string) => {
    layer.remove()
    bringToFront('miniProgram', args)
  }
  leave.addEventListener('click', () => finish(''))

  void providerCall('info', token).then((info) => {
    // A code sent as the text "200" passes too; a 200 without data is refused, as the lines below
    // read its fields.
    if (Number(info.code) !== 200 || !info.data) {
      status.textContent = info.msg || '支付单不存在'
      return
    }
    amount.textContent = `￥${String(info.data.amount ?? '')}`
    subject.textContent = String(info.data.subject ?? '')
    orderNo.textContent = `订单号：${String(info.data.order_no ?? '')}`
    // The pay button stays locked here, which leaves the back button as the way out.
    if (info.data.status === 'paid') {
      status.textContent = '该订单已支付'
      return
    }
    pay.disabled = false
  })

  pay.addEventListener('click', async () => {
    // Locked before the wait, so a second tap cannot send the payment twice; a refused reply
    // unlocks it for another try.
    pay.disabled = true
    pay.textContent = '支付中…'
    const reply = await providerCall('complete', token)
    if (Number(reply.code) !== 200) {
      status.textContent = reply.msg || '支付失败'
      pay.textContent = '确认支付'
      pay.disabled = false
      return
    }
    status.style.color = '#09bb07'
    status.textContent = '支付成功，正在返回APP…'
    // The wait of 0.8 seconds lets the success text be read before the page goes.
    setTimeout(() => finish('0000'), 800)
  })
}
