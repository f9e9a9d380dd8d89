/** A delivery address as the service sends it (`is_detault` spelled as the service spells it). */
export interface AddressRecord {
  id: number
  name: string
  phone: string
  province_id: number
  city_id: number
  region_id: number
  detail: string
  address_detail: string
  is_detault: number
  /** stock pickup only: the same as `id` */
  address_id?: number
}

/** A node of the province / city / district tree. */
export interface RegionNode {
  id: number
  name: string
  child?: RegionNode[]
}
