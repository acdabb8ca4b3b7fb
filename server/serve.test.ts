// @vitest-environment node
import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { HEADERS_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './limits'
import { startServer } from './serve'

/** A connection to the server, with what it has received and when the server closed it. */
async function open(port: number) {
  const socket: Socket = connect(port, '127.0.0.1')
  // The wait in `started` counts from the client's own connect event, which may lag the moment the
  // server began timing the connection.
  await new Promise((resolve) => socket.once('connect', resolve))
  const started = Date.now()
  let received = ''
  socket.on('data', (d) => (received += d.toString()))
  // Made before the caller sends anything, so even an early close is caught; it resolves with the
  // milliseconds since connecting.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)))
  // Node throws an 'error' event that has no listener. A write to a socket the server has just
  // closed can raise one, and 'close' still follows it.
  socket.on('error', () => {})
  // `received` is a function because the string is replaced on each chunk; a plain property would
  // stay ''.
  return { socket, closed, received: () => received }
}

/** Writes `text` a character at a time until the socket is closed. */
function trickle(socket: Socket, text: string, everyMs: number) {
  let i = 0
  const timer = setInterval(() => {
    if (socket.destroyed || i >= text.length) return clearInterval(timer)
    socket.write(text[i++])
  }, everyMs)
}

describe('slow clients', () => {
  it('should use the default time-outs', async () => {
    const server = await startServer({ log: false })
    try {
      // Read back from the Node server itself, so the test also proves that the options reach it.
      expect([server.http.headersTimeout, server.http.requestTimeout, server.http.keepAliveTimeout])
        .toEqual([HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS, KEEP_ALIVE_TIMEOUT_MS])
    } finally {
      await server.close()
    }
  })

  it.each([
    ['sends half its headers', 'headers', (s: Socket) => s.write('GET /api/findIndex HTTP/1.1\r\nHost: x\r\n')],
    ['sends nothing at all', 'headers', () => {}],
    ['sends a body a byte at a time', 'request', (s: Socket) => {
      s.write('POST /api/app_userLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n')
      // The body is 8 + 190 + 2 = 200 characters, matching Content-Length; at 40 ms each it needs
      // 8 s, far beyond the 900 ms request limit, while the headers arrived whole at once.
      trickle(s, '{"tel":"' + '1'.repeat(190) + '"}', 40)
    }],
  ] as const)('should let a client go that %s, within its time-out', async (_case, limit, send) => {
    const timeouts = { headers: 300, request: 900, keepAlive: 200, check: 50 }
    const server = await startServer({ log: false, timeouts })
    try {
      const c = await open(server.port)
      send(c.socket)
      const after = await c.closed
      // The 50 ms of slack covers the two clocks starting apart. For the slow body the floor is
      // 850 ms, so a close by the 300 ms headers limit would fail here.
      expect(after).toBeGreaterThanOrEqual(timeouts[limit] - 50)
      expect(after).toBeLessThan(timeouts[limit] + 1000)
      // it is told so
      expect(c.received()).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      await server.close()
    }
  })

  it('should close a kept-alive connection left idle, after answering on it', async () => {
    const server = await startServer({ log: false, timeouts: { headers: 2000, request: 3000, keepAlive: 200, check: 50 } })
    try {
      const c = await open(server.port)
      c.socket.write('GET /api/findIndex HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n')
      // well before the headers time-out, which would close it too
      expect(await c.closed).toBeLessThan(1500)
      // A 200 shows that the request was answered before the close; a client that overruns its
      // time-out gets a 408 instead.
      expect(c.received()).toMatch(/^HTTP\/1\.1 200/)
    } finally {
      await server.close()
    }
  })
})
