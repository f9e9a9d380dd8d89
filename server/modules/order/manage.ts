// What a user does with orders after the checkout: lists, detail, cancel, receipt, pay again,
// logistics and the one review per finished order.
import type { Api } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, optionalText, paging, text } from '../../lib/params'
import type { Params } from '../../lib/params'
import { addConsignment, addReview, catalogue, findConsignment as findConsignmentRow, holderOf, releaseConsignment, returnOrderedStock } from '../good'
import type { ConsignmentOffer, Goods } from '../good'
import { hundredthsOf, yuan } from '../balance/ledger'
import { checkPayPassword, userRecord } from '../users/store'
import { isOwnUpload } from '../users/upload'
import { addOrder, attachPayment, findOrder, findOrderById, nextOrderId, ordersOf } from './store'
import type { OrderGoods, OrderRecord, PayType } from './store'

/** An unpaid order may be paid within this time of its creation. */
export const PAY_WINDOW_S = 30 * 60

/**
 * The primary key on `order_id` backs the rule of one review per order: a second insert for the
 * same order fails in the database even if the check in `reviewable` were passed.
 */
export const reviewTables = `
CREATE TABLE IF NOT EXISTS order_reviews (
  order_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
`

/**
 * The first second at which the order counts as closed, since `current` compares with `>=`. An
 * order created at 1000 can be paid through 2799 and is closed from 2800.
 */
export const shutTimeOf = (o: OrderRecord) => o.create_time + PAY_WINDOW_S

/**
 * Ends an unpaid order (-1 cancelled, -2 closed): its goods go back to the stock and an offer it
 * held is offered again. Answers false when it was no longer unpaid.
 */
export function endUnpaid(db: Db, order: OrderRecord, status: -1 | -2): boolean {
  // The status condition in the update decides who ends the order. A second call changes no row
  // and stops here, so stock or an offer is not given back twice.
  if (db.run('UPDATE orders SET status = ? WHERE order_id = ? AND status = 0', status, order.order_id).changes !== 1) return false
  // An order made from a consignment offer frees that offer; an ordinary one returns its goods
  // lines to the stock. It is one or the other.
  if (order.consignment_id) releaseConsignment(db, order.consignment_id, order.order_id)
  else returnOrderedStock(db, order.goods_list)
  return true
}

/** An unpaid order past its closing time is closed, also when read before the back office closed it. */
export function current(db: Db, order: OrderRecord | undefined): OrderRecord | undefined {
  if (order && order.status === 0 && db.now() >= shutTimeOf(order)) {
    endUnpaid(db, order, -2)
    // The object passed in still says 0 after the update, so callers get a copy with the new
    // status and must use that one.
    return { ...order, status: -2 }
  }
  return order
}

/** Whether an open offer is held for an order still waiting at the cashier; a stale hold is let go. */
export function isHeld(db: Db, offerId: number): boolean {
  // No holder means the offer is free. Otherwise the holding order is read through `current`, so
  // an expired one is closed at this moment.
  const holder = holderOf(db, offerId)
  if (!holder) return false
  const order = current(db, findOrderById(db, holder))
  if (order?.status === 0) return true
  // Reached when the holding order is missing or no longer has status 0. Releasing here keeps an
  // offer from staying blocked by an order that will not be paid.
  releaseConsignment(db, offerId, holder)
  return false
}

// a shipment's steps after it leaves, and when a seeded order without a ship time left
const IN_TRANSIT_S = 3600 * 14
/**
 * The offsets count from the shipping time and must keep growing, 14, 30, then 34 hours, because
 * the step list is ordered by position and not sorted by time.
 */
const OUT_FOR_DELIVERY_S = 3600 * 30
const SIGNED_S = 3600 * 34
/**
 * Also used in the SQL of the receive schedule, so the logistics times and the automatic receipt
 * start from the same moment.
 */
const SEEDED_SHIP_S = 3600 * 5
/**
 * A `ship_time` of 0 falls back to five hours after payment: paid at 1000 gives 19000.
 */
const shippedAt = (o: OrderRecord) => o.ship_time || o.pay_time + SEEDED_SHIP_S

