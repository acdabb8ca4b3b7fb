// Starts the development backend on a port; tests use port 0 for a free one.
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import { createApp, type CreateAppOptions } from './app'

export interface StartOptions extends Omit<CreateAppOptions, 'dist'> {
  /** 0: a free port */
  port?: number
  dist?: string
  host?: string
}

export async function startServer(opts: StartOptions = {}) {
  const { port = 0, host = '127.0.0.1', ...appOpts } = opts
  const dev = createApp(appOpts)
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: dev.app.fetch, port, hostname: host }, () => resolve(s))
    s.once('error', reject)
  })
  const actual = (server.address() as AddressInfo).port
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    state: dev.state,
    reset: dev.reset,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would hold the close up.
        ;(server as { closeAllConnections?: () => void }).closeAllConnections?.()
        server.close((err) => (err ? reject(err) : resolve()))
      }),
  }
}
