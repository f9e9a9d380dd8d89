/*
 * Runs one set of checks against both the web storage and the fake, so the two cannot drift apart
 * on these points unnoticed. Each maker returns the storage and a `writeRaw` that puts text
 * beneath it without encoding it as JSON.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from './fake'
import { createWebStorage } from './web/storage'

const web = () => {
  // `localStorage` is shared and outlives a single test, so it is emptied first; the fake starts
  // with a new map.
  localStorage.clear()
  return { storage: createWebStorage(localStorage), writeRaw: (k: string, t: string) => localStorage.setItem(k, t) }
}
const fake = () => {
  const f = createFakePlatform()
  return { storage: f.platform.storage, writeRaw: (k: string, t: string) => void f.storage.set(k, t) }
}

describe.each([
  ['web', web],
  ['fake', fake],
])('the %s storage', (_name, make) => {
  it('gives back what it stored, and a value not written as JSON as its text', () => {
    const { storage, writeRaw } = make()
    storage.set('TOKEN', 'abc')
    storage.set('history', ['a', 'b'])
    writeRaw('legacy', 'plain text{')
    expect([storage.get('TOKEN'), storage.get('history'), storage.get('legacy'), storage.get('absent')]).toEqual(['abc', ['a', 'b'], 'plain text{', undefined])
    storage.remove('TOKEN')
    expect(storage.get('TOKEN')).toBeUndefined()
  })
})
