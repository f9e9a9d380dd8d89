import type { Db } from '../../lib/db'
import { findRegion, regionTree } from './regions'

/** A delivery address as the service sends it; `is_detault` is spelled as the API spells it. */
export interface AddressRecord {
  id: number
  user_id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  region_id: number
  detail: string
  address_detail: string
  is_detault: 0 | 1
  created_at: number
}

type Store = Map<number, AddressRecord>

function composed(provinceId: number, cityId: number, regionId: number, detail: string): string {
  const region = findRegion(provinceId, cityId, regionId)
  return (region ? region.province.name + region.city.name + region.district.name : '') + detail
}

function seed(): Store {
  const now = Math.floor(Date.now() / 1000)
  const rows: Array<Omit<AddressRecord, 'address_detail' | 'created_at'>> = [
    // 广东省 深圳市 南山区 and 浙江省 杭州市 西湖区 in the region tree
    { id: 1, user_id: 1, name: '张晓明', phone: '13800138000', ...regionIds('广东省', '深圳市', '南山区'), detail: '科技园南区高新南一道8号', is_detault: 1 },
    { id: 2, user_id: 1, name: '李红', phone: '13912345678', ...regionIds('浙江省', '杭州市', '西湖区'), detail: '文三路478号华星时代广场A座', is_detault: 0 },
  ]
  return new Map(
    rows.map((r, i) => [r.id, { ...r, address_detail: composed(r.province_id, r.city_id, r.region_id, r.detail), created_at: now - 86400 * (10 - i) }]),
  )
}

function regionIds(province: string, city: string, district: string) {
  const p = regionTree().find((n) => n.name === province)!
  const c = p.child.find((n) => n.name === city)!
  const d = c.child.find((n) => n.name === district)!
  return { province_id: p.id, city_id: c.id, region_id: d.id }
}

export const addressStore = (db: Db): Store => db.slice('addresses', seed)

/** The user's addresses, the default first, then the newest. */
export function addressesOf(db: Db, userId: number): AddressRecord[] {
  return [...addressStore(db).values()]
    .filter((a) => a.user_id === userId)
    .sort((a, b) => b.is_detault - a.is_detault || b.id - a.id)
}

export function findAddress(db: Db, userId: number, id: number): AddressRecord | undefined {
  const a = addressStore(db).get(id)
  return a && a.user_id === userId ? a : undefined
}

/** The address an order is proposed with: the default one, or else the newest. */
export function proposedAddress(db: Db, userId: number): AddressRecord | undefined {
  return addressesOf(db, userId)[0]
}

/** What a user fills in; the rest of the record the service keeps itself. */
export type AddressInput = Pick<AddressRecord, 'name' | 'phone' | 'province_id' | 'city_id' | 'region_id' | 'detail' | 'is_detault'>

export function saveAddress(db: Db, userId: number, input: AddressInput, id: number): AddressRecord {
  const store = addressStore(db)
  if (input.is_detault === 1) for (const a of store.values()) if (a.user_id === userId) a.is_detault = 0
  const record: AddressRecord = {
    id,
    user_id: userId,
    ...input,
    address_detail: composed(input.province_id, input.city_id, input.region_id, input.detail),
    created_at: store.get(id)?.created_at ?? Math.floor(Date.now() / 1000),
  }
  store.set(id, record)
  return record
}

/** What the app is sent: the record without its owner. */
export function publicAddress(a: AddressRecord) {
  const { user_id: _owner, ...rest } = a
  return rest
}

export function removeAddress(db: Db, id: number): void {
  addressStore(db).delete(id)
}
