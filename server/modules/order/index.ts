/*
 * Turns a list of goods or a consignment offer into an order and carries it to paid. The
 * settlement endpoints only preview the figures, while the confirm endpoints settle again and go
 * through confirm. From there a password method pays out of the user's ledger at once, and wechat
 * or alipay opens a cashier payment that completePayment finishes later by its token. Both ways
 * end in markPaid, the one place where money, order status and consignment sale change together.
 * Refusals are thrown as ApiError, some after rows were written, so callers must let them undo the
 * whole request.
 */
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { credit, debit, figure, hundredthsOf } from '../balance/ledger'
import { completeRecharge, rechargeOfPayment } from '../balance/recharge'
import { findConsignment, holdConsignment, sellConsignment, takeOrderedStock } from '../good'
import { ApiError, ok } from '../../lib/envelope'
import { pagePolicy } from '../../lib/headers'
import { int, optionalText, text } from '../../lib/params'
import type { Params } from '../../lib/params'
import { findAddress, proposedAddress, publicAddress } from '../address'
import { removeOrderedRows } from '../cart'
import { checkPayPassword, userRecord } from '../users/store'
import { consignmentLines, saleLines, settle, settlementView } from './pricing'
import type { Settlement } from './pricing'
import { addOrder, announcePaid, attachPayment, findOrder, markOrderPaid, migrateOrders, newOrderNo, nextOrderId, orderOfPayment, orderTables } from './store'
import type { OrderRecord, PayType } from './store'
import { isHeld, manageOrders } from './manage'

export * from './store'

/**
 * Methods settled from the user's own ledger. The list decides whether a password is checked,
 * whether confirm pays at once and what counts as a repeat. A method added here also needs its
 * debit in payFromLedger, or its orders would be marked paid without a charge.
 */
const PASSWORD_TYPES: readonly PayType[] = ['ticket', 'score', 'yue']

/** The methods each zone may be paid with. */
export function payTypesOf(zone: string): readonly PayType[] {
  // Points goods take points and nothing else; ticket is accepted in KT alone.
  if (zone === 'JF') return ['score']
  if (zone === 'KT') return ['wechat', 'alipay', 'ticket', 'yue']
  return ['wechat', 'alipay', 'yue']
}

/**
 * Without an address_id a preview gets the user's proposed address, possibly none, while a
 * required address is refused. An id that is not among the user's addresses is refused in both
 * cases. With required true the result is never empty, which the confirm handlers rely on with
 * their "!".
 */
function addressFor(db: Db, userId: number, params: Params, required: boolean) {
  const raw = optionalText(params, 'address_id')
  if (!raw) {
    if (required) throw new ApiError('请选择收货地址')
    return proposedAddress(db, userId)
  }
  const found = findAddress(db, userId, int(params, 'address_id', '收货地址'))
  if (!found) throw new ApiError('收货地址不存在')
  return found
}

/**
 * The order_id parameter carries the id of the offer here. Holds are left to the callers: a second
 * tap on a cashier purchase finds the offer held by its own first order and must still reach the
 * repeat check in confirm.
 */
function openOffer(db: Db, userId: number, params: Params) {
  const offer = findConsignment(db, int(params, 'order_id', '委售订单'))
  if (!offer) throw new ApiError('委售订单不存在')
  if (offer.status !== 1) throw new ApiError('该商品已售出')
  if (offer.seller_id === userId) throw new ApiError('不能购买自己委售的商品')
  return offer
}

/** An offer another buyer is paying for at the cashier is refused before anyone pays. */
const HELD = '该商品正在被其他用户购买，请稍后再试'

/** Takes what the order costs from the user's ledger; a shortfall refuses the whole request. */
function payFromLedger(db: Db, order: OrderRecord): void {
  const title = `商城购物 ${order.order_no}`
  // Ledger money is counted in hundredths, so the order's fee is converted first; points and
  // wholesale coupons are passed as they are.
  const fee = hundredthsOf(order.total_fee)
  if (order.pay_type === 'ticket' && fee > 0) debit(db, order.user_id, 'expense_value', fee, title)
  if (order.pay_type === 'yue' && fee > 0) debit(db, order.user_id, 'balance', fee, title)
  if (order.pay_type === 'score' && order.score_fee > 0) debit(db, order.user_id, 'expense_points', order.score_fee, title)
  // Outside the method checks, so cashier orders spend their coupons too, at the moment the
  // payment completes.
  if (order.wholesale_coupon > 0) debit(db, order.user_id, 'wholesale_coupon', order.wholesale_coupon, title)
}