/** The caller's order by number; another user's order is as good as missing. */
function ownOrder(db: Db, userId: number, orderNo: string): OrderRecord {
  // Going through `current` means callers see a fresh status. Cancelling an order past its closing
  // time, for example, finds -2 and is refused.
  const order = current(db, findOrder(db, orderNo))
  if (!order || order.user_id !== userId) throw new ApiError('订单不存在')
  return order
}

const KIND_OF_TYPE: Record<string, OrderRecord['kind']> = { ZG: 'ZG', JS: 'JS', ZT: 'ZT' }

/**
 * Empty and `10` both mean no filter and give null. Callers must compare with null and not test
 * for truth, because 0 is a real status, the unpaid one.
 */
function statusFilter(params: Params): number | null {
  const raw = optionalText(params, 'status')
  if (raw === '' || raw === '10') return null
  return int(params, 'status', '订单状态')
}

function listView(o: OrderRecord) {
  return {
    order_no: o.order_no,
    order_id: o.order_id,
    status: o.status,
    goods_type: o.goods_type,
    total_goods_num: o.total_goods_num,
    delivery_num: o.delivery_num,
    total_fee: o.total_fee,
    score_fee: o.score_fee,
    goods_list: o.goods_list.map(goodsView),
  }
}

/**
 * Picks the fields a client gets for a goods line. The sku id, wholesale ticket and vouchers of
 * the stored line are left out, so a new field reaches clients only when added here.
 */
function goodsView(g: OrderGoods) {
  return {
    goods_id: g.goods_id,
    goods_image: g.goods_image,
    goods_title: g.goods_title,
    goods_sku_text: g.goods_sku_text,
    goods_num: g.goods_num,
    goods_price: g.goods_price,
    goods_score: g.goods_score,
    goods_type: g.goods_type,
  }
}

/**
 * Expects an order that has been through `current`, since the status is copied as it stands.
 */
function detailView(o: OrderRecord) {
  return {
    order_no: o.order_no,
    order_id: o.order_id,
    status: o.status,
    // mall orders go by the zone of their goods, the others by their kind
    order_type: o.kind === 'ZG' ? o.goods_type : o.kind,
    shut_time: shutTimeOf(o),
    address: { name: o.address.name, phone: o.address.phone, detail: o.address.address_detail },
    goods_list: o.goods_list.map(goodsView),
    total: o.total_price,
    total_score: o.score_fee,
    dispatch_amount: o.express_price,
    // what paying the order charges: goods and freight
    pay_price: o.total_fee,
    pay_type: o.pay_type,
    pay_time: o.pay_time,
    create_time: o.create_time,
  }
}

/**
 * The sell detail handler parses this number back into the id, so 9703 becomes `WS9703` and must
 * return to 9703. Change the prefix in both places.
 */
const offerNo = (o: ConsignmentOffer) => `WS${o.id}`

/**
 * The query fixes the order, newest first with the higher id winning a tie, and each offer is then
 * loaded by id. Ids that no longer resolve are dropped.
 */
function offersOf(db: Db, userId: number): ConsignmentOffer[] {
  const ids = db.all('SELECT id FROM consignments WHERE seller_id = ? ORDER BY create_time DESC, id DESC', userId) as Array<{ id: number }>
  return ids.map((r) => findConsignmentRow(db, r.id)).filter((o): o is ConsignmentOffer => !!o)
}

/**
 * Gives an offer the same shape as an entry of the order list, plus `total` and `create_time`.
 * `price` is in hundredths, so it is multiplied as an integer before conversion: 1990 for 3 pieces
 * is 5970, shown in yuan.
 */
function offerView(o: ConsignmentOffer) {
  const total = yuan(o.price * o.goods_num)
  return {
    order_no: offerNo(o),
    order_id: o.id,
    status: o.status,
    goods_type: o.goods_type,
    total_goods_num: o.goods_num,
    delivery_num: 0,
    total_fee: total,
    score_fee: o.score * o.goods_num,
    total,
    create_time: o.create_time,
    goods_list: [
      {
        goods_id: o.goods_id,
        goods_image: o.image,
        goods_title: o.title,
        goods_sku_text: o.goods_sku_text,
        goods_num: o.goods_num,
        goods_price: yuan(o.price),
        goods_score: o.score,
        goods_type: o.goods_type,
      },
    ],
  }
}

