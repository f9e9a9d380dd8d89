import type { Db } from '../lib/db'
import type { Module } from '../lib/api'
import { ok } from '../lib/envelope'
import { userRecord } from './users/store'

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

/** The Kestrin通 market as the demo service sets it; other modules read the same price. */
export interface KtMarket {
  price: number
  /** of a sale: the share paid out to the seller and the share that flows back, in percent */
  actual_account: number
  reflux: number
}

export const ktMarket = (db: Db) => db.slice<KtMarket>('property.market', () => ({ price: 1.36, actual_account: 90, reflux: 10 }))

/** Expense value converts at this ratio. */
export const EXPENSE_RATIO = 1

/** The asset summaries the app's store keeps. */
export const property: Module = (api) => {
  api.handle('property.ktDetail', { login: true }, (req) => {
    const user = userRecord(req.db, req.requireUser())
    const market = ktMarket(req.db)
    return ok({
      possess_num: money(user.kt_num),
      price: money(market.price),
      total_num: money(user.kt_num * market.price),
      actual_account: market.actual_account,
      reflux: market.reflux,
    })
  })
  api.handle('property.expendDetail', { login: true }, (req) => {
    const user = userRecord(req.db, req.requireUser())
    return ok({ expense_value: money(user.expense_value), ratio: EXPENSE_RATIO })
  })
}
