import { spawn } from 'node:child_process'
import type { ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// One demo service per setting the journeys need; each on its own port.
export const SERVERS = {
  // none is a settlement day by the calendar (the 10th), whose prompt would cover the store journeys
  main: { port: Number(process.env.E2E_PORT || 8765), env: { DEMO_SETTLEMENT_DAY: '0' } as Record<string, string> },
  // offers a hot update, for the update prompt
  hot: { port: Number(process.env.E2E_PORT || 8765) + 1, env: { DEMO_VERSION: '1.3.33', DEMO_SETTLEMENT_DAY: '0' } as Record<string, string> },
  // today is a settlement day, for the store's settlement
  settlement: { port: Number(process.env.E2E_PORT || 8765) + 2, env: { DEMO_SETTLEMENT_DAY: '1' } as Record<string, string> },
  // a clock the journeys move; the calendar never makes a settlement day under them
  world: { port: Number(process.env.E2E_PORT || 8765) + 3, env: { DEMO_CONTROL: '1', DEMO_SETTLEMENT_DAY: '0' } as Record<string, string> },
  // the walk over every screen, which adds the records the seed lacks without touching the others'
  walk: { port: Number(process.env.E2E_PORT || 8765) + 4, env: { DEMO_SETTLEMENT_DAY: '0' } as Record<string, string> },
}

const children: ChildProcess[] = []
// each service keeps its data in a folder of its own, so every run starts from the seed
const dataDirs: string[] = []

async function waitFor(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`demo service exited:\n${output()}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`demo service did not start:\n${output()}`)
}

export async function setup(): Promise<void> {
  for (const { port, env } of Object.values(SERVERS)) {
    let out = ''
    const dataDir = mkdtempSync(join(tmpdir(), 'norvane-e2e-'))
    dataDirs.push(dataDir)
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env, PORT: String(port), DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()))
    children.push(child)
    await waitFor(`http://localhost:${port}/`, child, () => out)
  }
}

export async function teardown(): Promise<void> {
  await Promise.all(children.map((child) => new Promise((done) => (child.exitCode !== null ? done(null) : (child.once('exit', done), child.kill())))))
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true })
}
