import type { PageOf } from './goods'

/** A row of the points or voucher logs: `type` 1 a gain, anything else a spending. */
export interface PointsRecord {
  id?: number
  title?: string
  type?: number | string
  /** points changed (points log) */
  score?: number | string
  /** vouchers changed (voucher logs) */
  num?: number | string
  create_time?: number | string | null
}

export interface PointsPage extends PageOf<PointsRecord> {
  list?: PointsRecord[]
}

export interface Company {
  id: number | string
  logo?: string
  name?: string
  desc?: string
  /** points per share */
  integral?: number | string
  content?: string
  /** 1: exchange closed */
  status?: number | string
}

export interface ShareExchange {
  id?: number
  company?: { name?: string }
  shares_num?: number | string
  num?: number | string
  create_time?: number | string | null
}

export interface Signing {
  id: number | string
  company?: { name?: string }
  num?: number | string
  create_time?: number | string | null
  signing_time?: number | string | null
  /** 0 to be signed */
  status?: number | string
  /** 0 no voucher yet */
  v_status?: number | string
  voucher?: string[]
}