/**
 * Pages count from 1: page 2 with limit 10 takes items 10 to 19. A page beyond the end gives an
 * empty list, not an error.
 */
const page = <T>(items: T[], params: Params) => {
  const { page, limit } = paging(params)
  return items.slice((page - 1) * limit, page * limit)
}

/** The steps of a shipment, newest first; derived from the order so they stay the same. */
function logisticsOf(db: Db, o: OrderRecord, goodsId: number) {
  const shipped = shippedAt(o)
  const done = o.status === 2
  const at = db.now()
  // Finished orders without a stored receive time, such as seeded ones, count as signed 34 hours
  // after shipping.
  const received = o.receive_time || shipped + SIGNED_S
  // Candidate steps with their planned times. The first is kept regardless of the clock, the
  // others once their time has come, and for a received order none later than the receipt.
  // Received 20 hours after shipping, the list holds pickup, transit and signed, without the
  // delivery step planned for hour 30.
  const steps = [
    { title: '已揽件', desc: '安达快递 已揽收，正发往转运中心', time: shipped },
    { title: '运输中', desc: '快件已到达 转运中心，正发往派送网点', time: shipped + IN_TRANSIT_S },
    { title: '派送中', desc: '快件已到达派送网点，快递员正在派送', time: shipped + OUT_FOR_DELIVERY_S },
  ]
  // a receipt before the courier's steps ends the shipment there
  const list = [...steps.filter((s, i) => i === 0 || s.time <= (done ? Math.min(at, received) : at)), ...(done ? [{ title: '已签收', desc: '您的快件已签收，感谢使用安达快递', time: received }] : [])].reverse()
  // An order still on its way gets its state from the number of steps reached: at hour 20 there
  // are two, so 1; from hour 30 there are three, so 2. The parcel number joins the order id with
  // the goods id padded to four digits, so order 12 with goods 7 gives `AD120007`.
  return {
    deliverystatus: done ? 3 : list.length >= 3 ? 2 : list.length === 2 ? 1 : 0,
    expName: '安达快递',
    number: `AD${o.order_id}${String(goodsId).padStart(4, '0')}`,
    list: list.map((s) => ({ title: s.title, desc: s.desc, time: s.time })),
  }
}

/** The goods rows of an order to review carry an id of their own. */
const orderGoodsId = (o: OrderRecord, index: number) => o.order_id * 100 + index + 1

/**
 * The common gate of both review handlers. A missing, foreign, unfinished or already reviewed
 * order gets the same 404, so the answer does not tell which it was.
 */
function reviewable(db: Db, userId: number, orderNo: string): OrderRecord {
  const order = current(db, findOrder(db, orderNo))
  const reviewed = order && db.get('SELECT 1 FROM order_reviews WHERE order_id = ?', order.order_id)
  if (!order || order.user_id !== userId || order.status !== 2 || reviewed) throw new ApiError('该订单不可评价', 404)
  return order
}

/**
 * Anchored at both ends, so a full URL or a path with anything before or after the name does not
 * match. Only lowercase hex digits are accepted.
 */
const UPLOAD_PATH = /^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const MAX_REVIEW_TEXT = 500

/**
 * A review after checking: `content` is trimmed and `images` is one to three upload paths joined
 * by commas.
 */
interface ReviewEntry {
  order_goods_id: number
  level: 1 | 2 | 3
  goods_id: number
  images: string
  content: string
}

/**
 * Checks the submitted reviews and returns cleaned entries, or throws at the first fault. It
 * writes nothing, so the caller can run it before recording the review.
 */
