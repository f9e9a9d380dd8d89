/**
 * The demo service's in-memory state. Each module keeps its own slice, created from its seed the
 * first time it is asked for, so a new server (or test) starts from the same believable data.
 */
export class Db {
  private readonly slices = new Map<string, unknown>()
  private nextIds = new Map<string, number>()

  slice<T>(name: string, init: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, init())
    return this.slices.get(name) as T
  }

  /** Increasing ids per kind, starting above any seeded id. */
  nextId(kind: string, from = 1000): number {
    const id = (this.nextIds.get(kind) ?? from) + 1
    this.nextIds.set(kind, id)
    return id
  }
}
