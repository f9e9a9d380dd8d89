/*
 * Checks relativeTime against a fixed clock passed as its second argument, so the results don't
 * depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { relativeTime } from './relativeTime'

/**
 * Month 11 is December. The clock is built in local time, as the text rows are read.
 */
const now = new Date(2026, 11, 24, 12, 0, 0).getTime()
const ago = (ms: number) => Math.floor((now - ms) / 1000)

describe('relative times', () => {
  // 24 November is 30 days back, no longer under the limit, so the date is shown.
  it.each<[string, unknown, string]>([
    ['seconds ago', '2026-12-24 11:59:30', '刚刚'],
    ['a time a little ahead of this clock', '2026-12-24 12:00:20', '刚刚'],
    ['one minute', '2026-12-24 11:59:00', '1分钟前'],
    ['59 minutes', '2026-12-24 11:00:30', '59分钟前'],
    ['one hour', '2026-12-24 11:00:00', '1小时前'],
    ['23 hours', '2026-12-23 12:30:00', '23小时前'],
    ['one day', '2026-12-23 12:00:00', '1天前'],
    ['29 days', '2026-11-25 12:00:00', '29天前'],
    ['a month back', '2026-11-24 12:00:00', '2026-11-24'],
    ['Unix seconds', ago(3 * 3600 * 1000), '3小时前'],
    ['Unix seconds as text', String(ago(5 * 60 * 1000)), '5分钟前'],
    ['no time', '', ''],
    ['zero', 0, ''],
    ['null', null, ''],
    ['garbage', 'yesterday', ''],
  ])('%s', (_, time, text) => {
    expect(relativeTime(time, now)).toBe(text)
  })
})
