/*
 * Answers the two voucher logs page by page and the wholesale vouchers spent today, for the
 * signed-in user. Both logs go through `voucherPage` and differ in the asset they name. The code
 * here reads the ledger and writes nothing to it.
 */
import type { Module } from '../../lib/api'
import { ok } from '../../lib/envelope'
import { paging, timeSpan } from '../../lib/params'
import type { Params } from '../../lib/params'
import type { Db } from '../../lib/db'
import { logs } from '../balance/ledger'
import type { Asset } from '../balance/ledger'
import { rowOf } from '../../lib/rows'

function voucherPage(db: Db, userId: number, asset: Asset, params: Params) {
  const span = timeSpan(params)
  // Without a span no bounds are passed. With one, `to` is `until` less 1, so an entry stamped
  // exactly `until` stays out.
  const p = logs(db, userId, asset, { ...paging(params), ...(span ? { from: span.from, to: span.until - 1 } : {}) })
  return { ...p, data: p.data.map((l) => ({ id: l.id, title: l.title, type: l.type, num: l.num, create_time: l.create_time })) }
}

/** Vouchers used since the start of today, local time. */
export function usedToday(db: Db, userId: number, nowMs: number): number {
  const d = new Date(nowMs)
  const from = Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000)
  // `SUM` over no rows is NULL, which `COALESCE` turns into 0.
  const row = db.get("SELECT COALESCE(SUM(num), 0) AS used FROM ledger_log WHERE user_id = ? AND asset = 'wholesale_coupon' AND type = 2 AND create_time >= ?", userId, from)
  return row === undefined ? 0 : rowOf(row, 'ledger_log').int('used')
}

/** Consumption and wholesale vouchers: their logs and today's use. */
export const coupon: Module = (api) => {
  api.handle('coupon.sale', { login: true }, (req, userId) => ok(voucherPage(req.db, userId, 'consumption_coupon', req.params)))
  api.handle('coupon.pifa', { login: true }, (req, userId) => ok(voucherPage(req.db, userId, 'wholesale_coupon', req.params)))
  api.handle('coupon.use', { login: true }, (req, userId) => ok({ use_coupon_num: usedToday(req.db, userId, req.now) }))
}
