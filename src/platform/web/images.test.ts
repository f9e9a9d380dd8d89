/*
 * Exercises the file chooser without a real picker. `choose` leaves a hidden input in the page,
 * `pick` plays the user's part by filling that input and firing its change event, and the promise
 * from `choose` then settles. The object URL stub builds paths from file names, which makes the
 * results predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebImages } from './images'

const input = () => document.querySelector<HTMLInputElement>('input[type=file]')

function pick(files: File[]): void {
  const el = input()!
  // An own property shadows the input's built-in `files`, which does not accept a plain array.
  Object.defineProperty(el, 'files', { value: files })
  el.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  URL.createObjectURL = vi.fn((b: Blob) => `blob:test/${(b as File).name}`)
})
afterEach(() => {
  input()?.remove()
})

describe('the browser image chooser', () => {
  it('offers album and camera through one picture input and gives back what was picked, up to the count', async () => {
    const chosen = createWebImages().choose()
    expect(input()!.accept).toBe('image/*')
    expect(input()!.hasAttribute('capture')).toBe(false)
    pick([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const files = await chosen
    // Two files were picked but the count defaults to 1, so the second is dropped.
    expect(files).toHaveLength(1)
    expect(files[0]).toMatchObject({ path: 'blob:test/a.png', name: 'a.png', size: 1, type: 'image/png' })
    expect(input()).toBeNull()
  })

  it('goes straight to the camera when only the camera is allowed', async () => {
    const chosen = createWebImages().choose({ sourceType: ['camera'] })
    expect(input()!.getAttribute('capture')).toBe('environment')
    pick([new File(['c'], 'c.jpg', { type: 'image/jpeg' })])
    expect(await chosen).toHaveLength(1)
  })

  it('reports giving up as code 0, not as a refusal', async () => {
    const chosen = createWebImages().choose()
    input()!.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toMatchObject({ code: 0 })
  })
})
