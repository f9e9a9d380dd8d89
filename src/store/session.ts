/**
 * The login session: the token stored under "TOKEN". Sign-in stores it; sign-out and a lost login
 * (a 401) remove it and tell the listeners, so figures of the user who left do not stay on screen.
 */
import { storage } from '@/platform'

const endListeners = new Set<() => void>()

/** A token can go in a request header only as printable Latin-1 without spaces. */
export function isUsableToken(token: unknown): token is string {
  return typeof token === 'string' && /^[\x21-\x7e]{1,512}$/.test(token)
}

/** The stored token; one that could never be sent is dropped, which asks for a new login. */
export function sessionToken(): string {
  const token: unknown = storage.get('TOKEN')
  if (isUsableToken(token)) return token
  if (token !== undefined) storage.remove('TOKEN')
  return ''
}

export function isSignedIn(): boolean {
  return sessionToken() !== ''
}

export function signIn(token: string): void {
  storage.set('TOKEN', token)
}

/** At sign-out, and when the service says the login is no longer valid. */
export function endSession(): void {
  storage.remove('TOKEN')
  for (const fn of [...endListeners]) fn()
}

/** Runs `fn` whenever a session ends; the returned function stops that. */
export function onSessionEnd(fn: () => void): () => void {
  endListeners.add(fn)
  return () => void endListeners.delete(fn)
}
