// `npm start`: the built app, its API and its media on PORT (default 8080).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startServer } from './serve'
import { tokenTtlFrom } from './users'

const dist = fileURLToPath(new URL('../dist/', import.meta.url))
/**
 * Text that is no number becomes NaN and fails the integer check below. Port 0 passes.
 */
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
try {
  // Called just for its error: a bad setting ends the start here with its message, before the
  // server listens.
  tokenTtlFrom()
} catch (err) {
  console.error((err as Error).message)
  process.exit(1)
}
if (!existsSync(dist)) console.warn('dist/ is missing: run `vite build` first; serving the API and media only')

const server = await startServer({ port, host: process.env.HOST ?? '127.0.0.1', dist: existsSync(dist) ? dist : undefined })
const production = process.env.NODE_ENV === 'production'
const serving = server.url + '/'
console.log(
  production
    ? `Zuvelo app, API and media (production mode, no development endpoints): ${serving}`
    : `Zuvelo development backend with the app, API and media: ${serving}`,
)
if (!production) console.log(`development endpoints under ${server.url}/__dev/`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after its first run, so a second signal of the same kind ends the
  // process at once. `finally` exits even if closing fails.
  process.once(sig, () => {
    void server.close().finally(() => process.exit(0))
  })
}
