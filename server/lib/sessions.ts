import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { rowOf } from './rows'

const LIFETIME_MS = 7 * 24 * 3600 * 1000
/** Live tokens per user; a new login past it ends the oldest. */
export const MAX_TOKENS = 10

export const sessionTables = `
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id, created);
`

/** A random, unguessable token for the user. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.run('DELETE FROM sessions WHERE expires <= ?', now)
  db.run('INSERT INTO sessions (token, user_id, created, expires) VALUES (?, ?, ?, ?)', token, userId, now, now + LIFETIME_MS)
  // rowid breaks ties between logins of the same millisecond
  db.run(
    `DELETE FROM sessions WHERE user_id = ? AND token NOT IN
       (SELECT token FROM sessions WHERE user_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
    userId,
    userId,
    MAX_TOKENS,
  )
  return token
}

export function userOfToken(db: Db, token: string | undefined, now = Date.now()): number | null {
  if (!token) return null
  const row = db.get('SELECT user_id, expires FROM sessions WHERE token = ?', token)
  if (row === undefined) return null
  const session = rowOf(row, 'session')
  if (session.int('expires') <= now) return null
  return session.int('user_id')
}

export function revokeToken(db: Db, token: string): void {
  db.run('DELETE FROM sessions WHERE token = ?', token)
}

/** Ends every token of the user: a changed or reset password signs out everywhere. */
export function revokeUserTokens(db: Db, userId: number): void {
  db.run('DELETE FROM sessions WHERE user_id = ?', userId)
}
