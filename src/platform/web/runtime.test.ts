/*
 * Covers the browser runtime: version comparison, installing resource packages, download
 * time-outs, opening addresses and launcher events. Network replies come from a stubbed `fetch`,
 * and an installed version is kept in local storage, so both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebRuntime, newerVersion } from './runtime'

/**
 * A string body is sent as it stands, which lets a test answer with something that is not JSON.
 */
const packageReply = (body: unknown) => vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body)))

beforeEach(() => {
  localStorage.clear()
  // `install` revokes the package's URL even when it fails, so the function has to exist; a
  // built-in one is kept.
  URL.revokeObjectURL ??= () => {}
})
afterEach(() => vi.unstubAllGlobals())

describe('the browser runtime', () => {
  it.each([
    ['1.3.33', '1.3.32', true],
    ['1.10.0', '1.9.9', true],
    ['1.3.32', '1.3.32', false],
    ['1.2.99', '1.3.0', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    // Parts compare as numbers: 1.10.0 beats 1.9.9 because 10 > 9, and 1.2.99 loses to 1.3.0 at
    // the second part, before 99 is looked at.
    expect(newerVersion(a, b)).toBe(newer)
  })

  it('applies only a resource package newer than what runs, and reports its version from then on', async () => {
    const runtime = createWebRuntime()
    expect(runtime.version()).toBe('1.3.32')
    vi.stubGlobal('fetch', packageReply('<html>not found</html>'))
    await expect(runtime.install('blob:x', { force: false })).rejects.toThrow()
    // The kind is right but the version equals the running one, so it is refused without `force`.
    vi.stubGlobal('fetch', packageReply({ kind: 'norvane-resources', version: '1.3.32' }))
    await expect(runtime.install('blob:x', { force: false })).rejects.toThrow()
    vi.stubGlobal('fetch', packageReply({ kind: 'norvane-resources', version: '1.3.33' }))
    await runtime.install('blob:x', { force: false })
    expect(runtime.version()).toBe('1.3.33')
  })

  it('gives up a stalled download after the network time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const result = createWebRuntime().download('/downloads/x.wgt')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort fires.
    const settled = expect(result).rejects.toEqual({ errMsg: 'downloadFile:fail timeout' })
    await vi.advanceTimersByTimeAsync(60000)
    await settled
  })

  it('opens only web addresses', () => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const runtime = createWebRuntime()
    runtime.openUrl('/downloads/app.apk')
    runtime.openUrl('javascript:alert(1)')
    runtime.openUrl('data:text/html,<script>1</script>')
    // The relative address is resolved against the page; the other two are dropped for their
    // protocol.
    expect(open.mock.calls.map((c) => c[0])).toEqual([new URL('/downloads/app.apk', location.href).href])
  })

  it('hands the launcher kind and arguments to every newintent listener', () => {
    const runtime = createWebRuntime()
    const seen: unknown[] = []
    runtime.onNewIntent(() => seen.push(runtime.launcher()))
    runtime.bringToFront('miniProgram', '0000')
    expect(seen).toEqual([{ kind: 'miniProgram', args: '0000' }])
    // another instance keeps its own launcher
    expect(createWebRuntime().launcher()).toEqual({ kind: 'default', args: '' })
  })
})
