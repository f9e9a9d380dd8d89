/*
 * Pins which picture addresses may be stored: the service's own upload and picture paths, or plain
 * paths below the configured base. The refused ones include addresses that merely begin like the
 * base or that a URL parser would resolve elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { isPictureAddress } from './pictures'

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
    // An empty base fails the http(s) check, so no absolute address can match.
    expect(isPictureAddress('https://img.example.com/cdn/a.png', '')).toBe(false)
  })
})
