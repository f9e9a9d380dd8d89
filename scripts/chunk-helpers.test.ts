/*
 * Runs inlineHelpers on small hand-written chunks and checks its three outcomes: the import
 * replaced by a copy of the helpers, null for a chunk that does not import them, and an error for
 * a shape it cannot take in. The replaced chunk is also executed, since matching its text would
 * not show that the renamed helpers work.
 */
import { describe, expect, it } from 'vitest'
import { inlineHelpers } from './chunk-helpers'

const HELPERS = 'assets/rolldown-runtime-Ab12.js'
// the helpers' file as the build writes it: declarations, then one export list
const helpersCode = 'var t=Object.defineProperty,s=(e)=>{let r={};for(var i in e)t(r,i,{get:e[i],enumerable:!0});return r},o=(e)=>e;export{s as n,o};'

describe('the helpers copied into a chunk', () => {
  it('replaces the import with working helpers under the names the chunk uses', () => {
    const chunk = 'import{a as x}from"./vue.js";import{n as e,o as k}from"./rolldown-runtime-Ab12.js";return [e({a:()=>1}).a,k(2)]'
    const code = inlineHelpers(chunk, HELPERS, helpersCode)!
    expect(code).not.toContain('rolldown-runtime')
    expect(code.startsWith('import{a as x}from"./vue.js";')).toBe(true)
    // A function body cannot hold an import, so the vue one is cut off first. The copy binds n to
    // e and o to k, so the chunk returns [1, 2].
    expect(new Function(code.replace(/^import[^;]*;/, ''))()).toEqual([1, 2])
  })

  it('leaves a chunk that does not import them', () => {
    expect(inlineHelpers('import{a}from"./vue.js";a()', HELPERS, helpersCode)).toBeNull()
  })

  it.each([
    ['the chunk names the file in another form', 'import*as h from"./rolldown-runtime-Ab12.js";h.n()', helpersCode],
    ['the helpers import something themselves', 'import{n as e}from"./rolldown-runtime-Ab12.js";e()', 'import{x}from"./y.js";var s=x;export{s as n};'],
    ['the helpers end in no export list', 'import{n as e}from"./rolldown-runtime-Ab12.js";e()', 'export default 1'],
  ])('stops the build when %s', (_, chunk, helpers) => {
    expect(() => inlineHelpers(chunk, HELPERS, helpers)).toThrow()
  })
})
