/*
 * Lets a user read their points log and pass points to another user, serves the rules text, and
 * registers the equity endpoints alongside. A transfer finds the receiver by mobile number,
 * refuses bad input, then writes a debit and an equal credit with the same time, so both logs show
 * one event.
 */
import type { Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { paging } from '../../lib/params'
import { credit, debit, figure, logs } from '../balance/ledger'
import { checkPayPassword, findUserByMobile, userRecord } from '../users/store'
import { maskMobile } from '../../../src/utils/validate'
import { registerEquity } from './equity'
import { wholePoints } from './points'

const RULES = `<h3>积分规则</h3>
<p>1. 权益积分可用于兑换平台合作公司的股权，兑换比例以各公司公示为准。</p>
<p>2. 权益积分可在平台注册用户之间互转，每次转出须为正整数，且不超过当前持有。</p>
<p>3. 转出须验证支付密码，连续输错5次将锁定15分钟。</p>
<p>4. 积分变动均记入积分明细，可随时查看。</p>`

/** Points: their log, the transfer between users and the rules page. */
export const integral: Module = (api) => {
  api.handle('integral.list', { login: true }, (req, userId) => {
    const { page, limit } = paging(req.params)
    const p = logs(req.db, userId, 'points', { page, limit })
    // `list` is added beside the ledger's own `data`, with `num` renamed to `score`.
    return ok({ ...p, list: p.data.map((l) => ({ id: l.id, title: l.title, type: l.type, score: l.num, create_time: l.create_time })) })
  })

  api.handle('integral.transfer', { login: true }, (req, userId) => {
    const user = userRecord(req.db, userId)
    const account = typeof req.params.account === 'string' ? req.params.account.trim() : ''
    const score = wholePoints(req.params.score, '转让积分须为正整数')
    const receiver = findUserByMobile(req.db, account)
    if (!receiver) throw new ApiError('对方账号不存在')
    if (receiver.user_id === userId) throw new ApiError('不能转给自己')
    if (score > figure(req.db, userId, 'points')) throw new ApiError('积分不足')
    const at = Math.floor(req.now / 1000)
    // Comes after the other refusals, so a mistyped account or too large a score does not reach
    // the password check, and before the debit, so a wrong password moves nothing.
    checkPayPassword(req.db, user, req.params.paypwd, at)
    debit(req.db, userId, 'points', score, `转出给${maskMobile(receiver.mobile)}`, at)
    credit(req.db, receiver.user_id, 'points', score, `${maskMobile(user.mobile)}转入`, at)
    return ok(null, '转让成功')
  })

  api.handle('integral.xieyi', {}, () => ok({ content: RULES }))
  registerEquity(api)
}