function reviewEntries(value: unknown, order: OrderRecord, isOwnPhoto: (path: string) => boolean): ReviewEntry[] {
  let list = value
  if (typeof list === 'string') {
    try {
      // The list may come as an array or as JSON text; both go through the same checks below.
      list = JSON.parse(list)
    } catch {
      throw new ApiError('评价内容格式不正确')
    }
  }
  // There can be at most one entry per goods line, and at least one in all.
  if (!Array.isArray(list) || list.length === 0 || list.length > order.goods_list.length) throw new ApiError('评价内容格式不正确')
  const seen = new Set<number>()
  return list.map((entry) => {
    // An entry that is not an object becomes an empty one. Its id is then NaN, which equals no row
    // id, so it is refused as not part of the order.
    const e = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {}
    const id = Number(e.order_goods_id)
    // Row ids are rebuilt from the position in the order: for order 42 the second line is 4202.
    // This depends on the goods lines keeping their order between showing the form and sending it.
    const index = order.goods_list.findIndex((_, i) => orderGoodsId(order, i) === id)
    // `seen` stops two entries from reviewing the same line, which the length check alone would
    // let through.
    if (index < 0 || seen.has(id)) throw new ApiError('评价的商品不在订单中')
    seen.add(id)
    // A numeric string such as "2" is accepted. The comparison with literals also narrows the type
    // to the three grades.
    const level = Number(e.level)
    if (level !== 1 && level !== 2 && level !== 3) throw new ApiError('请选择评价等级')
    const content = typeof e.content === 'string' ? e.content.trim() : ''
    if (!content) throw new ApiError('请输入评价内容')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character.
    if ([...content].length > MAX_REVIEW_TEXT) throw new ApiError('评价内容不能超过500字')
    // Splitting an empty string would give one empty path, so it is turned into an empty list
    // first and gets the message about a missing photo.
    const images = typeof e.images === 'string' && e.images !== '' ? e.images.split(',') : []
    if (images.length === 0) throw new ApiError('请至少上传一张照片')
    if (images.length > 3) throw new ApiError('最多上传三张照片')
    // The format is checked before ownership, so the lookup only sees well-formed paths.
    if (!images.every((p) => UPLOAD_PATH.test(p))) throw new ApiError('照片不正确，请重新上传')
    // another user's upload would be published under this review
    if (!images.every(isOwnPhoto)) throw new ApiError('照片不存在或不是您上传的，请重新上传')
    // The goods id is taken from the order line and not from the request, so a review cannot be
    // attached to goods that were not bought.
    return { order_goods_id: id, level, goods_id: order.goods_list[index].goods_id, images: images.join(','), content }
  })
}

/**
 * These types are settled at once against a pay password; other types offered by the zone go
 * through the cashier.
 */
const PASSWORD_TYPES: readonly PayType[] = ['ticket', 'score', 'yue']
// a cashier payment asked again this soon (a retry) is the one already open
const CASHIER_REPEAT_S = 10

/**
 * Supplied by the caller of `manageOrders`: which payment types a zone offers, and what happens
 * when an order becomes paid.
 */
export interface PayAgainDeps {
  payTypesOf(zone: string): readonly PayType[]
  markPaid(db: Db, order: OrderRecord): void
}

/**
 * Shared by the user's confirmation and the automatic receipt. The status condition means
 * whichever comes second changes nothing, so the first receive time stays.
 */
function receive(db: Db, orderId: number): void {
  db.run('UPDATE orders SET status = 2, delivery_num = total_goods_num, receive_time = ? WHERE order_id = ? AND status = 4', db.now(), orderId)
}

/**
 * The cast relies on the SQL: it must select `order_no` and a time named `at`. Without a matching
 * row the result is undefined, which the schedules pass on as nothing due.
 */
const orderAt = (db: Db, sql: string): { order_no: string; at: number } | undefined => db.get(sql) as { order_no: string; at: number } | undefined

