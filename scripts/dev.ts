// Vite's dev server with the demo service behind it.
import { spawn } from 'node:child_process'

const apiPort = process.env.API_PORT ?? '8081'
const env = { ...process.env, PORT: apiPort, API_PORT: apiPort }
const api = spawn(process.execPath, ['--import', 'tsx', '--watch', 'server/main.ts'], { env, stdio: 'inherit' })
const vite = spawn('npx', ['vite'], { env, stdio: 'inherit' })
const stop = () => {
  api.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// If Vite quits by itself, the service goes too; otherwise the watching child would keep this
// script running and its port taken.
vite.on('exit', stop)
