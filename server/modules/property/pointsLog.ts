import type { Api } from '../../lib/api'
import { ok } from '../../lib/envelope'
import { paging, searchTime } from '../../lib/params'
import { logs } from '../balance/ledger'

/** The expense points' log, filtered by a range of days. */
export function registerPointsLog(api: Api): void {
  api.handle('property.pointsList', { login: true }, (req, userId) => {
    const span = searchTime(req.params)
    return ok(logs(req.db, userId, 'expense_points', { ...paging(req.params), ...(span ? { from: span.from, to: span.until - 1 } : {}) }))
  })
}
