/*
 * Registers the account endpoints, together with the helpers that check their input. A handler
 * reads and checks its parameters first, throwing ApiError at the first one that fails, and only
 * after that writes the user record or issues a token. The endpoints are linked through what they
 * store: a code saved by the sending endpoint is checked by a later one, and a changed login
 * password ends the tokens issued before. Setup order matters too, since the user table has to be
 * registered before the demo inviter is looked up.
 */
import { isLoginPassword, isMobile, maskMobile } from '../../../src/utils/validate'
import type { UserRecord } from '../../../src/contracts/user'
import type { Api, Module } from '../../lib/api'
import { ApiError, ok } from '../../lib/envelope'
import { optionalText, text } from '../../lib/params'
import type { Params } from '../../lib/params'
import { isPictureAddress } from '../../lib/pictures'
import { issueToken, revokeToken, revokeUserTokens } from '../../lib/sessions'
import type { Db } from '../../lib/db'
import { figure, shown, walletOf, yuan } from '../balance'
import { PRIVACY_POLICY, USER_AGREEMENT } from './protocols'
import { SMS_EVENTS, passCode, sendCode, smsTables, useCode, usePassedCode } from './sms'
import type { SmsEvent } from './sms'
import {
  DEMO_MOBILE,
  DEMO_PASSWORD,
  DEMO_PAY_PASSWORD,
  certificateIdOf,
  createUser,
  findUser,
  findUserByInvite,
  findUserByMobile,
  gradeName,
  isVerified,
  md5hex,
  seedUsers,
  updateUser,
  userRecord,
  userTables,
} from './store'
import type { DemoUser } from './store'
import { servicePages } from './service'
import { isOwnUpload, registerUploads, uploadTables } from './upload'

/**
 * One weight for each of the 17 digits before the check character, matched by position, so the
 * order must stay as it is.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** An 18-character mainland ID number with a valid check character. */
export function isIdCard(value: string): boolean {
  // Fixes the length and the digits before the sum below indexes them. Only a capital X passes,
  // which is why user.auth upper-cases its input first.
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(value[i]), 0)
  // The remainder picks the expected character. Seventeen zeros give sum 0 and remainder 0, so the
  // last character must be '1'; a remainder of 2 calls for 'X'.
  return '10X98765432'[sum % 11] === value[17]
}

/**
 * An 18-character number keeps four characters at each end around ten stars. Math.max is there
 * because repeat throws on a negative count, which an id shorter than eight would give.
 */
const maskIdCard = (id: string) => id.slice(0, 4) + '*'.repeat(Math.max(0, id.length - 8)) + id.slice(-4)

function mobileOf(params: Params, name = 'mobile'): string {
  const mobile = text(params, name, '手机号')
  if (!isMobile(mobile)) throw new ApiError('请输入正确的手机号码')
  return mobile
}

/**
 * Returns the password as typed; callers hash it, either with md5hex or inside createUser.
 */
function newPassword(params: Params): string {
  const password = text(params, 'password', '密码')
  if (!isLoginPassword(password)) throw new ApiError('请输入6-12位数字加字母的登录密码')
  if (optionalText(params, 'confirm_password') !== password) throw new ApiError('两次密码不一致')
  return password
}

const codeOf = (params: Params) => text(params, 'code', '验证码')

/**
 * pay_password only says whether one is set; the stored hash stays out of the answer.
 */
interface UserInfo extends UserRecord {
  kt_num: string | number
  invite_code: string
  pay_password: boolean
}

/** The user record as the screens read it. */
export function userInfo(db: Db, user: DemoUser): UserInfo {
  // Typing the asset from figure's own third parameter makes the compiler reject an asset name
  // that figure does not take.
  const held = (asset: Parameters<typeof figure>[2]) => figure(db, user.user_id, asset)
  // username carries the full number while mobile is masked. Screens need the full one for
  // login.changepass and user.changepaysendcode, which compare it exactly.
  return {
    user_id: user.user_id,
    username: user.mobile,
    mobile: maskMobile(user.mobile),
    nickname: user.nickname,
    avatar: user.avatar,
    grade: gradeName(user.grade),
    // the wallet's total, as the balance screen shows it
    money: walletOf(db, user.user_id).freeze_money,
    wholesale_coupon: held('wholesale_coupon'),
    consumption_coupon: held('consumption_coupon'),
    score: held('points'),
    expense_score: held('expense_points'),
    expense_value: shown('expense_value', held('expense_value')),
    kt_num: shown('kt', held('kt')),
    closing_index: yuan(held('dividend_index')),
    invite_code: user.invite_code,
    authentication: isVerified(user),
    pay_password: user.pay_password_md5 !== '',
  }
}

