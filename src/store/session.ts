/**
 * The login session: the token stored under "TOKEN". Sign-in stores it; sign-out and a lost login
 * (a 401) remove it and tell the listeners, so figures of the user who left do not stay on screen.
 */
import { storage } from '@/platform'

const TOKEN_KEY = 'TOKEN'
const endListeners = new Set<() => void>()

export function sessionToken(): string {
  return storage.get<string>(TOKEN_KEY) ?? ''
}

export function isSignedIn(): boolean {
  return sessionToken() !== ''
}

export function signIn(token: string): void {
  storage.set(TOKEN_KEY, token)
}

/** At sign-out, and when the service says the login is no longer valid. */
export function endSession(): void {
  storage.remove(TOKEN_KEY)
  for (const fn of [...endListeners]) fn()
}

/** Runs `fn` whenever a session ends; the returned function stops that. */
export function onSessionEnd(fn: () => void): () => void {
  endListeners.add(fn)
  return () => void endListeners.delete(fn)
}
