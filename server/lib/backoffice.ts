import type { DemoClock } from './clock'
import type { Db } from './db'

/** One piece of the platform's own work, due at a time computed from the records. */
export interface Step {
  /** names the record, so a step that keeps failing is not tried again and again */
  key: string
  at: number
  run: () => void
}

/** The earliest step of one kind that is due, or none. */
export type StepSource = (db: Db) => Step | undefined

// far more than any demo year holds; a bound in case a source keeps offering the same step
const MAX_STEPS_PER_RUN = 100_000

/**
 * The back office: runs the steps that fall due, in time order, each in its own transaction and
 * with the clock at the time it was due, so what it writes carries that time.
 */
export class BackOffice {
  private readonly sources: Array<{ name: string; next: StepSource }> = []
  private readonly failed = new Set<string>()
  private running = false

  constructor(
    private readonly db: Db,
    private readonly clock: DemoClock,
    private readonly log: (line: string) => void,
  ) {}

  add(name: string, next: StepSource): void {
    this.sources.push({ name, next })
  }

  private earliest(): { name: string; step: Step } | undefined {
    let best: { name: string; step: Step } | undefined
    for (const { name, next } of this.sources) {
      const step = next(this.db)
      if (step && !this.failed.has(`${name}:${step.key}`) && (!best || step.at < best.step.at)) best = { name, step }
    }
    return best
  }

  /** Runs every step due up to `until`; answers how many ran. */
  runUntil(until: number): number {
    // a step never runs inside another run (a tick while an advance is under way)
    if (this.running) return 0
    this.running = true
    const from = this.clock.now()
    let count = 0
    try {
      for (; count < MAX_STEPS_PER_RUN; count++) {
        const found = this.earliest()
        if (!found || found.step.at > until) break
        const { name, step } = found
        // a step overdue before this run started (the service was stopped) runs at the run's time
        const at = Math.max(step.at, Math.min(from, until))
        try {
          this.db.transaction(() => this.clock.at(at, step.run))
        } catch (e) {
          this.failed.add(`${name}:${step.key}`)
          this.log(`[back office] ${name} ${step.key}: ${(e as Error).stack ?? String(e)}`)
        }
      }
    } finally {
      this.running = false
    }
    return count
  }

  /** Moves the clock forward, running what falls due on the way. */
  advance(seconds: number): void {
    const until = this.clock.now() + seconds
    this.runUntil(until)
    this.clock.advance(seconds)
  }
}
