import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, paging, searchTime } from '../../lib/params'
import { pic } from '../../lib/pictures'
import type { Params } from '../../lib/params'
import { credit, debit, figure, logs, shown, yuan } from '../balance/ledger'
import type { Asset } from '../balance/ledger'
import { maskCard, ownCard } from '../bank/store'
import { GRADES, checkPayPassword, findUserByMobile, teamOf, userRecord } from '../users/store'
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

/** Team PV each level asks for, by grade; the last level's target is its own. */
export const LEVEL_PV = [0, 5000, 20000, 50000, 100000, 200000] as const

/** Level pictures the demo service serves, by grade. */
const levelImage = (grade: number) => pic('avatar', `level-${grade}`, GRADES[grade - 1].slice(0, 2))

/** Every share held on the platform, in hundredths. */
function platformShares(db: Db): number {
  const row = db.get("SELECT COALESCE(SUM(amount), 0) AS total FROM ledger WHERE asset = 'kt'") as { total: number } | undefined
  return Number(row?.total ?? 0)
}

/** A whole number of hundredths from a two-decimal text; anything else is refused with `bad`. */
export function hundredthsTyped(value: unknown, bad: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) throw new ApiError(bad)
  const [whole, part = ''] = text.split('.')
  const n = Number(whole) * 100 + Number(part.padEnd(2, '0'))
  if (!Number.isSafeInteger(n) || n <= 0) throw new ApiError(bad)
  return n
}

/**
 * A sale's split in hundredths of expense value: shares and price are both in hundredths, so the
 * total is in ten-thousandths; each part rounds half up to hundredths.
 */
export function saleSplit(shares: number, price: number, market: KtMarket = KT_MARKET): { paid: number; reflux: number } {
  const total = shares * price // ten-thousandths
  const part = (percent: number) => Math.floor((total * percent + 5000) / 10000)
  return { paid: part(market.actual_account), reflux: part(market.reflux) }
}

function logPage(db: Db, userId: number, asset: Asset, params: Params) {
  const span = searchTime(params)
  const page = logs(db, userId, asset, { ...paging(params), ...(span ? { from: span.from, to: span.until - 1 } : {}) })
  return { ...page, data: page.data.map((r) => ({ title: r.title, type: r.type, num: shown(asset, r.num), after: shown(asset, r.after), create_time: r.create_time })) }
}

/** A transfer the same as the caller's last, this soon after it, is a repeated tap. */
const REPEAT_S = 5

export const propertyTables = `
CREATE TABLE IF NOT EXISTS expense_transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS expense_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  card_id INTEGER NOT NULL,
  card_text TEXT NOT NULL,
  amount INTEGER NOT NULL,
  charge INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);
`

/** An expense-value withdrawal's floor, in hundredths, and its fee in percent (shown; the amount is booked as asked). */
export const EXPENSE_MIN_WITHDRAW = 10000
export const EXPENSE_WITHDRAW_CHARGE = 0