/**
 * Settles an order for either route. Any throw after the debit must roll the debit back, so run it
 * inside the request that handles the order.
 */
function markPaid(db: Db, order: OrderRecord): void {
  payFromLedger(db, order)
  markOrderPaid(db, order.order_no)
  if (order.consignment_id) {
    // The sale succeeds only while the offer is open and either unheld or held for this very
    // order, so two buyers cannot both get it.
    if (!sellConsignment(db, order.consignment_id, order.user_id, order.order_id)) throw new ApiError('该商品已售出')
    const offer = findConsignment(db, order.consignment_id)
    // The seller earns unit price times quantity in hundredths: 2 units at 8900 bring 17800.
    const earned = offer ? offer.price * offer.goods_num : 0
    if (offer && earned > 0) credit(db, offer.seller_id, 'balance', earned, `${SALE_INCOME} ${order.order_no}`)
  }
  // Read again because the order passed in still has the state from before markOrderPaid.
  announcePaid(db, findOrder(db, order.order_no)!)
}

/** The title of a seller's ledger row for a sold consignment. */
export const SALE_INCOME = '委售收入'

// The same confirmation sent again shortly after (a double tap, a retry) answers with the first
// order, while that order is still what the user meant: paid by password in that tap, or still
// waiting at the cashier. An order paid at the cashier is done; buying again is a new order.
const REPEAT_WINDOW_MS = 10_000
/**
 * Maps a confirmation's fingerprint to the order it produced; the time is in milliseconds to
 * compare with REPEAT_WINDOW_MS.
 */
const recent = (db: Db) => db.memo('orders.recent', () => new Map<string, { order_no: string; at: number }>())

/**
 * A ledger order counts while it stands at status 3, a cashier order while it is unpaid with its
 * payment pending. Once it has moved on, the same confirmation makes a new order.
 */
function isRepeatOf(order: OrderRecord): boolean {
  if (PASSWORD_TYPES.includes(order.pay_type)) return order.status === 3
  return order.status === 0 && order.payment?.status === 'pending'
}

/**
 * What both confirm endpoints hand over. The password is the raw request value and is looked at
 * only for password methods; consignmentId is 0 for ordinary goods.
 */
interface Confirmation {
  userId: number
  settlement: Settlement
  payType: PayType
  password: unknown
  address: NonNullable<ReturnType<typeof proposedAddress>>
  remark: string
  consignmentId: number
}

/**
 * Creates the order, or answers with the one a repeated tap already made. The repeat check comes
 * before the hold, stock and coupon checks, since the first order may have used up exactly what
 * those look for.
 */
