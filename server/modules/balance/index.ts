import type { Module } from '../../lib/api'
import { ok } from '../../lib/envelope'
import { figure, ledgerTables, yuan } from './ledger'

export * from './ledger'

/** The wallet: the balance and what is held of it. */
export const balance: Module = (api) => {
  api.tables('ledger', ledgerTables)
  api.handle('balance.userbalance', { login: true }, (req, userId) => {
    // nothing of the balance is held back yet: all of it can be withdrawn
    const money = yuan(figure(req.db, userId, 'balance'))
    return ok({ money, freeze_money: money, expense_value: yuan(figure(req.db, userId, 'expense_value')) })
  })
}
