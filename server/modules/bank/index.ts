/*
 * Serves the bank-card endpoints and the withdrawal request over the card store, the user store
 * and the balance ledger. Handlers look cards up under the caller's own id, and a broken rule ends
 * the request as an ApiError. A card can be added once the user is verified; a withdrawal then
 * needs one of those cards, the payment password and enough balance. Its checks run in a fixed
 * order and the booking comes last.
 */
import { isMobile } from '../../../src/utils/validate'
import { isTradingPaused } from '../../config'
import type { Module } from '../../lib/api'
import type { Db } from '../../lib/db'
import { ApiError, ok } from '../../lib/envelope'
import { int, text } from '../../lib/params'
import { MAX_WITHDRAW, MIN_WITHDRAW, bookWithdrawal, moneyParam, decideWithdrawal, figure, markWithdrawTry, yuan } from '../balance'
import { certificateIdOf, checkPayPassword, isVerified, userRecord } from '../users/store'
import { addCard, bankList, bankName, bankTables, cardsOf, maskCard, ownCard, publicCard, removeCard } from './store'

export { cardsOf, publicCard } from './store'

/**
 * Builds the text a withdrawal carries for its card: the bank's name and, in brackets, the last
 * four characters of what maskCard returns. The full card number does not go into it.
 */
const bankText = (card: { bank_id: number; card_number: string }) => `${bankName(card.bank_id)}(${maskCard(card.card_number).slice(-4)})`

// The verified second account has two cards and a withdrawal in each state.
function seedBank(db: Db): void {
  // Counted in seconds, so 86400 * 30 puts the first card thirty days back and 1800 puts the
  // oldest withdrawal half an hour back.
  const now = db.seededAt()
  const user = 2
  const a = addCard(db, user, { bank_id: 1, card_number: '6222020200112233445', mobile: '13900139000', branch: '北京市东城区支行' }, now - 86400 * 30)
  addCard(db, user, { bank_id: 6, card_number: '6225880155667788', mobile: '13900139000', branch: '北京市朝阳区支行' }, now - 86400 * 20)
  // bookWithdrawal returns the id that decideWithdrawal needs. The third booking below gets no
  // decision, which leaves it waiting.
  const done = bookWithdrawal(db, user, 5000, bankText(a), now - 1800)
  decideWithdrawal(db, done, 1, now - 1500)
  const refused = bookWithdrawal(db, user, 3000, bankText(a), now - 1200)
  decideWithdrawal(db, refused, 2, now - 900)
  bookWithdrawal(db, user, 2000, bankText(a), now - 600)
}

/** Bank cards, and the withdrawal to one, which needs the card and the payment password. */
export const bank: Module = (api) => {
  api.tables('bank_cards', bankTables, seedBank)

  api.handle('common.bank', {}, () => ok(bankList()))

  api.handle('bank.list', { login: true }, (req, userId) => ok(cardsOf(req.db, userId).map(publicCard)))

  api.handle('bank.bankdetail', { login: true }, (req, userId) => ok(publicCard(ownCard(req.db, userId, int(req.params, 'card_id', '银行卡')))))

  api.handle('bank.addbank', { login: true }, (req, userId) => {
    const user = userRecord(req.db, userId)
    if (!isVerified(user)) throw new ApiError('您还未进行实名认证')
    // The certificate id sent must equal the one worked out from the caller's own record, so a
    // card cannot be added under another person's certificate.
    if (int(req.params, 'certificate_id', '证件') !== certificateIdOf(user)) throw new ApiError('证件信息不符')
    const mobile = text(req.params, 'mobile', '手机号')
    if (!isMobile(mobile)) throw new ApiError('请输入正确的手机号')
    const branch = text(req.params, 'branch_address', '支行名称')
    if (branch.length > 60) throw new ApiError('支行名称不能超过60个字')
    // Spaces typed between groups are dropped before the number is stored: "6222 0202" becomes
    // "62220202".
    const cardNumber = text(req.params, 'card_number', '卡号').replace(/\s+/g, '')
    addCard(req.db, userId, { bank_id: int(req.params, 'open_bank_id', '开户行'), card_number: cardNumber, mobile, branch }, Math.floor(req.now / 1000))
    return ok(null, '添加成功')
  })

  api.handle('bank.delbank', { login: true }, (req, userId) => {
    // ownCard resolves the id under the caller first, and removeCard gets only the card it
    // returned.
    removeCard(req.db, ownCard(req.db, userId, int(req.params, 'card_id', '银行卡')))
    return ok(null, '解绑成功')
  })

  api.handle('balance.withdraw', { login: true }, (req, userId) => {
    if (isTradingPaused(req.config, req.now)) throw new ApiError('平台暂停交易')
    const user = userRecord(req.db, userId)
    // the ledger and the password lock count in seconds
    const at = Math.floor(req.now / 1000)
    // The password is checked before the card and the amount, so those later messages reach only a
    // caller who passed it.
    checkPayPassword(req.db, user, req.params.payment_code, at)
    const card = ownCard(req.db, userId, int(req.params, 'bank_card_id', '银行卡'))
    const amount = moneyParam(req.params.money, '请输入正确的提现金额')
    if (amount < MIN_WITHDRAW) throw new ApiError(`单笔最低提现${yuan(MIN_WITHDRAW)}元`)
    if (amount > MAX_WITHDRAW) throw new ApiError(`单笔最多提现${yuan(MAX_WITHDRAW)}元`)
    // Both limits and the balance are inclusive: an amount equal to the balance passes and
    // withdraws all of it.
    if (amount > figure(req.db, userId, 'balance')) throw new ApiError('可提现余额不足')
    // Comes after the amount and balance checks, so a request they refuse is not marked as a try.
    markWithdrawTry(req.db, userId, at)
    bookWithdrawal(req.db, userId, amount, bankText(card), at)
    return ok(null, '提现申请已提交，请等待审核')
  })
}
