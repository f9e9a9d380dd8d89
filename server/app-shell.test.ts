/*
 * Checks the helpers that build the offline shell and the page icon, with no browser and no real
 * build. Throwaway directories play the part of a build's output when files are listed and
 * versioned. The worker comes as a string of source, so it is run inside a function whose
 * parameters take the place of the worker's globals; its listeners are captured and then fired by
 * hand. For a page reply, a test first asks whether the worker answers and then reads the text,
 * because both go through one shared variable.
 */
import { describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { appIcon, shellFiles, shellVersion, svgDataUrl, workerSource } from '../scripts/app-shell'

/**
 * Keys are paths relative to a new temporary directory, and parent folders are made as needed.
 * Each call gets a directory of its own, so two builds with the same file names can stand side by
 * side.
 */
function fakeDist(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'norvane-shell-'))
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true })
    writeFileSync(join(dist, name), body)
  }
  return dist
}

interface FakeRequest { url: string; method: string; mode: string }
type Listener = (event: { request?: FakeRequest; respondWith: (r: Promise<Response>) => void; waitUntil: (p: Promise<unknown>) => void }) => void

/** Runs a worker's source against a stand-in of the worker's globals, scoped at /app/. */
function runWorker(source: string, existingCaches: string[], { online = true, kept = 'kept page' } = {}) {
  // Holds one listener per event type; a second registration for the same type would replace the
  // first.
  const listeners: Record<string, Listener> = {}
  const deleted: string[] = []
  const self = {
    registration: { scope: 'http://localhost/app/' },
    addEventListener: (type: string, fn: Listener) => (listeners[type] = fn),
    skipWaiting: vi.fn(async () => undefined),
    clients: { claim: vi.fn(async () => undefined) },
  }
  const caches = {
    keys: async () => existingCaches,
    delete: async (key: string) => deleted.push(key),
    match: async () => new Response(kept),
  }
  const network = vi.fn(async () => (online ? new Response('fresh page') : Promise.reject(new TypeError('offline'))))
  // The parameters shadow the real `caches` and `fetch`. The source runs to its end here, so
  // listeners it registers at top level are in place before a test fires an event.
  new Function('self', 'caches', 'fetch', source)(self, caches, network)
  let reply: Promise<Response> | undefined
  /** Whether the worker answers a request itself. */
  const answers = (url: string, init: Partial<FakeRequest> = {}) => {
    // Cleared first, so a reply to an earlier request can't count for this one. The check after
    // the dispatch works because a worker has to call `respondWith` while the event is still being
    // dispatched.
    reply = undefined
    listeners.fetch({ request: { url, method: 'GET', mode: 'no-cors', ...init }, respondWith: (r) => (reply = r), waitUntil: () => undefined })
    return reply !== undefined
  }
  /** The text the worker answered the last request with. */
  const answer = async () => (await reply!).text()
  const activate = async () => {
    // Starts as a settled promise, so a worker that never calls `waitUntil` does not hang the
    // test. Otherwise the wait lets the deletions finish before the list is read.
    let done: Promise<unknown> = Promise.resolve()
    listeners.activate({ respondWith: () => undefined, waitUntil: (p) => (done = p) })
    await done
    return deleted
  }
  return { answers, answer, activate }
}

describe('the shell kept for offline starts', () => {
  it('keeps the built files and leaves out the worker, build records, compressed copies and service paths', () => {
    const dist = fakeDist({
      'index.html': '<html>',
      'assets/index-abc.js': 'js',
      'assets/index-abc.js.br': 'br',
      'assets/index-abc.js.gz': 'gz',
      'static/app/icon-192.png': 'png',
      'manifest.webmanifest': '{}',
      'sw.js': 'old worker',
      '.vite/manifest.json': '{}',
      'uploads/a.jpg': 'user file',
    })
    // The comparison includes order: the list comes back sorted, not in the order the files were
    // written.
    expect(shellFiles(dist)).toEqual(['assets/index-abc.js', 'index.html', 'manifest.webmanifest', 'static/app/icon-192.png'])
  })

  it('gives each build a version of its own', () => {
    const files = ['index.html', 'assets/index-abc.js']
    const a = fakeDist({ 'index.html': '<html>', 'assets/index-abc.js': 'one' })
    const b = fakeDist({ 'index.html': '<html>', 'assets/index-abc.js': 'two' })
    // The same names and contents in another directory must give the same version, so the version
    // can't depend on where the build lies.
    expect(shellVersion(a, files)).toBe(shellVersion(fakeDist({ 'index.html': '<html>', 'assets/index-abc.js': 'one' }), files))
    expect(shellVersion(a, files)).not.toBe(shellVersion(b, files))
  })

  it.each([
    ['a screen chunk', 'http://localhost/app/assets/Home-x1.js', {}, true],
    ['the page itself', 'http://localhost/app/', { mode: 'navigate' }, true],
    ['an API call', 'http://localhost/app/api/v1/index/banner?sign=1', {}, false],
    ['an upload', 'http://localhost/app/uploads/avatar.jpg', {}, false],
    ['a payment page', 'http://localhost/app/h5/pay?order=1', {}, false],
    ['a posted form', 'http://localhost/app/assets/x.js', { method: 'POST' }, false],
    ['another origin', 'http://img.example.com/a.png', {}, false],
  ])('%s: answered from the shell = %s', (_name, url, init, answered) => {
    const worker = runWorker(workerSource(['index.html'], 'v2'), [])
    expect(worker.answers(url, init)).toBe(answered)
  })

  it.each([
    ['online, the page of the newest build', true, 'fresh page'],
    ['offline, the kept page', false, 'kept page'],
  ])('starts %s', async (_case, online, page) => {
    const worker = runWorker(workerSource(['index.html'], 'v2'), [], { online })
    worker.answers('http://localhost/app/', { mode: 'navigate' })
    expect(await worker.answer()).toBe(page)
  })

  it('drops the caches of older builds on activation and keeps others', async () => {
    // The worker's own version is v2, so its cache stays; v1 shares the prefix and goes.
    const worker = runWorker(workerSource(['index.html'], 'v2'), ['norvane-shell-v1', 'norvane-shell-v2', 'someone-else'])
    expect(await worker.activate()).toEqual(['norvane-shell-v1'])
  })
})

describe('the page icon', () => {
  it('is carried in the page as a data URL that reads back as the icon', () => {
    const svg = appIcon(48, 6, false)
    const url = svgDataUrl(svg)
    // a bare "#" would end the URL at a fragment, a bare quote the attribute
    expect(url.slice('data:image/svg+xml,'.length)).not.toMatch(/[<>"#]/)
    expect(decodeURIComponent(url.slice('data:image/svg+xml,'.length))).toBe(svg)
    expect(svg).toContain('fill="#2885FF"')
  })
})
