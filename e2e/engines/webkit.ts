/*
 * Starts a WebDriver process and drives its browser over HTTP, handing back a Driver for one
 * session. The settings folder and the display come first because the process takes both from its
 * environment. Then the session is opened and its window fitted to the phone's size. Every method
 * of the result goes through the same request function, and close undoes the setup in reverse.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { start, stop, until, xDisplay } from './processes'
import { PHONE_SIZE } from './types'
import type { Driver } from './types'

/** WebKitGTK through WebKitWebDriver (W3C WebDriver over HTTP), its browser on an X display. */
export async function webkitDriver(port: number): Promise<Driver> {
  // The browser window's own bar is wider than a phone: a style of its own for the window's
  // widgets lets the window narrow to the phone's width (the page is not drawn with it).
  const config = mkdtempSync(join(tmpdir(), 'norvane-webkit-'))
  mkdirSync(join(config, 'gtk-3.0'))
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; -gtk-icon-size: 1px; }\n')
  // The port doubles as the seed of the display number: with no DISPLAY set, port 4444 starts the
  // search at 100 + 4444 % 800 = 544.
  const env = { ...process.env, DISPLAY: await xDisplay(port), XDG_CONFIG_HOME: config }
  const driver = start('WebKitWebDriver', [`--port=${port}`], env)
  const base = `http://127.0.0.1:${port}`
  // Until the driver listens, fetch rejects; the poll counts that as not ready and tries again.
  await until(async () => (await fetch(`${base}/status`)).ok, driver.child, driver.output, 'WebKitWebDriver')

  // WebDriver wraps results and errors alike in "value", so the reply is parsed before the status
  // is checked.
  async function call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    const reply = (await res.json()) as { value: T & { error?: string; message?: string } }
    if (!res.ok) throw new Error(`WebDriver ${method} ${path}: ${reply.value.error}: ${reply.value.message}`)
    return reply.value
  }
  const { sessionId } = await call<{ sessionId: string }>('POST', '/session', {
    capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation'] } } },
  })
  const s = `/session/${sessionId}`
  // The script is a function body, so the function text needs a "return" in front, and its
  // arguments arrive as "arguments".
  const run = <T>(fn: string, args: unknown[]) => call<T>('POST', `${s}/execute/sync`, { script: `return (${fn}).apply(null, arguments)`, args })

  // the window's frame takes some room: size the window so that the page gets the phone's size
  await call('POST', `${s}/window/rect`, PHONE_SIZE)
  const inner = await run<{ width: number; height: number }>('() => ({ width: innerWidth, height: innerHeight })', [])
  // Adds what the frame took to the size asked for: a page 800 high in a window of 844 gives 2 *
  // 844 - 800 = 888.
  await call('POST', `${s}/window/rect`, { width: 2 * PHONE_SIZE.width - inner.width, height: 2 * PHONE_SIZE.height - inner.height })
  const phone = await run<{ width: number; height: number }>('() => ({ width: innerWidth, height: innerHeight })', [])
  if (phone.width !== PHONE_SIZE.width || phone.height !== PHONE_SIZE.height) throw new Error(`WebKit's page is ${phone.width} x ${phone.height}, not a phone's`)

  const actions = (list: unknown[]) => call('POST', `${s}/actions`, { actions: list })
  return {
    engine: 'webkit',
    open: async (url) => void (await call('POST', `${s}/url`, { url })),
    run,
    async tapAt(x, y) {
      await actions([{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions: [
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ] }])
    },
    async type(text) {
      // Spreading splits by code point, so a character made of a surrogate pair is sent as one
      // key.
      await actions([{ type: 'key', id: 'keys', actions: [...text].flatMap((c) => [{ type: 'keyDown', value: c }, { type: 'keyUp', value: c }]) }])
    },
    back: async () => void (await call('POST', `${s}/back`, {})),
    screenshot: async () => Buffer.from(await call<string>('GET', `${s}/screenshot`), 'base64'),
    async close() {
      // The session ends while the driver can still answer; a failure here must not keep the
      // process and the folder from being cleared.
      await call('DELETE', s).catch(() => undefined)
      await stop(driver.child)
      rmSync(config, { recursive: true, force: true })
    },
  }
}

