import type { Module } from '../../lib/api'
import { ok } from '../../lib/envelope'
import { figure, yuan } from '../balance/ledger'
import { registerPointsLog } from './pointsLog'
import { SELL_RULES_PAGE } from './rules'

/** The Kestrin通 market as the demo service sets it; other modules read the same price. */
export interface KtMarket {
  /** price of one share in hundredths */
  price: number
  /** of a sale: the share paid out to the seller and the share that flows back, in percent */
  actual_account: number
  reflux: number
}

export const KT_MARKET: KtMarket = { price: 136, actual_account: 90, reflux: 10 }

/** Expense value converts at this ratio. */
export const EXPENSE_RATIO = 1

/** The asset summaries the app's store keeps. */
export const property: Module = (api) => {
  api.handle('property.ktDetail', { login: true }, (req, userId) => {
    const held = figure(req.db, userId, 'kt')
    return ok({
      possess_num: yuan(held),
      price: yuan(KT_MARKET.price),
      // hundredths of shares times hundredths of yuan: ten-thousandths of yuan
      total_num: yuan(Math.round((held * KT_MARKET.price) / 100)),
      actual_account: KT_MARKET.actual_account,
      reflux: KT_MARKET.reflux,
    })
  })
  registerPointsLog(api)
  api.handle('property.ktSellRuler', {}, () => ok(SELL_RULES_PAGE))
  api.handle('property.expendDetail', { login: true }, (req, userId) => ok({ expense_value: yuan(figure(req.db, userId, 'expense_value')), ratio: EXPENSE_RATIO }))
}
