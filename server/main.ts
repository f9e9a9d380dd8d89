import { networkInterfaces } from 'node:os'
import { buildServer } from './app'

// Only this machine reaches the demo unless HOST opens it (0.0.0.0 for a phone on the same network).
const host = process.env.HOST || '127.0.0.1'
const everywhere = host === '0.0.0.0' || host === '::'

const { app, config, announcements } = await buildServer()
await app.listen({ port: config.port, host })
const shown = everywhere || host === '127.0.0.1' || host === '::1' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Norvane demo service: http://${shown}:${config.port}/  (API at /api/)`)
if (everywhere) {
  const lan = Object.values(networkInterfaces()).flatMap((list) => list ?? []).filter((a) => !a.internal && a.family === 'IPv4')
  for (const { address } of lan) console.log(`On the same network: http://${address}:${config.port}/`)
}
for (const line of announcements) console.log(line)
