import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'

const running = new Set<ChildProcess>()
// a run cut short leaves no browser, driver or display behind
process.once('exit', () => running.forEach((child) => child.kill()))

/** A helper process of a driver, with its output kept for the error that says why it failed. */
export function start(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): { child: ChildProcess; output: () => string } {
  let out = ''
  const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] })
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
  running.add(child)
  child.once('exit', () => running.delete(child))
  return { child, output: () => out.slice(-4000) }
}

export function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((done) => {
    child.once('exit', () => done())
    child.kill()
  })
}

/** Polls until the check passes, or fails with what the process printed. */
export async function until(check: () => Promise<boolean>, child: ChildProcess, output: () => string, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`${what} exited:\n${output()}`)
    if (await check().catch(() => false)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${what} did not start:\n${output()}`)
}

let display: { name: string; child?: ChildProcess } | undefined

/** The X display for a browser with a window: DISPLAY when set, or a virtual one of our own. */
export async function xDisplay(seed: number): Promise<string> {
  if (process.env.DISPLAY) return process.env.DISPLAY
  if (display) return display.name
  let n = 100 + (seed % 800)
  while (existsSync(`/tmp/.X${n}-lock`)) n++
  const name = `:${n}`
  const x = start('Xvfb', [name, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'])
  await until(async () => existsSync(`/tmp/.X11-unix/X${n}`), x.child, x.output, 'Xvfb')
  display = { name, child: x.child }
  return name
}

export async function stopDisplay(): Promise<void> {
  if (display?.child) await stop(display.child)
  display = undefined
}