function confirm(db: Db, c: Confirmation) {
  const user = userRecord(db, c.userId)
  // The handlers merely cast the request's text to PayType, so this check is what keeps unknown
  // methods out.
  if (!payTypesOf(c.settlement.zone).includes(c.payType)) throw new ApiError('该商品不支持此支付方式')
  const isPassword = PASSWORD_TYPES.includes(c.payType)
  if (isPassword) checkPayPassword(db, user, c.password)

  // Remark and password are left out, so a tap that differs only in those still counts as the same
  // purchase, whereas another quantity, address or method does not.
  const fingerprint = JSON.stringify([c.userId, c.consignmentId, c.payType, c.address.id, c.settlement.lines.map((l) => [l.goods_id, l.goods_sku_id, l.goods_num])])
  const seen = recent(db).get(fingerprint)
  // An entry 9,999 ms old still counts and one of 10,000 ms does not; the cleanup below uses the
  // same limit.
  if (seen && db.nowMs() - seen.at < REPEAT_WINDOW_MS) {
    const first = findOrder(db, seen.order_no)
    if (first && isRepeatOf(first)) return replyOf(first)
  }
  const s = c.settlement
  // the cashier takes the money; the vouchers must be there before it opens
  if (s.wholesale_coupon > figure(db, c.userId, 'wholesale_coupon')) throw new ApiError('批发券不足')
  // Refuses before an order is written. The hold taken further down repeats the test as part of
  // its update.
  if (c.consignmentId && isHeld(db, c.consignmentId)) throw new ApiError(HELD)
  // an offer is its own stock; goods are taken from theirs until the order is cancelled or closes
  if (!c.consignmentId) takeOrderedStock(db, s.lines)
  // Starts at status 0 for every method, and markPaid moves it on. Name, phone and address text
  // are copied into the order, so it does not depend on the address entry afterwards.
  const order = addOrder(db, {
    order_id: nextOrderId(db),
    order_no: newOrderNo(new Date(db.nowMs())),
    user_id: c.userId,
    kind: 'ZG',
    goods_type: s.zone,
    status: 0,
    pay_type: c.payType,
    goods_list: s.lines,
    total_goods_num: s.total_goods_num,
    delivery_num: 0,
    total_price: s.order_total_price,
    express_price: s.express_price,
    total_fee: s.order_pay_price,
    score_fee: s.order_pay_score,
    wholesale_coupon: s.wholesale_coupon,
    give_vouchers: s.give_vouchers,
    remark: c.remark,
    address: { name: c.address.name, phone: c.address.phone, address_detail: c.address.address_detail },
    consignment_id: c.consignmentId,
    create_time: db.now(),
    pay_time: 0,
  })
  if (isPassword) markPaid(db, order)
  else {
    // Past the earlier checks only wechat and alipay can reach this branch, so whatever is not
    // alipay is wechat.
    attachPayment(db, order, c.payType === 'alipay' ? 'alipay' : 'wechat')
    // The hold records the order's id and so has to follow addOrder. Password orders need none, as
    // they sell the offer within the same request.
    if (c.consignmentId && !holdConsignment(db, c.consignmentId, order.order_id)) throw new ApiError(HELD)
  }
  // Ordered goods leave the cart as soon as the order exists, even if the cashier payment is still
  // open. Consignment offers are not taken from the cart.
  if (!c.consignmentId) removeOrderedRows(db, c.userId, s.lines.map((l) => ({ goods_id: l.goods_id, sku_id: l.goods_sku_id, goods_type: l.goods_type, goods_num: l.goods_num })))
  const repeats = recent(db)
  // Expired entries are dropped on each new order, which keeps the map from growing; a Map allows
  // deleting during iteration.
  for (const [key, { at }] of repeats) if (db.nowMs() - at >= REPEAT_WINDOW_MS) repeats.delete(key)
  // Recorded after the steps that can refuse, so a failed confirmation is not remembered and can
  // be tried again.
  repeats.set(fingerprint, { order_no: order.order_no, at: db.nowMs() })
  // Fetched again so the reply sees the payment just attached or the new status.
  return replyOf(findOrder(db, order.order_no)!)
}

/**
 * The payment is included only while the order is unpaid; the handlers choose their message by its
 * presence.
 */
function replyOf(order: OrderRecord): { order_no: string; order_id: number; payment?: ReturnType<typeof publicPayment> } {
  const base = { order_no: order.order_no, order_id: order.order_id }
  return order.payment && order.status === 0 ? { ...base, payment: publicPayment(order) } : base
}

/** The record the provider's cashier is handed; the app passes it on untouched. */
function publicPayment(order: OrderRecord) {
  // Only called once replyOf has found a payment on the order.
  const p = order.payment!
  return { token_id: p.token_id, order_no: p.order_no, mer_order_no: `NV${order.order_id}`, amount: p.amount, subject: p.subject, channel: p.channel, create_time: p.created_at }
}

/**
 * The provider's side of a cashier payment: the stand-in cashier and mini-program complete it here.
 * A payment that is already complete is answered as such and never taken twice.
 */
export function completePayment(db: Db, tokenId: string): OrderRecord {
  // The token has to match the payment the order carries now, not merely lead to the order.
  const order = orderOfPayment(db, tokenId)
  if (!order || !order.payment || order.payment.token_id !== tokenId) throw new ApiError('支付单不存在')
  // A completion sent twice returns the paid order before markPaid is reached, so ledger and
  // seller are not touched again. An order that left status 0 without being paid is closed.
  if (order.status !== 0) {
    if (order.payment.status === 'paid') return order
    throw new ApiError('订单已关闭')
  }
  // A missing offer yields undefined here and is refused like a sold one, before any ledger entry.
  if (order.consignment_id && findConsignment(db, order.consignment_id)?.status !== 1) throw new ApiError('该商品已售出')
  markPaid(db, order)
  return findOrder(db, order.order_no)!
}

