/*
 * Starts server/main.ts as a real child process and opens TCP connections to see which addresses
 * it answers on. start gives each service its own data directory and returns the output once the
 * service has announced itself. The processes and directories are collected as they are made, so
 * afterEach clears them even when a test fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'

// The started service, as `npm start` runs it.

const children: ChildProcess[] = []
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no later cleanup meets the same child
  // again.
  for (const child of children.splice(0)) child.kill()
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A port free on every interface. */
const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer().once('error', fail)
    // Port 0 lets the system choose. The number is handed on only after the probe has closed,
    // since the service could not bind the port before that.
    probe.listen(0, '0.0.0.0', () => {
      const { port } = probe.address() as AddressInfo
      probe.close(() => done(port))
    })
  })

async function start(env: Record<string, string>): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norvane-main-'))
  dirs.push(dataDir)
  // A HOST set in the developer's shell would open the service and spoil the first half of the
  // test. One passed in env still arrives, being spread last.
  const { HOST: _host, ...inherited } = process.env
  const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...inherited, DATA_DIR: dataDir, DIST_DIR: dataDir, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(started)
  let out = ''
  started.stdout.on('data', (d: Buffer) => (out += d.toString()))
  started.stderr.on('data', (d: Buffer) => (out += d.toString()))
  const until = Date.now() + 20_000
  while (!out.includes('演示账号')) {
    // exitCode stays null while the child runs. Two starts of up to 20 s each fit in the test's 45
    // s.
    if (started.exitCode !== null || Date.now() > until) throw new Error(`the service did not start:\n${out}`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return out
}

const reaches = (host: string, port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect({ host, port }, () => (socket.destroy(), done(true)))
    socket.once('error', () => done(false))
  })

const outside = Object.values(networkInterfaces()).flatMap((list) => list ?? []).find((a) => !a.internal && a.family === 'IPv4')?.address

describe('the started service', () => {
  it('listens on this machine only unless HOST opens it', async () => {
    const port = await freePort()
    const out = await start({ PORT: String(port) })
    expect(out).toContain(`http://localhost:${port}/`)
    expect(await reaches('127.0.0.1', port)).toBe(true)
    // a machine with no network but loopback shows only the first half
    if (!outside) return
    expect(await reaches(outside, port)).toBe(false)

    // The first service keeps running until afterEach, so the second needs another port.
    const other = await freePort()
    const open = await start({ PORT: String(other), HOST: '0.0.0.0' })
    expect(await reaches(outside, other)).toBe(true)
    expect(open).toContain(`On the same network: http://${outside}:${other}/`)
  }, 45_000)
})
