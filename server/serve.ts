// Starts the development backend on a port; tests use port 0 for a free one.
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createApp, type CreateAppOptions } from './app'
import { CONNECTIONS_CHECK_MS, HEADERS_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './limits'

/** How long the server waits for a slow client, in ms. */
export interface Timeouts {
  headers: number
  request: number
  keepAlive: number
  /** how often overdue connections are looked for */
  check: number
}

const TIMEOUTS: Readonly<Timeouts> = {
  headers: HEADERS_TIMEOUT_MS, request: REQUEST_TIMEOUT_MS, keepAlive: KEEP_ALIVE_TIMEOUT_MS, check: CONNECTIONS_CHECK_MS,
}

export interface StartOptions extends Omit<CreateAppOptions, 'dist'> {
  /** 0: a free port */
  port?: number
  dist?: string
  host?: string
  /** tests shorten them */
  timeouts?: Partial<Timeouts>
}

export async function startServer(opts: StartOptions = {}) {
  const { port = 0, host = '127.0.0.1', timeouts, ...appOpts } = opts
  const wait = { ...TIMEOUTS, ...timeouts }
  const dev = createApp(appOpts)
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve(
      {
        fetch: dev.app.fetch,
        port,
        hostname: host,
        serverOptions: {
          headersTimeout: wait.headers,
          requestTimeout: wait.request,
          keepAliveTimeout: wait.keepAlive,
          connectionsCheckingInterval: wait.check,
        },
      },
      () => resolve(s as Server),
    )
    s.once('error', reject)
  })
  const actual = (server.address() as AddressInfo).port
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    state: dev.state,
    reset: dev.reset,
    /** the Node server, for its settings */
    http: server,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open keep-alive connections would hold the close up.
        server.closeAllConnections()
        server.close((err) => (err ? reject(err) : resolve()))
      }),
  }
}
