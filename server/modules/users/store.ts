import { createHash } from 'node:crypto'
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'
import { rowOf } from '../../lib/rows'
import { seedFigure } from '../balance/ledger'
import type { Asset } from '../balance/ledger'

export const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** A user of the demo service. What the user holds is in the ledger. */
export interface DemoUser {
  user_id: number
  mobile: string
  nickname: string
  avatar: string
  /** level, one of the six grades */
  grade: number
  /** the login password's MD5 */
  password_md5: string
  /** the payment password's MD5; '' while none is set */
  pay_password_md5: string
  invite_code: string
  real_name: string
  id_card: string
  created_at: number
}

export const userTables = `
CREATE TABLE IF NOT EXISTS users (
  user_id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  grade INTEGER NOT NULL,
  password_md5 TEXT NOT NULL,
  pay_password_md5 TEXT NOT NULL,
  invite_code TEXT NOT NULL,
  real_name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS referrals (
  user_id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL,
  pv INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pay_password_tries (
  user_id INTEGER PRIMARY KEY,
  wrong INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
`

function userOf(value: unknown): DemoUser {
  const r = rowOf(value, 'user')
  return {
    user_id: r.int('user_id'),
    mobile: r.text('mobile'),
    nickname: r.text('nickname'),
    avatar: r.text('avatar'),
    grade: r.int('grade'),
    password_md5: r.text('password_md5'),
    pay_password_md5: r.text('pay_password_md5'),
    invite_code: r.text('invite_code'),
    real_name: r.text('real_name'),
    id_card: r.text('id_card'),
    created_at: r.int('created_at'),
  }
}

/** The six levels, by `grade`; user.info answers with the text. */
export const GRADES = ['普通用户', '批发商', '县级经销商', '市级经销商', '省级经销商', '合伙人'] as const

export function gradeName(grade: number): string {
  return GRADES[grade - 1] ?? GRADES[0]
}

/** Verified when both the real name and the ID number are on file. */
export const isVerified = (user: DemoUser) => user.real_name !== '' && user.id_card !== ''

/** The identity document's id that bank cards are bound with; 0 while unverified. */
export const certificateIdOf = (user: DemoUser) => (isVerified(user) ? 90000 + user.user_id : 0)

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'abc12345'
export const DEMO_PAY_PASSWORD = '123456'

/** An account with nothing held and no payment password; the caller fills in the rest. */
function blankUser(id: number, mobile: string, password: string, createdAt: number, fields: Partial<DemoUser> = {}): DemoUser {
  return {
    user_id: id,
    mobile,
    nickname: `用户${mobile.slice(-4)}`,
    avatar: '',
    grade: 1,
    password_md5: md5hex(password),
    pay_password_md5: '',
    invite_code: `NV${id}`,
    real_name: '',
    id_card: '',
    created_at: createdAt,
    ...fields,
  }
}

function insertUser(db: Db, u: DemoUser): void {
  db.insert('users', u)
}

/** The demo accounts and what they hold (money in hundredths). */
export function seedUsers(db: Db): void {
  const now = db.seededAt()
  const base = (id: number, mobile: string, nickname: string, extra: Partial<DemoUser> = {}): DemoUser =>
    blankUser(id, mobile, DEMO_PASSWORD, now, { nickname, pay_password_md5: md5hex(DEMO_PAY_PASSWORD), created_at: now - 86400 * 200, ...extra })
  const users: Array<[DemoUser, Array<[Asset, number]>]> = [
    [
      base(1, DEMO_MOBILE, '诺万体验官', { grade: 3, avatar: '/pictures/avatar/demo-1.svg?t=%E8%AF%BA' }),
      [['balance', 268050], ['expense_value', 500000], ['expense_points', 1200], ['points', 3600], ['kt', 158000], ['wholesale_coupon', 300], ['consumption_coupon', 150], ['dividend_index', 12850]],
    ],
    [
      base(2, '13900139000', '林小满', { grade: 2, real_name: '林小满', id_card: '110101199003074514' }),
      [['balance', 32000], ['expense_value', 80000], ['points', 500], ['kt', 42000]],
    ],
    [base(3, '13700137000', '周一鸣', { grade: 1 }), []],
    [base(4, '13600136000', '陈可欣', { grade: 5 }), [['balance', 120000], ['expense_value', 240000], ['points', 900], ['kt', 96000]]],
    [base(5, '13500135000', '王立行', { grade: 6 }), [['balance', 8800], ['expense_points', 300], ['points', 120]]],
  ]
  for (const [user, holds] of users) {
    insertUser(db, user)
    // the token log is long enough to page through
    for (const [asset, amount] of holds) seedFigure(db, user.user_id, asset, amount, now, asset === 'kt' ? 44 : undefined)
  }
  // the demo account's team: the others joined on its invitation
  for (const [id, pv] of [[2, 6800], [3, 1200], [4, 9500], [5, 4000]]) db.insert('referrals', { user_id: id, referrer_id: 1, pv })
}

