/*
 * Runs tables of inputs through the sale preview and the progress bar, two pure functions, so no
 * app is started and no row depends on another. Sale results are compared as text, because the
 * dropped trailing zeros are part of what is checked.
 */
import { describe, expect, it } from 'vitest'
import { progressPercent, saleShare } from '@/composables/assets/assets'

describe('the sale preview', () => {
  it.each([
    ['10', '1.36', 90, '12.24'],
    ['10', '1.36', 10, '1.36'],
    ['10', '1.5', 90, '13.5'],
    ['10', '1.5', '90', '13.5'],
    ['2', '1.5', 100, '3'],
    ['0.05', '1.37', 90, '0.06'], // 0.06165 rounds half up, as the service books it
    ['0.01', '0.50', 100, '0.01'], // 0.005 exactly: half up
    ['0.01', '0.40', 100, '0'],
    ['', '1.36', 90, '0.00'],
    ['0', '1.36', 90, '0.00'],
    ['abc', '1.36', 90, '0.00'],
    ['10', '0.00', undefined, '0'], // before the token record arrives
    ['10', undefined, 90, '0'],
    ['10', 'NaN', 90, '0'],
  ])('%s shares at %s with %s%% bring %s', (num, price, percent, shown) => {
    // For 0.01 shares at 0.40 the product is 1 × 40 × 100 = 4000 over 10^4, and (8000 + 10000) /
    // 20000 truncates to 0.
    expect(saleShare(num, price, percent)).toBe(shown)
  })
})

describe('the progress bar', () => {
  it.each([
    [0, 100, 0],
    [undefined, 100, 0],
    [50, 0, 0],
    [50, undefined, 0],
    [50, 200, 25],
    ['50', '200', 25],
    [200, 200, 100],
    [500, 200, 100],
    ['abc', 200, 0],
    [-5, 200, 0],
  ])('%s of %s fills %s%%', (current, target, percent) => {
    expect(progressPercent(current, target)).toBe(percent)
  })
})