/** The platform's side of orders: closing the unpaid, shipping the paid, receiving the long shipped. */
function scheduleOrders(api: Api): void {
  const world = api.config.world
  // Each schedule below looks up its earliest due order and returns its key, its time and the
  // action to run.
  api.schedule('close unpaid', (db) => {
    // Uses the same window as `shutTimeOf`, and `current` tests the time again when run. If the
    // two differed, the action could run without closing the order.
    const due = orderAt(db, `SELECT order_no, create_time + ${PAY_WINDOW_S} AS at FROM orders WHERE status = 0 ORDER BY create_time, order_id LIMIT 1`)
    return due && { key: due.order_no, at: due.at, run: () => void current(db, findOrder(db, due.order_no)) }
  })
  api.schedule('ship', (db) => {
    // Only status 3 is picked up for shipping; orders with status 1 are left alone.
    const due = orderAt(db, `SELECT order_no, pay_time + ${world.shipDelayS} AS at FROM orders WHERE status = 3 ORDER BY pay_time, order_id LIMIT 1`)
    return (
      due && {
        key: due.order_no,
        at: due.at,
        // The status is tested again in the update, so an order that has moved on since the lookup
        // is not set back to shipped.
        run: () => void db.run('UPDATE orders SET status = 4, ship_time = ?, delivery_num = total_goods_num WHERE order_no = ? AND status = 3', db.now(), due.order_no),
      }
    )
  })
  api.schedule('receive', (db) => {
    // The SQL form of `shippedAt`. Both must follow the same rule, or the shown steps and the
    // automatic receipt would drift apart.
    const shipped = `CASE WHEN ship_time > 0 THEN ship_time ELSE pay_time + ${SEEDED_SHIP_S} END`
    const due = orderAt(db, `SELECT order_no, ${shipped} + ${world.autoReceiveS} AS at FROM orders WHERE status = 4 ORDER BY ${shipped}, order_id LIMIT 1`)
    return due && { key: due.order_no, at: due.at, run: () => void receive(db, findOrder(db, due.order_no)!.order_id) }
  })
}

