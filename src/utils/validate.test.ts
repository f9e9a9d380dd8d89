/*
 * Checks the mobile number rule, the login password rule and the masking of a number, each against
 * literal values at and around its limits.
 */
import { describe, expect, it } from 'vitest'
import { isLoginPassword, isMobile, maskMobile } from './validate'

describe('mobile numbers', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16612345678', true],
    ['12345678901', false],
    ['10012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok)
  })
})

describe('the login password rule', () => {
  // The length limits are tried from outside: "abc12" has 5 characters and "abcdefg123456" has 13.
  it.each([
    ['abc123', true],
    ['a1b2c3d4e5f6', true],
    ['123456', false],
    ['abcdef', false],
    ['abc12', false],
    ['abcdefg123456', false],
    ['abc_123', false],
    ['abc 123', false],
    ['密码abc123', false],
    ['', false],
  ])('%j → %s', (value, ok) => {
    expect(isLoginPassword(value)).toBe(ok)
  })
})

describe('masking a number', () => {
  // Short values get fewer stars: with "1234567" only three characters stand before the last four,
  // and "1234" has none to hide.
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '***4567'],
    ['12345', '*2345'],
    ['1234', '1234'],
    ['', ''],
  ])('%j → %j', (value, shown) => {
    expect(maskMobile(value)).toBe(shown)
  })
})
