/**
 * decideVersion(reply data, installed version, platform) → the storage writes the version check
 * makes: { key: value } for exactly the keys it sets; keys it leaves out keep their values.
 */
import type { StoredValues, VersionInfo } from '../contracts'

export type VersionWrites = Partial<Pick<StoredValues, 'version' | 'isWgt' | 'app_path' | 'ios_url' | 'hot_update' | 'isRefuse' | 'app_log'>>

// Absent fields are stored as empty texts, never as "undefined".
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function parts(name: string): [number, number, number] {
  const [a, b, c] = name.split('.').map((p) => parseInt(p, 10))
  return [a || 0, b || 0, c || 0]
}

export function decideVersion(info: VersionInfo | null | undefined, installed: string, platformName: string): VersionWrites {
  const android = platformName.toLowerCase() === 'android'
  const offered = android ? info?.android_version : info?.ios_version
  // A reply without a version for this platform says nothing about updates.
  if (typeof offered !== 'string' && typeof offered !== 'number') return {}
  const server = String(offered)
  if (server === '') return {}
  const writes: VersionWrites = { version: server }
  if (server === installed) return { ...writes, isWgt: 3 }
  const [sMajor, sMinor, sPatch] = parts(server)
  const [vMajor, vMinor, vPatch] = parts(installed)
  const full = (): VersionWrites => ({
    ...writes,
    ...(android ? { app_path: text(info?.android_apk_path) } : { ios_url: text(info?.ios_url) }),
    isWgt: 1,
    app_log: text(info?.describe),
  })
  if (sMajor !== vMajor) return sMajor > vMajor ? full() : { ...writes, isWgt: 3 }
  if (sMinor !== vMinor) return sMinor > vMinor ? full() : { ...writes, isWgt: 3 }
  if (sPatch > vPatch) return { ...writes, hot_update: text(info?.hot_update), isWgt: 2, isRefuse: 1, app_log: text(info?.describe) }
  return { ...writes, isWgt: 3, app_log: text(info?.describe) }
}