export const orders: Module = (api) => {
  api.tables('orders', orderTables)
  migrateOrders(api.db)
  // The two functions are passed as arguments, so manage need not import this module, which
  // already imports it.
  manageOrders(api, { payTypesOf, markPaid })

  api.handle('good.settlementorder', { login: true }, (req, userId) => {
    const s = settle(saleLines(req.db, req.params.goods_list))
    const address = addressFor(req.db, userId, req.params, false)
    // With no address to propose, the empty value is passed on and the preview still shows its
    // figures.
    return ok(settlementView(s, address && publicAddress(address)))
  })

  api.handle('order.weishousettlement', { login: true }, (req, userId) => {
    const offer = openOffer(req.db, userId, req.params)
    // The preview refuses a held offer itself, because it does not go through confirm.
    if (isHeld(req.db, offer.id)) throw new ApiError(HELD)
    const s = settle(consignmentLines(offer))
    const address = addressFor(req.db, userId, req.params, false)
    return ok(settlementView(s, address && publicAddress(address)))
  })

  api.handle('good.confirmorder', { login: true }, (req, userId) => {
    const settlement = settle(saleLines(req.db, req.params.goods_list))
    // The arguments are evaluated first, so a missing payment method or address is refused before
    // confirm starts. The remark is cut to 200 characters.
    const reply = confirm(req.db, {
      userId,
      settlement,
      payType: text(req.params, 'pay_type', '支付方式') as PayType,
      password: req.params.password_code,
      address: addressFor(req.db, userId, req.params, true)!,
      remark: optionalText(req.params, 'remark').slice(0, 200),
      consignmentId: 0,
    })
    return ok(reply, reply.payment ? '订单已提交，请完成支付' : '支付成功')
  })

  api.handle('order.weishouconfirm', { login: true }, (req, userId) => {
    const offer = openOffer(req.db, userId, req.params)
    const reply = confirm(req.db, {
      userId,
      settlement: settle(consignmentLines(offer)),
      payType: text(req.params, 'pay_type', '支付方式') as PayType,
      password: req.params.password_code,
      address: addressFor(req.db, userId, req.params, true)!,
      remark: '',
      consignmentId: offer.id,
    })
    return ok(reply, reply.payment ? '订单已提交，请完成支付' : '支付成功')
  })

  // The payment provider's stand-in, outside the signed API: the token is the payment's secret.
  api.raw((app) => {
    // Accepts exactly 48 lowercase hex digits. A malformed token gets the same message as an
    // unknown one.
    const tokenOf = (source: unknown) => {
      const t = typeof source === 'object' && source !== null ? (source as Record<string, unknown>).token_id : undefined
      if (typeof t !== 'string' || !/^[0-9a-f]{48}$/.test(t)) throw new ApiError('支付单不存在')
      return t
    }
    // Gives these raw routes the code, msg and data shape for refusals and rethrows everything
    // else. The function passed in must be synchronous, since a rejected promise would slip past
    // this catch.
    const answer = (fn: () => unknown) => {
      try {
        return ok(fn())
      } catch (e) {
        if (e instanceof ApiError) return { code: e.code, msg: e.message, data: null }
        throw e
      }
    }
    app.get('/pay/info', async (req) =>
      answer(() => {
        const token = tokenOf(req.query)
        // Orders are looked up first, and a recharge only when no order has the token.
        const order = orderOfPayment(api.db, token)
        // the same cashier takes the wallet's recharges
        const recharge = order ? undefined : rechargeOfPayment(api.db, token)
        if (recharge) return { order_no: recharge.order_no, amount: recharge.amount, subject: recharge.subject, status: recharge.status }
        if (!order?.payment) throw new ApiError('支付单不存在')
        return { order_no: order.order_no, amount: order.payment.amount, subject: order.payment.subject, status: order.payment.status }
      }),
    )
    // The provider's H5 cashier page: with a payment's token it shows the payment and completes it
    // on the user's tap; without one it is the page the app frames.
    app.get('/pay/h5', async (req, reply) => {
      const html = payPage(api.db, req.query)
      // The policy is computed from this exact html, so the page must not be altered between that
      // call and sending it.
      return reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy(html, { framedBySelf: true, callsSelf: true }))
        .send(html)
    })
    app.post('/pay/complete', async (req) =>
      answer(() => {
        const token = tokenOf(req.body)
        // Recharges have their own completion; a token known to neither side falls through to
        // completePayment, which refuses it.
        if (!orderOfPayment(api.db, token) && rechargeOfPayment(api.db, token)) {
          const paid = api.db.request(() => completeRecharge(api.db, token, api.db.now()))
          return { order_no: paid.order_no, status: paid.status }
        }
        const order = api.db.request(() => completePayment(api.db, token))
        return { order_no: order.order_no, status: order.payment!.status }
      }),
    )
  })

}

