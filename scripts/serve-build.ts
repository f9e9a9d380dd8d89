// A build of its own served by the demo service on fresh data, for the measuring scripts: a run
// beside other work never serves a half-written dist. Stopped when the process exits.
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export async function serveBuild(port: number): Promise<{ base: string; work: string }> {
  const base = `http://localhost:${port}`
  // another service on the port would answer in place of this build
  if (await fetch(base + '/').then(() => true, () => false)) throw new Error(`port ${port} is taken; choose another with --port`)
  const work = mkdtempSync(join(tmpdir(), 'norvane-measure-'))
  execFileSync('npx', ['vite', 'build', '--outDir', join(work, 'dist')], { stdio: 'ignore' })
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: join(work, 'data'), DIST_DIR: join(work, 'dist'), DEMO_RESET: '1' },
    stdio: 'ignore',
    detached: true,
  })
  // the script ends when its work does; leaving, it stops the service
  server.unref()
  process.on('exit', () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    } catch {
      // gone already
    }
    rmSync(work, { recursive: true, force: true })
  })
  process.on('SIGINT', () => process.exit(130))
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + '/')).ok) return { base, work }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`the demo service did not start on port ${port}`)
}
