/*
 * Drives Firefox over one WebSocket and offers it as a Driver. Start-up has a fixed order: the
 * process must announce that it is listening, then the socket opens, the session starts, and the
 * first browsing context is picked for all later acts. Each act goes through send, which numbers
 * the call and parks its promise in a map until the answer with that number comes back or time
 * runs out.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { start, stop, until } from './processes'
import { PHONE_SIZE } from './types'
import type { Driver } from './types'

/**
 * Only answers to a call are matched by id; error and message are read when the type is "error",
 * result otherwise.
 */
interface Reply {
  id?: number
  type: 'success' | 'error' | 'event'
  result?: Record<string, unknown>
  error?: string
  message?: string
}

const CALL_MS = 15_000

/** Firefox ESR through WebDriver BiDi, headless, with a profile of its own. */
export async function firefoxDriver(port: number): Promise<Driver> {
  const profile = mkdtempSync(join(tmpdir(), 'norvane-firefox-'))
  const firefox = start('firefox-esr', ['--headless', '--no-remote', '--profile', profile, `--remote-debugging-port=${port}`, 'about:blank'])
  await until(async () => firefox.output().includes('WebDriver BiDi listening'), firefox.child, firefox.output, 'Firefox')

  const socket = new WebSocket(`ws://127.0.0.1:${port}/session`)
  await new Promise((done, fail) => socket.once('open', done).once('error', fail))
  let nextId = 0
  const waiting = new Map<number, { done: (r: Record<string, unknown>) => void; fail: (e: Error) => void }>()
  socket.on('message', (data: Buffer) => {
    const reply = JSON.parse(data.toString()) as Reply
    // Events without an id, and answers that come after their call has timed out, find no entry
    // here and are dropped.
    const call = reply.id === undefined ? undefined : waiting.get(reply.id)
    if (!call) return
    waiting.delete(reply.id!)
    if (reply.type === 'error') call.fail(new Error(`BiDi: ${reply.error}: ${reply.message}`))
    else call.done(reply.result ?? {})
  })
  function send<T = Record<string, unknown>>(method: string, params: Record<string, unknown>): Promise<T> {
    const id = ++nextId
    return new Promise((done, fail) => {
      // a call the browser never answers (a page torn down under it) must not hold the journey
      const late = setTimeout(() => (waiting.delete(id), fail(new Error(`BiDi: no answer to ${method}`))), CALL_MS)
      // Registered before the message is sent, so that an answer always finds its call. Either
      // outcome stops the timer.
      waiting.set(id, { done: (r) => (clearTimeout(late), done(r as T)), fail: (e) => (clearTimeout(late), fail(e)) })
      socket.send(JSON.stringify({ id, method, params }))
    })
  }

  await send('session.new', { capabilities: {} })
  const tree = await send<{ contexts: { context: string }[] }>('browsingContext.getTree', {})
  const context = tree.contexts[0].context
  await send('browsingContext.setViewport', { context, viewport: PHONE_SIZE, devicePixelRatio: 2 })

  return {
    engine: 'firefox',
    async open(url) {
      // Each try may take the full CALL_MS, so an open can last up to 30 seconds before it fails.
      const navigate = () => send('browsingContext.navigate', { context, url, wait: 'complete' })
      // now and then a navigation is never answered, though the browser goes on: a second one
      // replaces it, rather than the journey (and the ones after it, which need its login) failing
      await navigate().catch((e: Error) => {
        if (!e.message.startsWith('BiDi: no answer')) throw e
        return navigate()
      })
    },
    // The page sends its result back as JSON text, so [1, 2] arrives as the string "[1,2]" and is
    // parsed here. A script that returns nothing yields no string, and run gives undefined.
    async run<T>(fn: string, args: unknown[]): Promise<T> {
      const r = await send<{ type: string; result?: { type: string; value?: string }; exceptionDetails?: { text: string } }>('script.evaluate', {
        expression: `(async () => JSON.stringify(await (${fn})(...${JSON.stringify(args)})))()`,
        target: { context },
        awaitPromise: true,
      })
      if (r.type === 'exception') throw new Error(`page script: ${r.exceptionDetails?.text}`)
      return (r.result?.type === 'string' ? JSON.parse(r.result.value!) : undefined) as T
    },
    async tapAt(x, y) {
      await send('input.performActions', { context, actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions: [
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ] }] })
    },
    async type(text) {
      // Spreading splits by code point, so a character outside the basic plane stays one key. "ab"
      // becomes a down, a up, b down, b up.
      await send('input.performActions', { context, actions: [{ type: 'key', id: 'keys', actions: [...text].flatMap((c) => [{ type: 'keyDown', value: c }, { type: 'keyUp', value: c }]) }] })
    },
    back: async () => void (await send('browsingContext.traverseHistory', { context, delta: -1 })),
    async screenshot() {
      const r = await send<{ data: string }>('browsingContext.captureScreenshot', { context })
      return Buffer.from(r.data, 'base64')
    },
    async close() {
      // A failed goodbye is ignored so that the steps after it still run. The process is stopped
      // before its profile is deleted, because a running Firefox goes on using that directory.
      await send('session.end', {}).catch(() => undefined)
      socket.close()
      await stop(firefox.child)
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
