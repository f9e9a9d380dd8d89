import { randomBytes } from 'node:crypto'
import type { Db } from './db'

const LIFETIME_MS = 7 * 24 * 3600 * 1000

interface Session {
  userId: number
  expires: number
}

const sessions = (db: Db) => db.slice('sessions', () => new Map<string, Session>())

/** A random, unguessable token for the user. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  sessions(db).set(token, { userId, expires: now + LIFETIME_MS })
  return token
}

export function userOfToken(db: Db, token: string | undefined, now = Date.now()): number | null {
  if (!token) return null
  const session = sessions(db).get(token)
  if (!session) return null
  if (session.expires <= now) {
    sessions(db).delete(token)
    return null
  }
  return session.userId
}

export function revokeToken(db: Db, token: string): void {
  sessions(db).delete(token)
}
