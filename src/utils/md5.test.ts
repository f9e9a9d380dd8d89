/*
 * Compares md5 with fixed lowercase hex digests, one row per text.
 */
import { expect, it } from 'vitest'
import { md5 } from './md5'

// RFC 1321's own suite, the padding edges (55, 56 and 64 bytes), and texts that are not ASCII
it.each([
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ['A'.repeat(55), 'e38a93ffe074a99b3fed47dfbe37db21'],
  ['A'.repeat(56), 'a2f3e2024931bd470555002aa5ccc010'],
  ['A'.repeat(64), 'd289a97565bc2d27ac8b8545a5ddba45'],
  ['支付密码123456', '3b02c4dcf45035ac99eb763003a307e1'],
  ['😀 emoji ✓', '884d840833a038f29f048cb8c7f9530c'],
])('md5(%j) is %s', (text, digest) => {
  // 55 bytes plus the 0x80 marker and the 8-byte length fill one 64-byte block exactly; at 56 the
  // padding spills into a second block.
  expect(md5(text)).toBe(digest)
})
