import { ApiError } from './envelope'

// Short-lived counters (login tries, SMS and upload windows). They live in memory on purpose:
// a restart forgetting them costs nothing but a fresh window.

export type Clock = () => number

export interface LimitSettings {
  /** wrong login passwords for one account before it is locked */
  loginTries: number
  loginLockMs: number
  /** wrong login passwords from one client address within an hour */
  loginFailuresPerAddress: number
  smsPerNumberDay: number
  smsPerAddressHour: number
  uploadsPerUserHour: number
  uploadBytesPerUserDay: number
}

export const DEFAULT_LIMITS: LimitSettings = {
  loginTries: 5,
  loginLockMs: 15 * 60_000,
  loginFailuresPerAddress: 50,
  smsPerNumberDay: 10,
  smsPerAddressHour: 20,
  uploadsPerUserHour: 20,
  uploadBytesPerUserDay: 50 * 1024 * 1024,
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** Past this many keys a window drops the ones whose hits have all expired. */
const SWEEP_AT = 10_000

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE))

/** Amounts per key within a sliding window. */
export class Window {
  private readonly hits = new Map<string, Array<[at: number, amount: number]>>()

  constructor(
    readonly limit: number,
    readonly spanMs: number,
    private readonly clock: Clock,
  ) {}

  private live(key: string): Array<[number, number]> {
    const since = this.clock() - this.spanMs
    const list = (this.hits.get(key) ?? []).filter(([at]) => at > since)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  used(key: string): number {
    return this.live(key).reduce((sum, [, amount]) => sum + amount, 0)
  }

  /** How long until `amount` more fits; 0 when it fits now. */
  waitFor(key: string, amount = 1): number {
    const list = this.live(key)
    let over = list.reduce((sum, [, a]) => sum + a, 0) + amount - this.limit
    if (over <= 0) return 0
    for (const [at, a] of list) {
      over -= a
      if (over <= 0) return at + this.spanMs - this.clock()
    }
    return this.spanMs
  }

  add(key: string, amount = 1): void {
    if (this.hits.size > SWEEP_AT) for (const k of [...this.hits.keys()]) this.live(k)
    const list = this.hits.get(key) ?? []
    list.push([this.clock(), amount])
    this.hits.set(key, list)
  }

  clear(key: string): void {
    this.hits.delete(key)
  }
}

/** The service's counters, one set per running service. */
export class Limits {
  private readonly loginFailures: Window
  private readonly loginLocks = new Map<string, number>()
  private readonly addressFailures: Window
  private readonly smsNumber: Window
  private readonly smsAddress: Window
  private readonly uploadCount: Window
  private readonly uploadBytes: Window

  constructor(
    readonly settings: LimitSettings = DEFAULT_LIMITS,
    private readonly clock: Clock = () => Date.now(),
  ) {
    this.loginFailures = new Window(settings.loginTries, settings.loginLockMs, clock)
    this.addressFailures = new Window(settings.loginFailuresPerAddress, HOUR, clock)
    this.smsNumber = new Window(settings.smsPerNumberDay, DAY, clock)
    this.smsAddress = new Window(settings.smsPerAddressHour, HOUR, clock)
    this.uploadCount = new Window(settings.uploadsPerUserHour, HOUR, clock)
    this.uploadBytes = new Window(settings.uploadBytesPerUserDay, DAY, clock)
  }

  /** Refuses a login password check while the account or the address is locked out. */
  beforeLogin(account: string, address: string): void {
    const until = this.loginLocks.get(account) ?? 0
    const left = until - this.clock()
    if (left > 0) throw new ApiError(`密码错误次数过多，请${minutes(left)}分钟后再试`)
    if (until) this.loginLocks.delete(account)
    const wait = this.addressFailures.waitFor(address)
    if (wait > 0) throw new ApiError(`登录尝试过于频繁，请${minutes(wait)}分钟后再试`)
  }

  loginFailed(account: string, address: string): void {
    this.addressFailures.add(address)
    this.loginFailures.add(account)
    if (this.loginFailures.used(account) >= this.settings.loginTries) {
      this.loginFailures.clear(account)
      this.loginLocks.set(account, this.clock() + this.settings.loginLockMs)
    }
  }

  loginSucceeded(account: string): void {
    this.loginFailures.clear(account)
  }

  /** Refuses an SMS send past the number's day or the address's hour. */
  beforeSms(mobile: string, address: string): void {
    if (this.smsNumber.waitFor(mobile) > 0) throw new ApiError('该手机号今日获取验证码次数已达上限，请明天再试')
    const wait = this.smsAddress.waitFor(address)
    if (wait > 0) throw new ApiError(`获取验证码过于频繁，请${minutes(wait)}分钟后再试`)
  }

  smsSent(mobile: string, address: string): void {
    this.smsNumber.add(mobile)
    this.smsAddress.add(address)
  }

  // An answer that a number is registered tells accounts apart, so each one is counted in the
  // address's SMS hour: probing numbers costs as much as sending codes to them.

  /** A send refused because the number has an account. */
  smsRefused(address: string): void {
    this.smsAddress.add(address)
  }

  /** Refuses a registration past the address's hour; otherwise counts it. */
  register(address: string): void {
    const wait = this.smsAddress.waitFor(address)
    if (wait > 0) throw new ApiError(`注册尝试过于频繁，请${minutes(wait)}分钟后再试`)
    this.smsAddress.add(address)
  }

  /** Refuses one more upload of the user past the hour's count. */
  beforeUpload(userId: number): void {
    const wait = this.uploadCount.waitFor(String(userId))
    if (wait > 0) throw new ApiError(`上传过于频繁，每小时最多上传${this.settings.uploadsPerUserHour}张图片，请${minutes(wait)}分钟后再试`)
  }

  /** Refuses a file of `bytes` past the day's volume; otherwise counts it. */
  upload(userId: number, bytes: number): void {
    this.beforeUpload(userId)
    const key = String(userId)
    if (this.uploadBytes.waitFor(key, bytes) > 0) {
      throw new ApiError(`今日上传已达${Math.round(this.settings.uploadBytesPerUserDay / 1024 / 1024)}MB上限，请明天再试`)
    }
    this.uploadCount.add(key)
    this.uploadBytes.add(key, bytes)
  }
}
