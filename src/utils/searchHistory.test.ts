/*
 * Covers the two pure functions of the search history, reading a stored value and adding a word;
 * storage itself is not touched.
 */
import { describe, expect, it } from 'vitest'
import { historyOf, withWord } from './searchHistory'

/**
 * w1 is the newest and w12 the oldest, filling the history exactly to HISTORY_SIZE.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `w${i + 1}`)

describe('the search history', () => {
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['a text', 'abc', []],
    ['a record', { 0: 'a' }, []],
    ['a list with non-words', ['a', 3, null, '  ', 'b'], ['a', 'b']],
  ])('reads %s as its words', (_, stored, words) => {
    expect(historyOf(stored)).toEqual(words)
  })

  // Adding "new" makes thirteen words and the cut drops w12; moving w12 first takes out its old
  // place, leaving twelve with nothing to cut.
  it.each<[string, string[], string, string[] | undefined]>([
    ['puts a new word first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['moves a known word first without growing', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    ['drops the oldest for a thirteenth word', twelve, 'new', ['new', ...twelve.slice(0, 11)]],
    ['keeps twelve when a known word moves', twelve, 'w12', ['w12', ...twelve.slice(0, 11)]],
    ['changes nothing for an empty word', ['a'], '', undefined],
    ['changes nothing for a word of spaces', ['a'], '   ', undefined],
    ['keeps a word with route characters as typed', [], 'a&b#c?d', ['a&b#c?d']],
  ])('%s', (_, history, word, next) => {
    expect(withWord(history, word)).toEqual(next)
  })
})
