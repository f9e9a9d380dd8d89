import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { DEFAULT_LIMITS } from './lib/limits'
import type { LimitSettings } from './lib/limits'
import { VERSION_NAME } from '../src/config/version'

/** Reads KEY=value lines of the project's .env; the process environment wins. */
function readEnvFile(): Record<string, string> {
  const out: Record<string, string> = {}
  try {
    const text = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8')
    for (const line of text.split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
      if (m) out[m[1]] = m[2].replace(/^["']|["']$/g, '')
    }
  } catch {
    // no .env: the process environment alone
  }
  return out
}

export interface ServerConfig {
  port: number
  signKey: string
  identityKey: string
  miniProgramId: string
  /** The version the version check answers with; the app's own unless DEMO_VERSION says otherwise. */
  version: string
  appVersion: string
  /** The app's picture base and payment page when they are elsewhere; empty means this service. */
  imgUrl: string
  payH5Url: string
  /** Counters per account, number, user and client address; tests lower or raise them. */
  limits: LimitSettings
  /** where the database and the uploads live; null keeps everything in memory (tests) */
  dataDir: string | null
  /** start from the seed again (DEMO_RESET=1) */
  reset: boolean
  /** true or false overrides the calendar (DEMO_SETTLEMENT_DAY=1 or 0); null goes by `world.settlementDayOfMonth` */
  settlementDay: boolean | null
  /** true or false overrides the schedule (DEMO_TRADING_PAUSED=1 or 0); null goes by `world.tradingPauses` */
  tradingPaused: boolean | null
  /** the /demo/ routes that move the clock (DEMO_CONTROL=1) */
  demoControl: boolean
  /** replies carry only the fields the app reads, successes only "操作成功" (DEMO_STRICT=1) */
  strict: boolean
  /** the back office's delays and rules, in demo time */
  world: WorldSettings
}

export interface WorldSettings {
  /** a paid order ships this long after payment */
  shipDelayS: number
  /** a shipped order the user has not received is received this long after shipping */
  autoReceiveS: number
  /** working days (Monday to Friday) from a wholesale purchase until its stock may be consigned */
  entrustWorkingDays: number
  /** the hour of each day at which consignable stock not put up goes back */
  returnHour: number
  /** a hall offer put up by a user is bought by a simulated buyer this long after */
  hallSaleDelayS: number
  /** a sale's income is held this long before it reaches the balance */
  incomeHoldS: number
  /** a withdrawal is reviewed this long after it was asked */
  withdrawReviewS: number
  /** withdrawals above this many hundredths are refused at review */
  withdrawApproveUpTo: number
  /** the day of the month that is a settlement day; 0 for none */
  settlementDayOfMonth: number
  /** the hours of each day in which trading pauses, as [from, to) in 0-24 */
  tradingPauses: Array<[number, number]>
  /** how often the back office looks for due steps while the service runs, in ms */
  tickMs: number
}

const MINUTE = 60
const HOUR = 3600
const DAY = 86400

export const DEFAULT_WORLD: WorldSettings = {
  shipDelayS: 10 * MINUTE,
  autoReceiveS: 10 * DAY,
  entrustWorkingDays: 5,
  returnHour: 17,
  hallSaleDelayS: 6 * HOUR,
  incomeHoldS: 12 * HOUR,
  withdrawReviewS: HOUR,
  withdrawApproveUpTo: 1_000_000,
  settlementDayOfMonth: 10,
  tradingPauses: [],
  tickMs: 30_000,
}

/** '1' on, '0' off, anything else leaves it to the calendar. */
function override(value: string | undefined): boolean | null {
  return value === '1' ? true : value === '0' ? false : null
}

/** Whether the demo's calendar makes this moment a settlement day. */
export function isSettlementDay(config: Pick<ServerConfig, 'settlementDay' | 'world'>, nowMs: number): boolean {
  if (config.settlementDay !== null) return config.settlementDay
  return new Date(nowMs).getDate() === config.world.settlementDayOfMonth
}

/** Whether trading is paused at this moment. */
export function isTradingPaused(config: Pick<ServerConfig, 'tradingPaused' | 'world'>, nowMs: number): boolean {
  if (config.tradingPaused !== null) return config.tradingPaused
  const d = new Date(nowMs)
  const hour = d.getHours() + d.getMinutes() / 60
  return config.world.tradingPauses.some(([from, to]) => hour >= from && hour < to)
}

export function loadConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const file = readEnvFile()
  const env = (name: string) => process.env[name] ?? file[name] ?? ''
  const appVersion = VERSION_NAME
  return {
    port: Number(process.env.PORT || 8080),
    signKey: env('VITE_SIGN_KEY'),
    identityKey: env('VITE_IDENTITY_KEY'),
    miniProgramId: env('VITE_MINIPROGRAM_ID'),
    version: process.env.DEMO_VERSION || appVersion,
    appVersion,
    imgUrl: env('VITE_IMG_URL'),
    payH5Url: env('VITE_PAY_H5_URL'),
    limits: DEFAULT_LIMITS,
    dataDir: process.env.DATA_DIR || fileURLToPath(new URL('../.data', import.meta.url)),
    reset: process.env.DEMO_RESET === '1',
    settlementDay: override(process.env.DEMO_SETTLEMENT_DAY),
    tradingPaused: override(process.env.DEMO_TRADING_PAUSED),
    demoControl: process.env.DEMO_CONTROL === '1',
    strict: process.env.DEMO_STRICT === '1',
    world: DEFAULT_WORLD,
    ...overrides,
  }
}
