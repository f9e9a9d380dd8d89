import { isTradingPaused } from '../../config'
import type { Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { int, paging, text } from '../../lib/params'
import { figure, ledgerTables, yuan } from './ledger'
import { decideWithdrawal, recordOf, recordsOf, recordTables, walletOf } from './records'
import { openRecharge, rechargeTables } from './recharge'

export * from './ledger'
export * from './records'
export * from './recharge'

/** The fee of a withdrawal, in percent; shown only, the service takes the amount as asked. */
export const WITHDRAW_CHARGE = 0

/** The wallet: the balance, what is held of it, and its history. */
export const balance: Module = (api) => {
  api.tables('ledger', ledgerTables)
  api.tables('balance_records', recordTables)
  api.tables('recharges', rechargeTables)
  // the platform reviews each withdrawal some time after it was asked
  api.schedule('balance withdrawal review', (db) => {
    const due = db.get('SELECT r.log_id, r.update_time AS asked, l.num FROM balance_records r JOIN ledger_log l ON l.id = r.log_id WHERE r.kind = 2 AND r.status = 0 ORDER BY r.update_time, r.log_id LIMIT 1') as
      | { log_id: number; asked: number; num: number }
      | undefined
    const { withdrawReviewS, withdrawApproveUpTo } = api.config.world
    return due && { key: String(due.log_id), at: due.asked + withdrawReviewS, run: () => decideWithdrawal(db, due.log_id, due.num <= withdrawApproveUpTo ? 1 : 2, db.now()) }
  })
  api.handle('balance.userbalance', { login: true }, (req, userId) => {
    return ok({ ...walletOf(req.db, userId), expense_value: yuan(figure(req.db, userId, 'expense_value')) })
  })

  api.handle('balance.withdrawinfo', { login: true }, (req) => {
    if (isTradingPaused(req.config, req.now)) throw new ApiError('平台暂停交易')
    return ok({ charge: WITHDRAW_CHARGE, min_money: yuan(MIN_WITHDRAW), max_money: yuan(MAX_WITHDRAW) })
  })

  api.handle('balance.list', { login: true }, (req, userId) => {
    const list = int(req.params, 'type', '类型', { min: 1, max: 3 }) as 1 | 2 | 3
    const { page, limit } = paging(req.params)
    return ok(recordsOf(req.db, userId, list, page, limit))
  })

  api.handle('balance.recharge', { login: true }, (req, userId) => {
    const amount = moneyParam(req.params.recharge_money, '请输入正确的充值金额')
    if (amount < 1) throw new ApiError('请输入正确的充值金额')
    if (amount > MAX_RECHARGE) throw new ApiError(`单笔最多充值${yuan(MAX_RECHARGE)}元`)
    const channel = text(req.params, 'pay_type', '充值方式')
    if (channel !== 'wechat' && channel !== 'alipay') throw new ApiError('请选择充值方式')
    return ok({ payment: openRecharge(req.db, userId, amount, channel, Math.floor(req.now / 1000)) }, '请完成支付')
  })

  api.handle('balance.detail', { login: true }, (req, userId) => ok(recordOf(req.db, userId, int(req.params, 'id', '记录'))))
}

const MONEY = /^\d+(\.\d{1,2})?$/

/** Hundredths of a plain decimal with at most two places; anything else is refused with `msg`. */
export function moneyParam(value: unknown, msg: string): number {
  const typed = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!MONEY.test(typed)) throw new ApiError(msg)
  const [whole, part = ''] = typed.split('.')
  const n = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  if (!Number.isSafeInteger(n)) throw new ApiError(msg)
  return n
}

/** In hundredths; the day's figure of 100000 is the screen's text. */
export const MAX_RECHARGE = 10_000_000
export const MIN_WITHDRAW = 100
export const MAX_WITHDRAW = 5_000_000
