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
