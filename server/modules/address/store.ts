/*
 * Stores users' addresses and reads them back as typed records. Seeding and saving both write
 * through putAddress, after composed has joined the region names and the typed detail into
 * address_detail. The region ids come from the tree in ./regions, and reads by user put the
 * default address first.
 */
import type { AddressRecord as SentAddress } from '../../../src/contracts/address'
import type { Db } from '../../lib/db'
import { rowOf } from '../../lib/rows'
import { findRegion, regionTree } from './regions'

/** A stored address: what the app is sent, with its owner and when it was made. */
export interface AddressRecord extends Omit<SentAddress, 'address_id'> {
  user_id: number
  is_detault: 0 | 1
  created_at: number
}

/**
 * The three region ids are positions in the region tree, not official area codes. If the area list
 * changed its order, stored ids would point to other places, while address_detail would keep the
 * old names.
 */
export const addressTables = `
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  region_id INTEGER NOT NULL,
  detail TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  is_detault INTEGER NOT NULL CHECK (is_detault IN (0, 1)),
  created_at INTEGER NOT NULL
);
`

function addressOf(value: unknown): AddressRecord {
  const r = rowOf(value, 'addresses')
  return {
    id: r.int('id'),
    user_id: r.int('user_id'),
    name: r.text('name'),
    phone: r.text('phone'),
    province_id: r.int('province_id'),
    city_id: r.int('city_id'),
    region_id: r.int('region_id'),
    detail: r.text('detail'),
    address_detail: r.text('address_detail'),
    is_detault: r.oneOf('is_detault', [0, 1] as const),
    created_at: r.int('created_at'),
  }
}

function putAddress(db: Db, a: AddressRecord): void {
  // The column list leaves out user_id and created_at, the owner and the time of making.
  db.insert('addresses', a, { key: 'id', columns: ['name', 'phone', 'province_id', 'city_id', 'region_id', 'detail', 'address_detail', 'is_detault'] })
}

/**
 * Ids that do not form a province, city and district chain yield the detail alone, without an
 * error. The first seeded row becomes 广东省深圳市南山区科技园南区高新南一道8号.
 */
function composed(provinceId: number, cityId: number, regionId: number, detail: string): string {
  const region = findRegion(provinceId, cityId, regionId)
  return (region ? region.province.name + region.city.name + region.district.name : '') + detail
}

export function seedAddresses(db: Db): void {
  const now = db.seededAt()
  const rows: Array<Omit<AddressRecord, 'address_detail' | 'created_at'>> = [
    // 广东省 深圳市 南山区 and 浙江省 杭州市 西湖区 in the region tree
    { id: 1, user_id: 1, name: '张晓明', phone: '13800138000', ...regionIds('广东省', '深圳市', '南山区'), detail: '科技园南区高新南一道8号', is_detault: 1 },
    { id: 2, user_id: 1, name: '李红', phone: '13912345678', ...regionIds('浙江省', '杭州市', '西湖区'), detail: '文三路478号华星时代广场A座', is_detault: 0 },
  ]
  // The first row is dated 10 days before the seeding time and the second 9, so the higher id is
  // also the newer address.
  rows.forEach((r, i) => putAddress(db, { ...r, address_detail: composed(r.province_id, r.city_id, r.region_id, r.detail), created_at: now - 86400 * (10 - i) }))
}

/**
 * Looks names up level by level, so a district name used in several cities resolves within the
 * right one. A name the tree lacks throws here.
 */
function regionIds(province: string, city: string, district: string) {
  const p = regionTree().find((n) => n.name === province)!
  const c = p.child.find((n) => n.name === city)!
  const d = c.child.find((n) => n.name === district)!
  return { province_id: p.id, city_id: c.id, region_id: d.id }
}

/** The user's addresses, the default first, then the newest. */
export function addressesOf(db: Db, userId: number): AddressRecord[] {
  return db.all('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_detault DESC, id DESC', userId).map(addressOf)
}

export function findAddress(db: Db, userId: number, id: number): AddressRecord | undefined {
  // Another user's address gives undefined, just like an id that does not exist.
  const row = db.get('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, userId)
  return row === undefined ? undefined : addressOf(row)
}

/** The address an order is proposed with: the default one, or else the newest. */
export function proposedAddress(db: Db, userId: number): AddressRecord | undefined {
  // Undefined when the user has no address.
  return addressesOf(db, userId)[0]
}

/** What a user fills in; the rest of the record the service keeps itself. */
export type AddressInput = Pick<AddressRecord, 'name' | 'phone' | 'province_id' | 'city_id' | 'region_id' | 'detail' | 'is_detault'>

export function saveAddress(db: Db, userId: number, input: AddressInput, id: number): AddressRecord {
  // The old default must be cleared before the write; afterwards, this would clear the new one
  // too. Saving with 0 leaves the others alone, so a user can end up with no default, and
  // proposedAddress then takes the highest id.
  if (input.is_detault === 1) db.run('UPDATE addresses SET is_detault = 0 WHERE user_id = ?', userId)
  // An edit keeps the time the address was first made, which is read before the row is written; an
  // id this user does not have yet gets the current time.
  const record: AddressRecord = {
    id,
    user_id: userId,
    ...input,
    address_detail: composed(input.province_id, input.city_id, input.region_id, input.detail),
    created_at: findAddress(db, userId, id)?.created_at ?? db.now(),
  }
  putAddress(db, record)
  return record
}

/** What the app is sent: the record without its owner. */
export function publicAddress(a: AddressRecord): SentAddress {
  const { user_id: _owner, ...rest } = a
  return rest
}

export function removeAddress(db: Db, id: number): void {
  db.run('DELETE FROM addresses WHERE id = ?', id)
}
