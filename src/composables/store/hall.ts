/** The store's shared steps: opening a hall offer, the trading-paused reply. */
import type { ConsignedGoods } from '@/contracts'
import { GOODS_DETAIL } from '@/router/routes'
import { push } from '@/utils/tools'

export const PAUSED = '平台暂停交易'
/** consignment goods in the goods detail */
const CONSIGNMENT_GOODS = 5

export function openOffer(g: ConsignedGoods): void {
  void push(GOODS_DETAIL, { goodid: String(g.goods_id), goodType: CONSIGNMENT_GOODS, orderid: String(g.order_id) })
}

export const isPaused = (reply: { msg?: unknown } | undefined) => reply?.msg === PAUSED