/** The asset figures, their logs, the token sale and the membership level. */
export const property: Module = (api) => {
  const { db } = api

  api.handle('property.ktDetail', { login: true }, (req, userId) =>
    ok({
      possess_num: yuan(figure(req.db, userId, 'kt')),
      price: yuan(KT_MARKET.price),
      total_num: yuan(platformShares(req.db)),
      actual_account: KT_MARKET.actual_account,
      reflux: KT_MARKET.reflux,
    }),
  )
  registerPointsLog(api)
  api.handle('property.ktSellRuler', {}, () => ok(SELL_RULES_PAGE))
  api.handle('property.expendDetail', { login: true }, (req, userId) => ok({ expense_value: yuan(figure(req.db, userId, 'expense_value')), ratio: EXPENSE_RATIO }))

  api.handle('property.ktList', { login: true }, (req, userId) => ok(logPage(db, userId, 'kt', req.params)))
  api.handle('property.expendList', { login: true }, (req, userId) => ok(logPage(db, userId, 'expense_value', req.params)))
  api.handle('property.closeingList', { login: true }, (req, userId) => ok(logPage(db, userId, 'dividend_index', req.params)))

  api.handle('property.ktSell', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const shares = hundredthsTyped(req.params.num, '请输入正确的卖出数量')
    if (shares > figure(db, userId, 'kt')) throw new ApiError('可卖出的Kestrin通不足')
    checkPayPassword(db, user, req.params.password_code)
    const { paid } = saleSplit(shares, KT_MARKET.price)
    if (paid <= 0) throw new ApiError('卖出数量过少')
    debit(db, userId, 'kt', shares, 'Kestrin通卖出')
    credit(db, userId, 'expense_value', paid, 'Kestrin通卖出')
    return ok(null, '卖出成功')
  })

  api.tables('property', propertyTables)
  api.schedule('expense withdrawal review', (db) => {
    const due = db.get('SELECT id, user_id, amount, create_time FROM expense_withdrawals WHERE status = 0 ORDER BY create_time, id LIMIT 1') as
      | { id: number; user_id: number; amount: number; create_time: number }
      | undefined
    const { withdrawReviewS, withdrawApproveUpTo } = api.config.world
    return (
      due && {
        key: String(due.id),
        at: due.create_time + withdrawReviewS,
        run: () => {
          const approved = due.amount <= withdrawApproveUpTo
          if (db.run('UPDATE expense_withdrawals SET status = ? WHERE id = ? AND status = 0', approved ? 1 : 2, due.id).changes !== 1) return
          // a refused withdrawal gives its value back
          if (!approved) credit(db, due.user_id, 'expense_value', due.amount, '提现退回')
        },
      }
    )
  })

  api.handle('property.transferOut', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const receiver = findUserByMobile(db, String(req.params.mobile ?? '').trim())
    if (!receiver) throw new ApiError('接收账号不存在')
    if (receiver.user_id === userId) throw new ApiError('不能转给自己')
    const amount = hundredthsTyped(req.params.money, '请输入正确的转出数量')
    if (amount > figure(db, userId, 'expense_value')) throw new ApiError('消费值不足')
    checkPayPassword(db, user, req.params.payment_code)
    const now = Math.floor(req.now / 1000)
    const last = db.get('SELECT receiver_id, amount, create_time FROM expense_transfers WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId) as { receiver_id: number; amount: number; create_time: number } | undefined
    if (last && last.receiver_id === receiver.user_id && last.amount === amount && now - last.create_time < REPEAT_S) throw new ApiError('请勿重复提交')
    debit(db, userId, 'expense_value', amount, `转给${receiver.mobile.slice(-4)}`, now)
    credit(db, receiver.user_id, 'expense_value', amount, `来自${user.mobile.slice(-4)}`, now)
    db.insert('expense_transfers', { user_id: userId, receiver_id: receiver.user_id, amount, create_time: now })
    return ok(null, '转出成功')
  })

  api.handle('property.withdraw', { login: true }, () => ok({ charge: EXPENSE_WITHDRAW_CHARGE, min_money: yuan(EXPENSE_MIN_WITHDRAW) }))

  api.handle('property.getWithdraw', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const card = ownCard(db, userId, int(req.params, 'bank_card_id', '银行卡'))
    const amount = hundredthsTyped(req.params.money, '请输入正确的提现金额')
    if (amount < EXPENSE_MIN_WITHDRAW) throw new ApiError(`提现金额不能小于${yuan(EXPENSE_MIN_WITHDRAW)}`)
    if (amount > figure(db, userId, 'expense_value')) throw new ApiError('可提现消费值不足')
    const now = Math.floor(req.now / 1000)
    checkPayPassword(db, user, req.params.payment_code, now)
    const last = db.get('SELECT card_id, amount, create_time FROM expense_withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT 1', userId) as { card_id: number; amount: number; create_time: number } | undefined
    if (last && last.card_id === card.card_id && last.amount === amount && now - last.create_time < REPEAT_S) throw new ApiError('请勿重复提交')
    db.transaction(() => {
      debit(db, userId, 'expense_value', amount, `提现到${maskCard(card.card_number).slice(-4)}`, now)
      db.insert('expense_withdrawals', { user_id: userId, card_id: card.card_id, card_text: maskCard(card.card_number), amount, charge: EXPENSE_WITHDRAW_CHARGE, create_time: now })
    })
    return ok(null, '提现申请已提交，请等待审核')
  })

  api.handle('property.expendSell', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const amount = hundredthsTyped(req.params.num, '请输入正确的转出数量')
    if (amount > figure(db, userId, 'expense_value')) throw new ApiError('消费值不足')
    checkPayPassword(db, user, req.params.password_code)
    debit(db, userId, 'expense_value', amount, '转入余额')
    credit(db, userId, 'balance', amount * EXPENSE_RATIO, '消费值转入')
    return ok(null, '转出成功')
  })

  api.handle('property.mylevel', { login: true }, (_req, userId) => {
    const user = userRecord(db, userId)
    const grade = Math.min(Math.max(user.grade, 1), GRADES.length)
    const next = Math.min(grade, LEVEL_PV.length - 1)
    return ok({ level: grade, name: GRADES[grade - 1], image: levelImage(grade), current_progress: teamOf(db, userId).pv, schedule: String(LEVEL_PV[next]) })
  })
}
