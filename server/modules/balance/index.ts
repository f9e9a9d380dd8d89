import type { Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { int, paging } from '../../lib/params'
import { figure, ledgerTables, yuan } from './ledger'
import { recordOf, recordsOf, recordTables, walletOf } from './records'

export * from './ledger'
export * from './records'

/** The fee of a withdrawal, in percent; shown only, the service takes the amount as asked. */
export const WITHDRAW_CHARGE = 0

/** The wallet: the balance, what is held of it, and its history. */
export const balance: Module = (api) => {
  api.tables('ledger', ledgerTables)
  api.tables('balance_records', recordTables)
  api.handle('balance.userbalance', { login: true }, (req, userId) => {
    return ok({ ...walletOf(req.db, userId), expense_value: yuan(figure(req.db, userId, 'expense_value')) })
  })

  api.handle('balance.withdrawinfo', { login: true }, (req) => {
    if (req.config.tradingPaused) throw new ApiError('平台暂停交易')
    return ok({ charge: WITHDRAW_CHARGE, min_money: yuan(MIN_WITHDRAW), max_money: yuan(MAX_WITHDRAW) })
  })

  api.handle('balance.list', { login: true }, (req, userId) => {
    const list = int(req.params, 'type', '类型', { min: 1, max: 3 }) as 1 | 2 | 3
    const { page, limit } = paging(req.params)
    return ok(recordsOf(req.db, userId, list, page, limit))
  })

  api.handle('balance.detail', { login: true }, (req, userId) => ok(recordOf(req.db, userId, int(req.params, 'id', '记录'))))
}

/** In hundredths. */
export const MIN_WITHDRAW = 100
export const MAX_WITHDRAW = 5_000_000
