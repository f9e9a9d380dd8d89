/*
 * Checks which picture addresses may be stored, and how drawings are shared, queued, refused and
 * dropped. The address cases are plain tables of input and verdict. Most of the queue cases use a
 * drawer whose drawings stay open until the test ends them by name, so the order of starts and
 * finishes is fixed without timers.
 */
import { describe, expect, it } from 'vitest'
import { DrawnPictures, isPictureAddress } from './pictures'

describe('stored picture addresses', () => {
  const BASE = 'https://img.example.com/cdn'

  it.each([
    ['/uploads/0123456789abcdef0123456789abcdef.png', true],
    ['/pictures/avatar/demo-1.svg?t=%E8%AF%BA', true],
    [`${BASE}/avatars/a.png`, true],
    [`${BASE}/a.png?v=2`, true],
    ['/uploads/a.png', false],
    ['/uploads/../../etc/passwd', false],
    ['//evil.test/a.png', false],
    ['/\\evil.test/a.png', false],
    ['\\\\evil.test/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['https://evil.test/a.png', false],
    [`${BASE}.evil.test/a.png`, false],
    [`${BASE}@evil.test/a.png`, false],
    [`${BASE}//evil.test/a.png`, false],
    [`${BASE}/%2e%2e/%2e%2e/x.png`, false],
    [`${BASE}/a.png\\@evil.test`, false],
    [`${BASE}/${'a'.repeat(500)}.png`, false],
  ])('%s: %s', (address, stored) => {
    expect(isPictureAddress(address, BASE)).toBe(stored)
  })

  it('takes only the service’s own paths when there is no picture base', () => {
    expect(isPictureAddress('/uploads/0123456789abcdef0123456789abcdef.jpg', '')).toBe(true)
    expect(isPictureAddress('https://img.example.com/cdn/a.png', '')).toBe(false)
  })
})

describe('drawn pictures', () => {
  /** A drawer whose drawings finish when the test says so. */
  function drawer() {
    // Holds a name only while its drawing runs; a queued one has no entry yet, which is what
    // `finish` waits on.
    const open = new Map<string, () => void>()
    const drawn: string[] = []
    let running = 0
    let most = 0
    const draw = (name: string) => {
      drawn.push(name)
      most = Math.max(most, ++running)
      return new Promise<Buffer>((resolve, reject) =>
        open.set(name, () => {
          running--
          open.delete(name)
          if (name.startsWith('bad')) reject(new Error('no picture'))
          else resolve(Buffer.from(name))
        }),
      )
    }
    const finish = async (name: string) => {
      // a queued drawing starts a few turns after the one before it ends
      for (let i = 0; i < 5 && !open.has(name); i++) await Promise.resolve()
      // Throws if the drawing never started within those turns, so a stuck queue fails the test
      // instead of hanging it.
      open.get(name)!()
    }
    return { draw, drawn, finish, most: () => most }
  }

  it('draws a name once, however many ask at the same time or later', async () => {
    const d = drawer()
    const pictures = new DrawnPictures(d.draw, { keep: 10, drawing: 2, waiting: 2 })
    // All five calls run before any drawing can end, so they share one pending promise; the call
    // after them is answered from the kept pictures.
    const asked = Array.from({ length: 5 }, () => pictures.get('NV1'))
    await d.finish('NV1')
    expect((await Promise.all(asked)).map(String)).toEqual(Array(5).fill('NV1'))
    expect(String(await pictures.get('NV1'))).toBe('NV1')
    expect(d.drawn).toEqual(['NV1'])
  })

  it('draws only so many at once, refuses past the queue, and frees a place when a drawing ends or fails', async () => {
    const d = drawer()
    const pictures = new DrawnPictures(d.draw, { keep: 10, drawing: 1, waiting: 2 })
    const accepted = ['bad1', 'b', 'c'].map((name) => pictures.get(name))
    expect(accepted.every(Boolean)).toBe(true)
    // "bad1" runs while "b" and "c" wait: 1 + 2 reaches the limit of 1 + 2, so a fourth name gets
    // undefined at once, not a rejected promise.
    expect(pictures.get('d')).toBeUndefined()
    await d.finish('bad1')
    await expect(accepted[0]).rejects.toThrow('no picture')
    // The rejection arrives after the cleanup has handed the place to "b", leaving 1 running and 1
    // waiting, so "d" fits.
    const d2 = pictures.get('d')
    expect(d2).toBeDefined()
    for (const name of ['b', 'c', 'd']) await d.finish(name)
    expect(String(await d2)).toBe('d')
    expect(d.most()).toBe(1)
    // a failed drawing is not kept: it is drawn again when asked
    const again = pictures.get('bad1')
    await d.finish('bad1')
    await expect(again).rejects.toThrow()
    expect(d.drawn.filter((n) => n === 'bad1')).toHaveLength(2)
  })

  it('keeps a bounded number, dropping the least recently asked', async () => {
    const drawn: string[] = []
    // With no waiting places, each request must be awaited before the next new name, or that one
    // would be refused.
    const pictures = new DrawnPictures(async (name) => (drawn.push(name), Buffer.from(name)), { keep: 2, drawing: 1, waiting: 0 })
    for (const name of ['a', 'b', 'a', 'c', 'a', 'b']) expect(String(await pictures.get(name))).toBe(name)
    // "b" went when "c" came, as "a" had been asked since; then "c" went for "b"
    expect(drawn).toEqual(['a', 'b', 'c', 'b'])
  })
})
