// Typed readers for stored rows: each field is checked for the type its column holds.

export class Row {
  constructor(
    private readonly record: Record<string, unknown>,
    private readonly what: string,
  ) {}

  private field(name: string): unknown {
    if (!(name in this.record)) throw new Error(`${this.what}: no column ${name}`)
    return this.record[name]
  }

  int(name: string): number {
    const v = this.field(name)
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v
    if (typeof v === 'bigint') return Number(v)
    throw new Error(`${this.what}.${name}: not a whole number`)
  }

  num(name: string): number {
    const v = this.field(name)
    if (typeof v === 'number' && Number.isFinite(v)) return v
    throw new Error(`${this.what}.${name}: not a number`)
  }

  text(name: string): string {
    const v = this.field(name)
    if (typeof v === 'string') return v
    throw new Error(`${this.what}.${name}: not a text`)
  }

  /** A JSON column, handed to the caller's reader. */
  json<T>(name: string, read: (value: unknown) => T): T {
    return read(JSON.parse(this.text(name)))
  }

  /** One of the given values. */
  oneOf<T extends string | number>(name: string, values: readonly T[]): T {
    const v = this.field(name)
    const found = values.find((x) => x === v)
    if (found === undefined) throw new Error(`${this.what}.${name}: unexpected ${String(v)}`)
    return found
  }
}

export function rowOf(value: unknown, what: string): Row {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what}: not a row`)
  return new Row(Object.fromEntries(Object.entries(value)), what)
}

/** A row that may be missing. */
export function maybeRow(value: unknown, what: string): Row | undefined {
  return value === undefined ? undefined : rowOf(value, what)
}