/** The account: login, registration, SMS codes, profile, identity, passwords, uploads. */
export const users: Module = (api: Api) => {
  const { db } = api
  // Must precede the findUser call below, which queries the users table while the module is still
  // being set up.
  api.tables('users', userTables, seedUsers)
  api.tables('sms', smsTables)
  api.tables('uploads', uploadTables)
  // User 1 is the demo account that seedUsers creates, with invitation code NV1. If the row is
  // gone, the announcement shows an empty code.
  const inviter = findUser(db, 1)
  api.announce(`演示账号：手机号 ${DEMO_MOBILE}，登录密码 ${DEMO_PASSWORD}，支付密码 ${DEMO_PAY_PASSWORD}`)
  api.announce(`注册邀请码：${inviter?.invite_code ?? ''}（短信验证码打印在本服务的日志里）`)

  api.handle('common.smssend', {}, (req) => {
    const mobile = mobileOf(req.params)
    // The cast checks nothing at run time; the includes test that follows is what keeps other
    // strings out of the code table.
    const event = text(req.params, 'event', '短信类型') as SmsEvent
    if (!SMS_EVENTS.includes(event)) throw new ApiError('短信类型不正确')
    const known = findUserByMobile(db, mobile)
    req.limits.beforeSms(mobile, req.ip)
    if (event === 'register' && known) {
      req.limits.smsRefused(req.ip)
      throw new ApiError('该手机号已注册')
    }
    // An unknown number is answered like a known one, so the reply does not tell which numbers
    // have accounts; its code is kept but never sent.
    const code = sendCode(db, mobile, event, req.now)
    // Reached only when sendCode has stored a code. A resend within 60 seconds throws there, so it
    // is not reported as sent.
    req.limits.smsSent(mobile, req.ip)
    req.log(event !== 'register' && !known ? `[sms] ${mobile} ${event}: not sent, no account` : `[sms] ${mobile} ${event}: ${code}`)
    return ok(null, '验证码已发送')
  })

  api.handle('login.passlogin', {}, (req) => {
    const account = text(req.params, 'account', '手机号')
    const password = text(req.params, 'password', '密码')
    req.limits.beforeLogin(account, req.ip)
    const user = findUserByMobile(db, account)
    // An unknown account and a wrong password share one branch, so both are reported to the limits
    // and get the same answer.
    if (!user || user.password_md5 !== md5hex(password)) {
      req.limits.loginFailed(account, req.ip)
      throw new ApiError('账号或密码错误')
    }
    req.limits.loginSucceeded(account)
    return ok({ token: issueToken(db, user.user_id) }, '登录成功')
  })

  api.handle('login.codelogin', {}, (req) => {
    const mobile = mobileOf(req.params)
    const code = codeOf(req.params)
    useCode(db, mobile, 'mobilelogin', code, req.now)
    // Only a number without an account can get this far without having been sent its code.
    const user = findUserByMobile(db, mobile)
    // Uses the same text as a wrong code, so the answer does not say that the account is absent.
    if (!user) throw new ApiError('验证码错误')
    return ok({ token: issueToken(db, user.user_id) }, '登录成功')
  })

  api.handle('login.register', {}, (req) => {
    const mobile = mobileOf(req.params)
    const code = codeOf(req.params)
    const password = newPassword(req.params)
    const invite = text(req.params, 'invite_code', '邀请码')
    // Runs before the two lookups, so attempts that fail on a taken number or an unknown
    // invitation pass through the limit as well.
    req.limits.register(req.ip)
    if (findUserByMobile(db, mobile)) throw new ApiError('该手机号已注册')
    const referrer = findUserByInvite(db, invite)
    if (!referrer) throw new ApiError('邀请码不存在')
    // The code is compared after the other checks, so a taken number or a mistyped invitation
    // costs none of its five tries.
    useCode(db, mobile, 'register', code, req.now)
    // Also writes the referral row that adds the new user to the referrer's team, starting with a
    // PV of 0.
    const user = createUser(db, mobile, password, referrer.user_id)
    return ok({ token: issueToken(db, user.user_id) }, '注册成功')
  })

  api.handle('login.protocol1', {}, () => ok({ content: USER_AGREEMENT }))
  api.handle('login.protocol2', {}, () => ok({ content: PRIVACY_POLICY }))
  servicePages(api)

  // Works without a login: the SMS code for 'resetpwd' stands in for the old password. No token is
  // returned, so the user signs in afterwards with the new one.
  api.handle('login.forgetpass', {}, (req) => {
    const mobile = mobileOf(req.params)
    const code = codeOf(req.params)
    const password = newPassword(req.params)
    useCode(db, mobile, 'resetpwd', code, req.now)
    const user = findUserByMobile(db, mobile)
    if (!user) throw new ApiError('验证码错误')
    updateUser(db, user.user_id, { password_md5: md5hex(password) })
    revokeUserTokens(db, user.user_id)
    return ok(null, '密码重置成功')
  })

  api.handle('login.changepass', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const mobile = text(req.params, 'mobile', '手机号')
    // Only the full number matches here; the masked form that user.changepass also takes is
    // refused.
    if (mobile !== user.mobile) throw new ApiError('手机号与当前账号不符')
    const code = codeOf(req.params)
    const password = newPassword(req.params)
    useCode(db, mobile, 'changepwd', code, req.now)
    updateUser(db, user.user_id, { password_md5: md5hex(password) })
    // every device signs in again, this one with a fresh token
    revokeUserTokens(db, user.user_id)
    // The token has to be issued after the revocation above, or it would be ended along with the
    // others.
    return ok({ token: issueToken(db, user.user_id) }, '密码修改成功')
  })

  api.handle('user.info', { login: true }, (_req, userId) => ok(userInfo(db, userRecord(db, userId))))

  api.handle('user.edituser', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const nickname = text(req.params, 'nickname', '昵称')
    // Spreading counts code points, not UTF-16 units, so a simple emoji counts as one character
    // where length would say two.
    if ([...nickname].length > 20) throw new ApiError('昵称不能超过20个字')
    const avatar = optionalText(req.params, 'avatar')
    // An empty avatar skips both address checks and is stored as it is, which clears the picture.
    if (avatar && !isPictureAddress(avatar, api.config.imgUrl)) throw new ApiError('头像地址不正确')
    // an upload is someone's private picture until they use it: only the caller's own
    if (avatar.includes('/uploads/') && !isOwnUpload(db, userId, avatar)) throw new ApiError('头像图片不存在或不是您上传的，请重新上传')
    updateUser(db, user.user_id, { nickname, avatar })
    return ok(null, '修改成功')
  })

  api.handle('user.auth', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    // Once both identity fields are on file this endpoint refuses to change them, so the
    // certificate id derived from the account keeps its meaning.
    if (isVerified(user)) throw new ApiError('您已完成实名认证')
    const name = text(req.params, 'name', '姓名')
    const idCard = text(req.params, 'id_card', '身份证号码').toUpperCase()
    // Two to twenty characters: Chinese characters, Latin letters, spaces and the middle dot used
    // in transliterated names.
    if (!/^[\u4e00-\u9fa5·A-Za-z ]{2,20}$/.test(name)) throw new ApiError('请输入正确的姓名')
    if (!isIdCard(idCard)) throw new ApiError('身份证号码格式不正确')
    updateUser(db, user.user_id, { real_name: name, id_card: idCard })
    return ok(null, '认证成功')
  })

  api.handle('user.getauth', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    // Only the caller's own identity, and only with the token made from their id.
    if (optionalText(req.params, 'characters').toLowerCase() !== md5hex(`${user.user_id}${api.config.identityKey}`)) {
      throw new ApiError('请求校验失败')
    }
    if (!isVerified(user)) throw new ApiError('您还未进行实名认证')
    // Past the check above, card_id is never the 0 that marks an unverified user; user 2, for
    // example, gets 90002.
    return ok({ name: user.real_name, id_card: maskIdCard(user.id_card), card_id: certificateIdOf(user) })
  })

  api.handle('common.checkpaypass', { login: true }, (_req, userId) => {
    const user = userRecord(db, userId)
    return ok({ exists: user.pay_password_md5 !== '' })
  })

  // First of two steps for replacing a payment password. It sends nothing: passCode marks the code
  // as passed and keeps it, and user.changepass must then present the same code before it expires.
  api.handle('user.changepaysendcode', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const mobile = text(req.params, 'mobile', '手机号')
    if (mobile !== user.mobile) throw new ApiError('手机号与当前账号不符')
    passCode(db, mobile, 'check', codeOf(req.params), req.now)
    return ok(null, '验证成功')
  })

  // Sets the payment password; the login password is changed by login.changepass.
  api.handle('user.changepass', { login: true }, (req, userId) => {
    const user = userRecord(db, userId)
    const digits = text(req.params, 'payment_code', '支付密码')
    if (!/^\d{6}$/.test(digits)) throw new ApiError('支付密码须为6位数字')
    // Replacing a password needs the SMS check that came before; a first one does not.
    if (user.pay_password_md5) {
      const mobile = optionalText(req.params, 'mobile')
      const code = optionalText(req.params, 'code')
      if (!mobile || !code) throw new ApiError('请先完成手机验证')
      // The masked number is accepted because user.info returns mobile in that form. The code is
      // looked up by the stored number either way.
      if (mobile !== user.mobile && mobile !== maskMobile(user.mobile)) throw new ApiError('手机号与当前账号不符')
      usePassedCode(db, user.mobile, 'check', code, req.now)
    }
    // Stored as lower-case hex MD5, the form that checkPayPassword compares the client's digest
    // with.
    updateUser(db, user.user_id, { pay_password_md5: md5hex(digits) })
    return ok(null, '支付密码设置成功')
  })

  // Ends only the token of this request; the user's other devices stay signed in.
  api.handle('user.loginout', { login: true }, (req) => {
    revokeToken(db, req.token)
    return ok(null, '退出成功')
  })

  api.raw((app) => registerUploads(app, db, api.config.dataDir, api.log, api.limits))
}
