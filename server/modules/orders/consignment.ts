import type { Db } from '../../lib/db'
import { pic } from '../../lib/pictures'
import { consignmentGoods } from '../goods'

/** Goods a store consigned (委售) to the platform, bought whole by another user. */
export interface ConsignmentOffer {
  id: number
  seller_id: number
  goods_id: number
  goods_sku_id: string
  /** the goods' own zone: "KT" or "JF" */
  goods_type: string
  title: string
  image: string
  goods_sku_text: string
  goods_num: number
  /** unit price in yuan */
  price: number
  /** unit points, points goods */
  score: number
  goods_code: string
  /** 1 consigning, 2 sold */
  status: 1 | 2
  buyer_id: number
  create_time: number
}

/** The catalogue's consignment goods, each offered by a demo store, and one points item. */
function seed(db: Db): Map<number, ConsignmentOffer> {
  const now = Math.floor(Date.now() / 1000)
  const rows: ConsignmentOffer[] = consignmentGoods(db).map((g, i) => {
    const sku = g.skus[0]
    return {
      id: g.order_id,
      seller_id: i % 2 === 0 ? 2 : 3,
      goods_id: g.id,
      goods_sku_id: String(sku?.sku_id ?? ''),
      // consigned goods keep the zone they were bought in
      goods_type: 'KT',
      title: g.title,
      image: sku?.image || g.image,
      goods_sku_text: sku?.goods_sku_text ?? '',
      goods_num: 1,
      price: sku?.price ?? 0,
      score: 0,
      goods_code: g.goods_code,
      status: 1,
      buyer_id: 0,
      create_time: now - 3600 * (i + 1),
    }
  })
  rows.push({
    id: 9101,
    seller_id: 2,
    goods_id: 991,
    goods_sku_id: '99101',
    goods_type: 'JF',
    title: '陶瓷保温杯 450ml',
    image: pic('goods', 'consign-cup', '保温杯'),
    goods_sku_text: '月光白',
    goods_num: 1,
    price: 0,
    score: 880,
    goods_code: 'WS20269101',
    status: 1,
    buyer_id: 0,
    create_time: now - 7200,
  })
  return new Map(rows.map((r) => [r.id, r]))
}

export const consignmentStore = (db: Db) => db.slice('consignments', () => seed(db))

export function findConsignment(db: Db, id: number): ConsignmentOffer | undefined {
  return consignmentStore(db).get(id)
}
