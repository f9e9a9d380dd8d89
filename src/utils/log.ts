import { DEBUG } from '@/config'

/** Diagnostics only: nothing the user sees depends on it. */
export function log(...args: unknown[]): void {
  if (DEBUG) console.log('【log】', ...args)
}
