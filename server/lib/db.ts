import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'

type Value = number | string | bigint | null

/**
 * The demo service's state: one SQLite database, in a file under DATA_DIR or in memory (tests).
 * Each module creates its own tables and fills them from its seed the first time the file exists.
 */
export class Db {
  readonly sql: Database.Database
  private readonly statements = new Map<string, Database.Statement>()
  private kept: Array<() => void> = []
  private readonly memos = new Map<string, unknown>()
  /** the service's clock in milliseconds; the app puts its demo clock here */
  private timeSource: () => number = () => Date.now()

  constructor(file: string | null, { reset = false } = {}) {
    if (file && reset) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
    if (file) mkdirSync(dirname(file), { recursive: true })
    this.sql = new Database(file ?? ':memory:')
    if (file) {
      this.sql.pragma('journal_mode = WAL')
      // a confirmed payment must survive a killed process
      this.sql.pragma('synchronous = FULL')
    }
    this.sql.pragma('foreign_keys = ON')
    this.sql.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
  }

  private statement(text: string): Database.Statement {
    let s = this.statements.get(text)
    if (!s) {
      s = this.sql.prepare(text)
      this.statements.set(text, s)
    }
    return s
  }

  run(text: string, ...params: Value[]): Database.RunResult {
    return this.statement(text).run(...params)
  }

  get(text: string, ...params: Value[]): unknown {
    return this.statement(text).get(...params)
  }

  all(text: string, ...params: Value[]): unknown[] {
    return this.statement(text).all(...params)
  }

  /**
   * Inserts a record whose fields are the table's columns; a field holding a list or record is
   * stored as its JSON. With `update`, a row of the same key is overwritten in those columns.
   */
  insert(table: string, record: object, update?: { key: string; columns: string[] }): Database.RunResult {
    const entries = Object.entries(record).map(([name, value]): [string, Value] => {
      if (typeof value === 'number' || typeof value === 'string' || value === null) return [name, value]
      if (typeof value === 'object') return [name, JSON.stringify(value)]
      throw new Error(`${table}.${name}: cannot store ${typeof value}`)
    })
    const upsert = update ? ` ON CONFLICT(${update.key}) DO UPDATE SET ${update.columns.map((c) => `${c} = excluded.${c}`).join(', ')}` : ''
    const text = `INSERT INTO ${table} (${entries.map(([n]) => n).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})${upsert}`
    return this.run(text, ...entries.map(([, v]) => v))
  }

  meta(key: string): string | undefined {
    const row = this.sql.prepare('SELECT value FROM meta WHERE key = ?').get(key)
    return typeof row === 'object' && row !== null && 'value' in row ? String(row.value) : undefined
  }

  setMeta(key: string, value: string): void {
    this.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value)
  }

  useClock(source: () => number): void {
    this.timeSource = source
  }

  /** The service's time in Unix seconds: what every time rule reads. */
  now(): number {
    return Math.floor(this.timeSource() / 1000)
  }

  nowMs(): number {
    return this.timeSource()
  }

  /** When the seed was written; seeded times and offers are laid out from it. */
  seededAt(): number {
    return Number(this.meta('seeded_at') ?? this.now())
  }

  /** Adds a column that a table made by an older version lacks. */
  addColumn(table: string, column: string, definition: string): void {
    const columns = this.sql.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>
    if (!columns.some((c) => c.name === column)) this.sql.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
  }

  /** The next id of a table: above every stored one and above the seed's range. */
  nextId(table: string, column: string, from: number): number {
    const row = this.sql.prepare(`SELECT MAX(${column}) AS m FROM ${table}`).get()
    const max = typeof row === 'object' && row !== null && 'm' in row && typeof row.m === 'number' ? row.m : 0
    return Math.max(max, from) + 1
  }

  /**
   * Read-only data derived from the seed (the goods catalogue), worked out once per database.
   * The init function's type is the value's: each name is used by one module only.
   */
  memo<T>(name: string, init: () => T): T {
    if (!this.memos.has(name)) this.memos.set(name, init())
    return this.memos.get(name) as T
  }

  /** Replaces derived data (tests that bring their own catalogue). */
  setMemo<T>(name: string, value: T): void {
    this.memos.set(name, value)
  }

  transaction<T>(fn: () => T): T {
    return this.sql.transaction(fn)()
  }

  /**
   * A write that stands even when the request around it is refused and rolled back: the count of
   * wrong codes or passwords. It runs now, and again after the rollback.
   */
  keep(fn: () => void): void {
    fn()
    this.kept.push(fn)
  }

  /** One request's changes: all of them, or none but the kept ones. */
  request<T>(fn: () => T): T {
    this.kept = []
    try {
      return this.transaction(fn)
    } catch (e) {
      const kept = this.kept
      if (kept.length) this.transaction(() => kept.forEach((k) => k()))
      throw e
    } finally {
      this.kept = []
    }
  }

  close(): void {
    this.sql.close()
  }
}