export function manageOrders(api: Api, deps: PayAgainDeps): void {
  api.tables('orders.reviews', reviewTables, seedOrders)
  scheduleOrders(api)

  api.handle('order.list', { login: true }, (req, userId) => {
    // Without a `type` the list shows mall orders.
    const kind = KIND_OF_TYPE[optionalText(req.params, 'type') || 'ZG']
    if (!kind) throw new ApiError('订单类型不正确')
    const status = statusFilter(req.params)
    // Expired orders are closed before filtering, so they appear under -2 and not under 0. The
    // filter for status 3 also takes in status 1, while other values match exactly.
    const all = ordersOf(req.db, userId)
      .map((o) => current(req.db, o)!)
      .filter((o) => o.kind === kind && (status === null || o.status === status || (status === 3 && o.status === 1)))
    return ok(page(all, req.params).map(listView))
  })

  api.handle('order.sellList', { login: true }, (req, userId) => {
    const status = statusFilter(req.params)
    const all = offersOf(req.db, userId).filter((o) => status === null || o.status === status)
    return ok(page(all, req.params).map(offerView))
  })

  api.handle('order.detail', { login: true }, (req, userId) => ok(detailView(ownOrder(req.db, userId, text(req.params, 'order_no', '订单号')))))

  api.handle('order.sellDetail', { login: true }, (req, userId) => {
    // At most nine digits are read as an id; a number in another form gives the same answer as an
    // offer that does not exist.
    const m = /^WS(\d{1,9})$/.exec(text(req.params, 'order_no', '订单号'))
    const offer = m ? findConsignmentRow(req.db, Number(m[1])) : undefined
    if (!offer || offer.seller_id !== userId) throw new ApiError('订单不存在')
    return ok(offerView(offer))
  })

  api.handle('order.cancelorder', { login: true }, (req, userId) => {
    const order = ownOrder(req.db, userId, text(req.params, 'order_no', '订单号'))
    // Only an unpaid order may be cancelled. This also catches one that `ownOrder` has just closed
    // for being late.
    if (order.status !== 0) throw new ApiError('该订单不能取消')
    // the cashier refuses to complete a payment of an order that is no longer unpaid
    endUnpaid(req.db, order, -1)
    return ok(null, '订单已取消')
  })

  api.handle('order.receiptorder', { login: true }, (req, userId) => {
    const order = ownOrder(req.db, userId, text(req.params, 'order_no', '订单号'))
    // Tested before the shipping check, since a received order is not at 4 either and would
    // otherwise be told it has not shipped.
    if (order.status === 2) throw new ApiError('该订单已确认收货')
    if (order.status !== 4) throw new ApiError('该订单尚未发货')
    receive(req.db, order.order_id)
    return ok(null, '已确认收货')
  })

  api.handle('order.payagain', { login: true }, (req, userId) => {
    const found = current(req.db, findOrderById(req.db, int(req.params, 'order_id', '订单')))
    if (!found || found.user_id !== userId) throw new ApiError('订单不存在')
    if (found.status !== 0) throw new ApiError(found.status === -2 ? '订单已超时关闭' : '该订单不是待支付订单')
    const payType = text(req.params, 'pay_type', '支付方式') as PayType
    // This check also gives the cast above its meaning: a string the zone does not list gets no
    // further.
    if (!deps.payTypesOf(found.goods_type).includes(payType)) throw new ApiError('该商品不支持此支付方式')
    const reply = { order_no: found.order_no, order_id: found.order_id }
    if (PASSWORD_TYPES.includes(payType)) {
      // The password is checked before the order is touched, so a wrong one leaves both the
      // payment type and the balance unchanged.
      checkPayPassword(req.db, userRecord(req.db, userId), req.params.password_code)
      req.db.run('UPDATE orders SET pay_type = ? WHERE order_id = ?', payType, found.order_id)
      // `found` still carries the old payment type, so a copy with the chosen one is passed on.
      deps.markPaid(req.db, { ...found, pay_type: payType })
      return ok(reply, '支付成功')
    }
    const channel = payType === 'alipay' ? 'alipay' : 'wechat'
    // An open payment is reused only if it is pending, on the same channel and under ten seconds
    // old. Opened at 100, it is returned again at 109, while at 110 a new one is attached.
    const open = found.payment
    const payment =
      open && open.status === 'pending' && open.channel === channel && req.db.now() - open.created_at < CASHIER_REPEAT_S ? open : attachPayment(req.db, found, channel)
    const p = { token_id: payment.token_id, order_no: payment.order_no, mer_order_no: `NV${found.order_id}`, amount: payment.amount, subject: payment.subject, channel, create_time: payment.created_at }
    return ok({ ...reply, payment: p }, '请完成支付')
  })

  api.handle('order.logistics', { login: true }, (req, userId) => {
    const order = current(req.db, findOrderById(req.db, int(req.params, 'order_id', '订单')))
    const goodsId = int(req.params, 'goods_id', '商品')
    // Logistics exist only for the caller's own order, shipped or received, that contains the
    // goods asked for. Failing any of these gives the same message.
    const shipped = order && order.user_id === userId && (order.status === 4 || order.status === 2) && order.goods_list.some((g) => g.goods_id === goodsId)
    if (!order || !shipped) throw new ApiError('该订单暂无物流信息')
    return ok(logisticsOf(req.db, order, goodsId))
  })

  api.handle('order.commitinfo', { login: true }, (req, userId) => {
    const order = reviewable(req.db, userId, text(req.params, 'order_no', '订单号'))
    // The row ids handed out here are the ones `addcommit` expects back, so both must come from
    // `orderGoodsId`.
    return ok({
      order_no: order.order_no,
      order_id: order.order_id,
      goods_list: order.goods_list.map((g, i) => ({ order_goods_id: orderGoodsId(order, i), ...goodsView(g) })),
    })
  })

  api.handle('order.addcommit', { login: true }, (req, userId) => {
    const order = reviewable(req.db, userId, text(req.params, 'order_no', '订单号'))
    // The order number has already been resolved; the id sent with it must name the same order.
    if (int(req.params, 'order_id', '订单') !== order.order_id) throw new ApiError('订单不存在')
    // All entries are checked before the first write, so one bad entry refuses the whole
    // submission and leaves the order open for review.
    const entries = reviewEntries(req.params.goods_list, order, (path) => isOwnUpload(req.db, userId, path))
    const user = userRecord(req.db, userId)
    const at = req.db.now()
    // Recording the order here is what makes `reviewable` refuse it from now on. The reviews that
    // follow carry the same time.
    req.db.insert('order_reviews', { order_id: order.order_id, user_id: userId, create_time: at })
    for (const e of entries) {
      addReview(req.db, { goods_id: e.goods_id, level: e.level, content: e.content, images: e.images, create_time: at, user: { avatar: user.avatar, nickname: user.nickname } })
    }
    return ok(null, '评价成功')
  })
}

