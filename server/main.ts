/*
 * Builds the service, starts listening, and only then prints the address and the announcements.
 */
import { buildServer } from './app'

const { app, config, announcements } = await buildServer()
await app.listen({ port: config.port, host: '0.0.0.0' })
console.log(`Norvane demo service: http://localhost:${config.port}/  (API at /api/)`)
for (const line of announcements) console.log(line)