/** Who joined on this user's invitation, and the PV they bring. */
export function teamOf(db: Db, userId: number): { count: number; pv: number } {
  const r = rowOf(db.get('SELECT COUNT(*) AS count, COALESCE(SUM(pv), 0) AS pv FROM referrals WHERE referrer_id = ?', userId), 'referrals')
  return { count: r.int('count'), pv: r.int('pv') }
}

export function findUser(db: Db, userId: number): DemoUser | undefined {
  const row = db.get('SELECT * FROM users WHERE user_id = ?', userId)
  return row === undefined ? undefined : userOf(row)
}

/** The signed-in user's record; a token whose user is gone counts as no login. */
export function userRecord(db: Db, userId: number): DemoUser {
  const user = findUser(db, userId)
  if (!user) throw new ApiError('用户未登录', 401)
  return user
}

/** A new account as registration makes it: no payment password, nothing held. */
export function createUser(db: Db, mobile: string, password: string, referrerId?: number): DemoUser {
  const user = blankUser(db.nextId('users', 'user_id', 100), mobile, password, db.now())
  insertUser(db, user)
  if (referrerId !== undefined) db.insert('referrals', { user_id: user.user_id, referrer_id: referrerId, pv: 0 })
  return user
}

export function findUserByMobile(db: Db, mobile: string): DemoUser | undefined {
  const row = db.get('SELECT * FROM users WHERE mobile = ?', mobile)
  return row === undefined ? undefined : userOf(row)
}

export function findUserByInvite(db: Db, invite: string): DemoUser | undefined {
  const row = db.get('SELECT * FROM users WHERE upper(invite_code) = upper(?)', invite)
  return row === undefined ? undefined : userOf(row)
}

type Editable = Pick<DemoUser, 'nickname' | 'avatar' | 'password_md5' | 'pay_password_md5' | 'real_name' | 'id_card'>

export function updateUser(db: Db, userId: number, fields: Partial<Editable>): void {
  for (const [name, value] of Object.entries(fields)) {
    if (!['nickname', 'avatar', 'password_md5', 'pay_password_md5', 'real_name', 'id_card'].includes(name) || typeof value !== 'string') continue
    db.run(`UPDATE users SET ${name} = ? WHERE user_id = ?`, value, userId)
  }
}

const PAY_TRIES = 5
const PAY_LOCK_S = 15 * 60
export const PAY_LOCKED = '支付密码错误次数过多，请稍后再试'

/**
 * Checks six typed digits, sent as their MD5, against the user's payment password. Five wrong
 * tries lock it for 15 minutes; the count stands even though the refused request is rolled back.
 */
export function checkPayPassword(db: Db, user: DemoUser, digest: unknown, now = db.now()): void {
  if (!user.pay_password_md5) throw new ApiError('请先设置支付密码')
  const row = db.get('SELECT wrong, locked_until FROM pay_password_tries WHERE user_id = ?', user.user_id)
  const r = row === undefined ? undefined : rowOf(row, 'pay_password_tries')
  const tries = r ? { wrong: r.int('wrong'), locked_until: r.int('locked_until') } : { wrong: 0, locked_until: 0 }
  if (tries.locked_until > now) throw new ApiError(PAY_LOCKED)
  if (typeof digest === 'string' && digest.toLowerCase() === user.pay_password_md5) {
    // a right password clears the count even when the payment itself is then refused
    db.keep(() => db.run('DELETE FROM pay_password_tries WHERE user_id = ?', user.user_id))
    return
  }
  // a lock that ran out starts a new count
  const wrong = (tries.locked_until > 0 ? 0 : tries.wrong) + 1
  const lockedUntil = wrong >= PAY_TRIES ? now + PAY_LOCK_S : 0
  db.keep(() =>
    db.run(
      'INSERT INTO pay_password_tries (user_id, wrong, locked_until) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET wrong = excluded.wrong, locked_until = excluded.locked_until',
      user.user_id,
      wrong,
      lockedUntil,
    ),
  )
  throw new ApiError(lockedUntil ? PAY_LOCKED : '支付密码错误')
}
