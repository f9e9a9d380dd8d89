import type { Db } from './db'

const OFFSET_KEY = 'clock_offset'

/**
 * The service's one clock: the real time plus an offset a tester moves forward. The offset is
 * kept in the database, so a restart keeps the demo's date; a reset drops it with the data.
 */
export class DemoClock {
  private offsetS: number
  /** while the back office runs a step, the time it was due */
  private pinnedMs: number | null = null

  constructor(
    private readonly db: Db,
    private readonly real: () => number = () => Date.now(),
  ) {
    const stored = Number(db.meta(OFFSET_KEY) ?? 0)
    this.offsetS = Number.isSafeInteger(stored) && stored > 0 ? stored : 0
  }

  /** Milliseconds, as Date.now. */
  nowMs(): number {
    return this.pinnedMs ?? this.real() + this.offsetS * 1000
  }

  /** Unix seconds. */
  now(): number {
    return Math.floor(this.nowMs() / 1000)
  }

  /**
   * The real time: what the caller's signed timestamps and the login sessions go by, so moving
   * the demo's date neither expires every request nor signs everyone out.
   */
  realMs(): number {
    return this.real()
  }

  offset(): number {
    return this.offsetS
  }

  advance(seconds: number): void {
    this.offsetS += seconds
    this.db.setMeta(OFFSET_KEY, String(this.offsetS))
  }

  /** Runs fn as if it were the given time (a step that falls due between two readings). */
  at<T>(seconds: number, fn: () => T): T {
    const before = this.pinnedMs
    this.pinnedMs = seconds * 1000
    try {
      return fn()
    } finally {
      this.pinnedMs = before
    }
  }
}