// ---- the demo account's orders ----

const DEMO_USER = 1

/**
 * Builds an order line from the first sku, so the goods must have at least one. Only JF goods
 * carry a score; other zones get 0.
 */
function lineOf(g: Goods, num: number): OrderGoods {
  const sku = g.skus[0]
  return {
    goods_id: g.id,
    goods_sku_id: String(sku.sku_id),
    goods_type: g.goods_type,
    goods_title: g.title,
    goods_image: sku.image || g.image,
    goods_sku_text: sku.goods_sku_text,
    goods_num: num,
    goods_price: yuan(hundredthsOf(sku.price)),
    goods_score: g.goods_type === 'JF' ? sku.score : 0,
    wholesale_ticket: 0,
    vouchers: 0,
  }
}

interface SeedOrder {
  kind: OrderRecord['kind']
  zone: string
  status: number
  /** seconds before the seed's time */
  age: number
  pay: PayType
  /**
   * How many goods lines the order gets, not how many pieces.
   */
  lines: number
}

/** Orders of every kind and status; statuses by kind as the lists show them. */
const SEED: SeedOrder[] = [
  { kind: 'ZG', zone: 'KT', status: 0, age: 60 * 5, pay: 'ticket', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: 0, age: 60 * 12, pay: 'wechat', lines: 2 },
  // past its closing time: reads as closed
  { kind: 'ZG', zone: 'KT', status: 0, age: 3600 * 2, pay: 'alipay', lines: 1 },
  { kind: 'ZG', zone: 'JF', status: 0, age: 60 * 8, pay: 'score', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: 3, age: 3600 * 6, pay: 'ticket', lines: 1 },
  { kind: 'ZG', zone: 'PF', status: 1, age: 3600 * 10, pay: 'alipay', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: 4, age: 86400, pay: 'wechat', lines: 2 },
  { kind: 'ZG', zone: 'JF', status: 4, age: 86400 * 2, pay: 'score', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: 2, age: 86400 * 4, pay: 'ticket', lines: 1 },
  { kind: 'ZG', zone: 'PF', status: 2, age: 86400 * 5, pay: 'alipay', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: 5, age: 86400 * 6, pay: 'ticket', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: 6, age: 86400 * 7, pay: 'ticket', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: -1, age: 86400 * 8, pay: 'wechat', lines: 1 },
  { kind: 'ZG', zone: 'KT', status: -2, age: 86400 * 9, pay: 'wechat', lines: 1 },
  { kind: 'JS', zone: 'KT', status: 3, age: 3600 * 3, pay: 'ticket', lines: 1 },
  { kind: 'JS', zone: 'KT', status: 4, age: 86400 * 2, pay: 'ticket', lines: 1 },
  { kind: 'JS', zone: 'KT', status: 2, age: 86400 * 6, pay: 'ticket', lines: 2 },
  { kind: 'ZT', zone: 'KT', status: 3, age: 3600 * 4, pay: 'ticket', lines: 1 },
  { kind: 'ZT', zone: 'KT', status: 4, age: 86400 * 3, pay: 'ticket', lines: 1 },
  { kind: 'ZT', zone: 'KT', status: 2, age: 86400 * 10, pay: 'ticket', lines: 1 },
]

const FREIGHT = 10
/**
 * Both freight amounts are in yuan and are multiplied by 100 where they meet totals in hundredths.
 */
const FREE_FREIGHT_FROM = 99

/**
 * Creates the demo orders and offers relative to the seeding time, so their ages hold whenever the
 * seed runs.
 */
