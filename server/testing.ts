// Helpers for the backend's tests: an app on a hand-moved clock and requests shaped as the app sends them.
import type { IncomingMessage } from 'node:http'
import { createApp, type CreateAppOptions } from './app'

export function testApp(opts: CreateAppOptions = {}) {
  let now = Date.parse('2024-06-01T09:00:00+08:00')
  const dev = createApp({ log: false, now: () => now, ...opts })
  const clock = {
    advance(ms: number) {
      now += ms
    },
    now: () => now,
  }

  interface CallOptions {
    token?: string
    /** the Authorization header as given, instead of "Bearer " + token */
    authorization?: string
    data?: Record<string, unknown>
    headers?: Record<string, string>
    /** the client address the request comes from, as the socket would give it */
    address?: string
  }

  /** A request as the app's request layer makes it: JSON content type always, GET data as the query. */
  async function call(method: 'GET' | 'POST' | 'DELETE', path: string, o: CallOptions = {}) {
    const url = new URL(path.startsWith('/') ? path : '/api/' + path, 'http://localhost')
    if (method === 'GET' && o.data) for (const [k, v] of Object.entries(o.data)) url.searchParams.set(k, String(v))
    const res = await dev.app.request(
      url.pathname + url.search,
      {
        method,
        headers: {
          'Content-Type': 'application/json;charset=utf-8',
          Authorization: o.authorization ?? (o.token ? 'Bearer ' + o.token : ''),
          ...o.headers,
        },
        body: method === 'GET' ? undefined : JSON.stringify(o.data ?? {}),
      },
      o.address ? { incoming: { socket: { remoteAddress: o.address } } as unknown as IncomingMessage } : undefined,
    )
    const raw = await res.text()
    let body: Record<string, unknown> = {}
    try {
      body = JSON.parse(raw) as Record<string, unknown>
    } catch {
      body = { raw }
    }
    return { status: res.status, body, res }
  }

  /** A token for a seeded account, as browser tests get one. */
  async function signIn(tel: string): Promise<string> {
    const r = await call('POST', '/__dev/login', { data: { tel } })
    if (typeof r.body.token !== 'string') throw new Error('no account for ' + tel)
    return r.body.token
  }

  /** Sends a code to `tel` and returns what the user would type and the page would keep. */
  async function smsProof(tel: string) {
    const sent = await call('GET', 'aliyunsend', { data: { tel } })
    const outbox = await call('GET', '/__dev/outbox', { data: { tel } })
    const messages = outbox.body.data as { code: string }[]
    return { code: messages[messages.length - 1].code, tel_code: sent.body.tel_code as string, iphone: tel }
  }

  return { ...dev, clock, call, signIn, smsProof }
}
