/*
 * Keeps the theme colour in two places only, the stylesheet tokens and the shell settings, by
 * searching the raw text of the sources.
 */
import { describe, expect, it } from 'vitest'
import { THEME_COLOR } from '@/config/shell'
import tokens from './tokens.css?raw'

const sources = import.meta.glob<string>(['/src/**/*.{vue,css,ts}', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })

describe('the main colour', () => {
  it('is the same in the stylesheet tokens and in the shell settings', () => {
    expect(/--nv-primary:\s*(#[0-9a-f]{6})/i.exec(tokens)?.[1]?.toLowerCase()).toBe(THEME_COLOR.toLowerCase())
  })

  it('is written by hand nowhere else', () => {
    // The word boundary after the digits keeps a longer hex value that merely starts with them
    // from matching.
    const hex = THEME_COLOR.slice(1)
    const byHand = Object.entries(sources)
      .filter(([path]) => !path.endsWith('/styles/tokens.css') && !path.endsWith('/config/shell.ts'))
      .filter(([, text]) => new RegExp(`#${hex}\\b`, 'i').test(text))
      .map(([path]) => path)
    expect(byHand).toEqual([])
  })
})