function seedOrders(db: Db): void {
  const at = db.seededAt()
  const goods = catalogue(db).goods
  const byZone = (zone: string) => goods.filter((g) => g.goods_type === zone && g.skus.length > 0)
  SEED.forEach((s, n) => {
    const pool = byZone(s.zone)
    // A zone without sellable goods skips its orders, which also avoids a modulo by zero below.
    if (pool.length === 0) return
    // The position in the seed picks goods and quantities, so the result is repeatable. For n = 1
    // with two lines and ten goods, indexes 3 and 4 are taken with quantities 2 and 1. PF lines
    // are always single pieces.
    const lines = Array.from({ length: s.lines }, (_, i) => lineOf(pool[(n * 3 + i) % pool.length], s.zone === 'PF' ? 1 : 1 + ((n + i) % 2)))
    // JF orders cost score and not money, so their total is 0. Sums run in hundredths to stay
    // exact.
    const goodsTotal = s.zone === 'JF' ? 0 : lines.reduce((sum, l) => sum + hundredthsOf(l.goods_price) * l.goods_num, 0)
    // Only mall orders outside JF below 99 yuan pay freight. Goods of 98.50 are 9850, under 9900,
    // so 1000 is added and the fee becomes 108.50.
    const freight = s.zone === 'JF' || s.kind !== 'ZG' || goodsTotal >= FREE_FREIGHT_FROM * 100 ? 0 : FREIGHT * 100
    const created = at - s.age
    const id = nextOrderId(db)
    // The order number joins `2026`, the id padded to eight digits and the seed position padded to
    // three: id 42 at position 6 gives `202600000042006`.
    const order = addOrder(db, {
      order_id: id,
      order_no: `2026${String(100000000 + id).slice(1)}${String(n).padStart(3, '0')}`,
      user_id: DEMO_USER,
      kind: s.kind,
      goods_type: s.zone,
      status: s.status,
      pay_type: s.pay,
      goods_list: lines,
      total_goods_num: lines.reduce((sum, l) => sum + l.goods_num, 0),
      delivery_num: s.status === 4 || s.status === 2 ? lines.reduce((sum, l) => sum + l.goods_num, 0) : 0,
      total_price: yuan(goodsTotal),
      express_price: yuan(freight),
      total_fee: yuan(goodsTotal + freight),
      score_fee: s.zone === 'JF' ? lines.reduce((sum, l) => sum + l.goods_score * l.goods_num, 0) : 0,
      wholesale_coupon: 0,
      give_vouchers: 0,
      remark: '',
      address: { name: '林晓', phone: '13800000001', address_detail: '浙江省 杭州市 西湖区 文三路 100 号' },
      consignment_id: 0,
      create_time: created,
      pay_time: s.status === 0 || s.status === -1 || s.status === -2 ? 0 : created + 60,
    })
    // Unpaid cashier orders start with a payment already open, including the one that is past its
    // closing time.
    if (s.status === 0 && (s.pay === 'wechat' || s.pay === 'alipay')) attachPayment(db, order, s.pay)
  })
  // the demo account's own consignment orders
  const offered = goods.filter((g) => g.goods_type === 'KT' && g.skus.length > 0).slice(0, 3)
  // The first two offers are open with no buyer; the third has status 2 and user 2 as buyer. They
  // are one, two and three days old, so `WS9701` leads the newest-first list.
  offered.forEach((g, i) => {
    const sku = g.skus[0]
    // `price` stays in hundredths here, unlike the order lines above, which hold yuan.
    addConsignment(db, {
      id: 9701 + i,
      seller_id: DEMO_USER,
      goods_id: g.id,
      goods_sku_id: String(sku.sku_id),
      goods_type: 'KT',
      title: g.title,
      image: sku.image || g.image,
      goods_sku_text: sku.goods_sku_text,
      goods_num: 1,
      price: hundredthsOf(sku.price),
      score: 0,
      goods_code: g.goods_code,
      status: i === 2 ? 2 : 1,
      buyer_id: i === 2 ? 2 : 0,
      create_time: at - 86400 * (i + 1),
    })
  })
}
