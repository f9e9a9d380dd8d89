import { describe, expect, it } from 'vitest'
import { THEME_COLOR } from '@/config/shell'
import tokens from './styles/tokens.css?raw'

const sources = import.meta.glob<string>(['/src/**/*.{vue,css,ts}', '!/src/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
const offending = (test: (text: string, path: string) => boolean) =>
  Object.entries(sources)
    .filter(([path, text]) => test(text, path))
    .map(([path]) => path)

describe('the main colour', () => {
  it('is the same in the stylesheet tokens and in the shell settings', () => {
    expect(/--nv-primary:\s*(#[0-9a-f]{6})/i.exec(tokens)?.[1]?.toLowerCase()).toBe(THEME_COLOR.toLowerCase())
  })

  it('is written by hand nowhere else', () => {
    const hand = new RegExp(`#${THEME_COLOR.slice(1)}\\b`, 'i')
    expect(offending((text, path) => !path.endsWith('/styles/tokens.css') && !path.endsWith('/config/shell.ts') && hand.test(text))).toEqual([])
  })
})

describe('the app\'s own pictures', () => {
  // The app may be served from a sub-path: markup and code name them relative to the page
  // ("static/..."); stylesheets may write "/static/...", which the build makes relative.
  it('are never addressed from the host\'s root outside stylesheets', () => {
    const rooted = /['"`]\/static\//
    expect(offending((text, path) => !path.endsWith('.css') && rooted.test(text.replace(/<style[\s\S]*?<\/style>/g, '')))).toEqual([])
  })
})

describe('shared stylesheets', () => {
  // A stylesheet named in <style src> by several components makes the build fail now and then.
  it('are imported from scripts, never named in a style block', () => {
    expect(offending((text, path) => path.endsWith('.vue') && /<style[^>]*\ssrc=/.test(text))).toEqual([])
  })
})