/**
 * Replaces markup characters and both kinds of quote by numeric references, "<" becoming "&#60;",
 * so the result fits text and quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

// Reads the token from the address so the script stays the same for every payment (its hash is the policy).
const PAY_SCRIPT =
  "var b=document.getElementById('pay'),s=document.getElementById('st');" +
  "if(b)b.onclick=function(){b.disabled=true;s.textContent='正在支付…';" +
  "fetch('complete',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({token_id:new URLSearchParams(location.search).get('token_id')||''})})" +
  ".then(function(r){return r.json()}).then(function(r){if(r.code===200){s.textContent='支付成功，请回到 App';b.remove()}else{s.textContent=r.msg||'支付失败';b.disabled=false}})" +
  ".catch(function(){s.textContent='网络异常，请稍后重试';b.disabled=false})}"

/**
 * Renders the cashier page in one of four states: no payment, a payment for another channel,
 * already paid, or payable by alipay.
 */
function payPage(db: Db, query: unknown): string {
  const raw = typeof query === 'object' && query !== null ? (query as Record<string, unknown>).token_id : undefined
  // A missing or malformed token does not throw as in tokenOf, because the page is also shown
  // without one.
  const token = typeof raw === 'string' && /^[0-9a-f]{48}$/.test(raw) ? raw : ''
  // the same cashier takes the wallet's recharges
  const order = token ? orderOfPayment(db, token) : undefined
  const payment = order?.payment ?? (token ? rechargeOfPayment(db, token) : undefined)
  let body: string
  // True exactly when the last branch below draws the button, so the script is sent only with a
  // button to act on.
  const payable = !!payment && payment.channel === 'alipay' && payment.status !== 'paid'
  if (!payment) {
    body = '<div style="font-size:15px">演示服务的收银台页面</div><div style="font-size:13px;color:#888">没有待支付的订单，请回到 App 内下单。</div>'
  } else if (payment.channel !== 'alipay') {
    body = '<div style="font-size:15px">本单请选择微信支付</div><div style="font-size:13px;color:#888">请回到 App 完成支付。</div>'
  } else if (payment.status === 'paid') {
    body = `<div style="font-size:15px">订单 ${escapeHtml(payment.order_no)} 已支付</div><div style="font-size:13px;color:#888">请回到 App 查看订单。</div>`
  } else {
    // PAY_SCRIPT finds the button by the id pay and posts to the relative address complete, which
    // from /pay/h5 resolves to /pay/complete. Renaming the id or moving either route breaks the
    // tap.
    body =
      `<div style="font-size:13px;color:#888">${escapeHtml(payment.subject)}</div>` +
      `<div style="font-size:30px;font-weight:600;margin:8px 0 16px">￥${escapeHtml(payment.amount)}</div>` +
      '<button id="pay" type="button" style="width:100%;height:44px;border:0;border-radius:22px;background:#1677ff;color:#fff;font-size:16px">确认支付</button>'
  }
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<title>衫德支付</title></head><body style="margin:0;font-family:sans-serif;background:#f5f5f5;color:#333">' +
    '<div style="background:#1677ff;color:#fff;padding:28px 20px;font-size:20px;font-weight:600">支付宝 H5 收银台</div>' +
    `<div style="margin:16px;padding:20px;background:#fff;border-radius:12px;line-height:1.8">${body}<div id="st" role="status" style="margin-top:10px;font-size:13px;color:#ff5a36"></div></div>` +
    // after the status line, which the script writes to
    (payable ? `<script>${PAY_SCRIPT}</script>` : '') +
    '</body></html>'
  )
}
