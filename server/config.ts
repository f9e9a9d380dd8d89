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
  /** today is a settlement day (DEMO_SETTLEMENT_DAY=1) */
  settlementDay: boolean
  /** the store's calls answer that trading is paused (DEMO_TRADING_PAUSED=1) */
  tradingPaused: boolean
  /** replies carry only the fields the app reads, successes only "操作成功" (DEMO_STRICT=1) */
  strict: boolean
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
    settlementDay: process.env.DEMO_SETTLEMENT_DAY === '1',
    tradingPaused: process.env.DEMO_TRADING_PAUSED === '1',
    strict: process.env.DEMO_STRICT === '1',
    ...overrides,
  }
}
