import { createHash } from 'node:crypto'
import type { Db } from '../../lib/db'
import { ApiError } from '../../lib/envelope'

export const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** A user of the demo service. Money and asset amounts are plain numbers, shown with two decimals. */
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
  /** wallet balance (余额) */
  balance: number
  /** expense value (消费值) */
  expense_value: number
  /** expense points (消费积分) */
  expense_points: number
  /** points (积分) */
  points: number
  /** Kestrin通 holding */
  kt_num: number
  /** wholesale vouchers (批发券) */
  wholesale_coupon: number
  /** consumption vouchers (消费券) */
  consumption_coupon: number
  created_at: number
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

export interface UserStore {
  byId: Map<number, DemoUser>
}

export const DEMO_MOBILE = '13800138000'
export const DEMO_PASSWORD = 'abc12345'
export const DEMO_PAY_PASSWORD = '123456'

/** An account with nothing held and no payment password; the caller fills in the rest. */
function blankUser(id: number, mobile: string, password: string, fields: Partial<DemoUser> = {}): DemoUser {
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
    balance: 0,
    expense_value: 0,
    expense_points: 0,
    points: 0,
    kt_num: 0,
    wholesale_coupon: 0,
    consumption_coupon: 0,
    created_at: Math.floor(Date.now() / 1000),
    ...fields,
  }
}

function seedUsers(): UserStore {
  const now = Math.floor(Date.now() / 1000)
  const base = (id: number, mobile: string, nickname: string, extra: Partial<DemoUser> = {}): DemoUser =>
    blankUser(id, mobile, DEMO_PASSWORD, { nickname, pay_password_md5: md5hex(DEMO_PAY_PASSWORD), created_at: now - 86400 * 30, ...extra })
  const users = [
    base(1, DEMO_MOBILE, '诺万体验官', {
      grade: 3,
      avatar: '/pictures/avatar/demo-1.svg?t=%E8%AF%BA',
      balance: 2680.5,
      expense_value: 5000,
      expense_points: 1200,
      points: 3600,
      kt_num: 1580,
      wholesale_coupon: 300,
      consumption_coupon: 150,
    }),
    base(2, '13900139000', '林小满', { grade: 2, balance: 320, expense_value: 800, points: 500, real_name: '林小满', id_card: '110101199003074514' }),
    base(3, '13700137000', '周一鸣', { grade: 1 }),
    base(4, '13600136000', '陈可欣', { grade: 5, balance: 1200, expense_value: 2400, points: 900 }),
    base(5, '13500135000', '王立行', { grade: 6, balance: 88, expense_points: 300, points: 120 }),
  ]
  return { byId: new Map(users.map((u) => [u.user_id, u])) }
}

export const userStore = (db: Db) => db.slice('users', seedUsers)

export function findUser(db: Db, userId: number): DemoUser | undefined {
  return userStore(db).byId.get(userId)
}

/** The signed-in user's record; a token whose user is gone counts as no login. */
export function userRecord(db: Db, userId: number): DemoUser {
  const user = findUser(db, userId)
  if (!user) throw new ApiError('用户未登录', 401)
  return user
}

/** A new account as registration makes it: no payment password, nothing held. */
export function createUser(db: Db, mobile: string, password: string): DemoUser {
  const id = db.nextId('user', 100)
  const user = blankUser(id, mobile, password)
  userStore(db).byId.set(id, user)
  return user
}

export function findUserByMobile(db: Db, mobile: string): DemoUser | undefined {
  for (const u of userStore(db).byId.values()) if (u.mobile === mobile) return u
  return undefined
}

/** Checks six typed digits, sent as their MD5, against the user's payment password. */
export function checkPayPassword(user: DemoUser, digest: unknown): void {
  if (!user.pay_password_md5) throw new ApiError('请先设置支付密码')
  if (typeof digest !== 'string' || digest.toLowerCase() !== user.pay_password_md5) throw new ApiError('支付密码错误')
}
