import type { Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { proposedAddress, publicAddress } from '../address'
import { addOwnedGoodsOrder } from '../order'
import { isSettlementDay } from '../../config'
import { chosenAddress, entriesOf, linesOf, moveEntry, orderAddress } from '../store'

const NOT_TODAY = '今天不是消费日'
const NOTHING = '没有消费订单'

/** On a settlement day the store's consignable entries become one consumption order. */
export const settlementday: Module = (api) => {
  const open = () => isSettlementDay(api.config, api.db.nowMs())

  api.handle('settlementday.check', { login: true }, (req, userId) => {
    const day = String(new Date(req.now).getDate())
    if (!open()) return ok({ status: false, day }, NOT_TODAY)
    if (entriesOf(req.db, userId, 1).length === 0) return ok({ status: false, day }, NOTHING)
    return ok({ status: true, day }, '今天是消费日')
  })

  api.handle('settlementday.info', { login: true }, (req, userId) => {
    if (!open()) throw new ApiError(NOT_TODAY)
    const entries = entriesOf(req.db, userId, 1)
    if (entries.length === 0) throw new ApiError(NOTHING)
    const a = proposedAddress(req.db, userId)
    return ok({
      goods_list: entries.flatMap(linesOf).map((l) => ({ goods_image: l.goods_image, goods_title: l.goods_title, goods_sku_text: l.goods_sku_text, goods_num: l.goods_num, goods_price: l.goods_price })),
      address: a ? publicAddress(a) : null,
    })
  })

  api.handle('settlementday.confirm', { login: true }, (req, userId) => {
    if (!open()) throw new ApiError(NOT_TODAY)
    const address = chosenAddress(req.db, userId, req.params)
    const entries = entriesOf(req.db, userId, 1).filter((e) => moveEntry(req.db, e.id, 1, 4))
    if (entries.length === 0) throw new ApiError(NOTHING)
    const order = addOwnedGoodsOrder(req.db, userId, 'JS', entries.flatMap(linesOf), orderAddress(address), Math.floor(req.now / 1000))
    return ok({ order_no: order.order_no }, '消费成功')
  })
}
