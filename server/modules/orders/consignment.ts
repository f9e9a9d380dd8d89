import type { Db } from '../../lib/db'
import { pic } from '../../lib/pictures'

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

function seed(): Map<number, ConsignmentOffer> {
  const now = Math.floor(Date.now() / 1000)
  const offer = (id: number, o: Partial<ConsignmentOffer> & Pick<ConsignmentOffer, 'title' | 'goods_type' | 'price'>): ConsignmentOffer => ({
    id,
    seller_id: 2,
    goods_id: 900 + id,
    goods_sku_id: String(9000 + id),
    image: pic('goods', `consign-${id}`, o.title.slice(0, 4)),
    goods_sku_text: '默认规格',
    goods_num: 1,
    score: 0,
    goods_code: `WS${String(id).padStart(6, '0')}`,
    status: 1,
    buyer_id: 0,
    create_time: now - 3600 * id,
    ...o,
  })
  const rows = [
    offer(1, { title: '高山有机红茶礼盒 250g', goods_type: 'KT', price: 168, goods_num: 2 }),
    offer(2, { title: '东北五常稻花香大米 5kg', goods_type: 'KT', price: 89.9, goods_num: 3 }),
    offer(3, { title: '陶瓷保温杯 450ml', goods_type: 'JF', price: 0, score: 880 }),
    offer(4, { title: '云南小粒咖啡豆 500g', goods_type: 'KT', price: 128, seller_id: 3 }),
  ]
  return new Map(rows.map((r) => [r.id, r]))
}

export const consignmentStore = (db: Db) => db.slice('consignments', seed)

export function findConsignment(db: Db, id: number): ConsignmentOffer | undefined {
  return consignmentStore(db).get(id)
}
