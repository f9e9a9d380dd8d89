/*
 * Checks that each stored figure agrees with its log, over the seeded history and after a long run
 * of credits and debits. A helper replays the logs from zero and returns the mismatches as texts,
 * so an empty list means agreement. Other cases cover refused changes and the paging and range of
 * the log. Each case starts its own test server and calls the ledger functions directly on its
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rowOf } from '../../lib/rows'
import { testServer } from '../../testing'
import type { TestClient } from '../../testing'
import { ASSET_NAMES, credit, debit, figure, logs } from './ledger'

let s: TestClient
beforeEach(async () => {
  s = await testServer()
})
afterEach(() => s.close())

/** Every figure against its log: the last row's `after`, and what came in less what went out. */
function disagreements(): string[] {
  const out: string[] = []
  const held = s.db.all('SELECT user_id, asset, amount FROM ledger').map((v) => rowOf(v, 'ledger'))
  for (const r of held) {
    // Oldest first, with id settling equal times, because the running sum must follow the order in
    // which the changes were booked.
    const rows = s.db
      .all('SELECT type, num, after FROM ledger_log WHERE user_id = ? AND asset = ? ORDER BY create_time, id', r.int('user_id'), r.text('asset'))
      .map((v) => rowOf(v, 'log'))
    let running = 0
    for (const row of rows) {
      running += row.int('type') === 1 ? row.int('num') : -row.int('num')
      // Compares after every row, so two errors that cancel out by the end still show up.
      if (running !== row.int('after') || running < 0) out.push(`${r.int('user_id')}/${r.text('asset')}: after ${row.int('after')}, sum ${running}`)
    }
    if (running !== r.int('amount')) out.push(`${r.int('user_id')}/${r.text('asset')}: figure ${r.int('amount')}, log ${running}`)
  }
  return out
}

describe('the ledger', () => {
  it('seeds about six months of history that ends at each figure', () => {
    // Balance counts in hundredths, so this is 2680.50; points are whole units.
    expect(figure(s.db, 1, 'balance')).toBe(268050)
    expect(figure(s.db, 1, 'points')).toBe(3600)
    const history = logs(s.db, 1, 'balance', { limit: 100 }).data
    expect(history.length).toBeGreaterThan(3)
    const now = Math.floor(Date.now() / 1000)
    // The seeded history starts 180 days back, which leaves a margin over the 150 asked for here.
    expect(now - history[history.length - 1].create_time).toBeGreaterThan(150 * 86400)
    expect(history.every((l) => l.create_time < now)).toBe(true)
    expect(disagreements()).toEqual([])
  })

  it('keeps figure and log together through credits, debits and refused overdrafts', () => {
    // a fixed walk over every asset of two users, with debits past what is held
    let seed = 7
    // A repeatable sequence: from 7 the first value is 7 * 48271 = 337897, which is odd and so
    // picks user 2. Products stay far below the safe integer limit, so the remainder is exact.
    const next = () => (seed = (seed * 48271) % 2147483647)
    for (let i = 0; i < 300; i++) {
      const userId = 1 + (next() % 2)
      const asset = ASSET_NAMES[next() % ASSET_NAMES.length]
      const num = 1 + (next() % 50000)
      const before = figure(s.db, userId, asset)
      if (next() % 2) {
        expect(credit(s.db, userId, asset, num, '测试入账')).toBe(before + num)
      } else if (num > before) {
        // An overdraft is refused before either table is written, so the figure must stand as it
        // was.
        expect(() => debit(s.db, userId, asset, num, '测试出账')).toThrow(/不足$/)
        expect(figure(s.db, userId, asset)).toBe(before)
      } else {
        expect(debit(s.db, userId, asset, num, '测试出账')).toBe(before - num)
      }
    }
    expect(disagreements()).toEqual([])
  })

  // Zero, negative, fractional and NaN amounts fail the check that precedes any read or write.
  it.each([0, -1, 1.5, Number.NaN])('refuses a change of %s', (num) => {
    expect(() => credit(s.db, 1, 'balance', num, 'x')).toThrow()
    expect(figure(s.db, 1, 'balance')).toBe(268050)
  })

  it('pages the log newest first within a range, the end inclusive', () => {
    const at = 1_900_000_000
    // Adds 10, 11 and 12 one day apart, so the figure runs 10, 21, 33. The range below ends
    // exactly on the second row's time, which keeps that row and drops the third.
    for (let i = 0; i < 3; i++) credit(s.db, 3, 'points', 10 + i, `第${i}笔`, at + i * 86400)
    expect(logs(s.db, 3, 'points', { from: at, to: at + 86400 }).data.map((l) => [l.title, l.type, l.num, l.after])).toEqual([
      ['第1笔', 1, 11, 21],
      ['第0笔', 1, 10, 10],
    ])
    // Three rows at two a page leave only the oldest on page 2.
    expect(logs(s.db, 3, 'points', { page: 2, limit: 2 })).toMatchObject({ total: 3, last_page: 2, data: [{ title: '第0笔' }] })
  })
})
