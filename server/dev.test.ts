// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { USERS } from './fixtures/users'
import { LOGGED_TEXT_MAX, LOGGED_VALUES_MAX } from './redact'
import { startServer } from './serve'
import { testApp } from './testing'

// Tests the development tools around the API: injected faults, the request log and the reset of
// all state. Most tests first set something up through a `/__dev/` endpoint, then call ordinary
// endpoints on the same app and look at how the answers or the log changed. Faults belong to one
// app's state, so a new testApp per test keeps them apart. One test starts a real server, because
// a dropped connection has to be seen by a network client too.
describe('fault injection', () => {
  // Runs even when a test fails, so faked timers cannot leak into the next test and leave it
  // waiting.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('should answer with the HTTP status for the number of requests given, then normally', async () => {
    const t = testApp()
    // `times` counts matching requests: the first two get 503, and the third is answered normally.
    await t.call('POST', '/__dev/fault', { data: { path: 'findIndex', status: 503, times: 2 } })
    expect((await t.call('GET', 'findIndex')).status).toBe(503)
    expect((await t.call('GET', 'findIndex')).body).toMatchObject({ code: 503 })
    expect((await t.call('GET', 'findIndex')).body.code).toBe(204)
  })

  it('should send a body that is not JSON', async () => {
    const t = testApp()
    await t.call('POST', '/__dev/fault', { data: { path: 'auth/verification_token', malformed: true } })
    const { res, status } = await t.call('GET', 'auth/verification_token')
    expect(status).toBe(200)
    // The header still promises JSON, so a client notices the fault when it parses the body and
    // not before.
    expect(res.headers.get('content-type')).toContain('application/json')
    // A second raw request is made to parse the body strictly. Without `times` the fault is still
    // active for it.
    await expect(Promise.resolve(t.app.request('/api/auth/verification_token')).then((r) => r.json())).rejects.toThrow()
  })

  it('should hold the answer back for the delay', async () => {
    // Fakes setTimeout alone, before the request starts, so the delay waits for the test while
    // promises and the date run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const t = testApp()
    await t.call('POST', '/__dev/fault', { data: { path: 'is_activity', delayMs: 5000 } })
    let answered = false
    // The flag is set when the answer arrives, and the comma expression still passes the reply on
    // for the last check.
    const pending = t.call('GET', 'is_activity').then((r) => ((answered = true), r))
    // One millisecond short of the delay there must be no answer; the next millisecond releases
    // it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answered).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).body.code).toBe(204)
  })

  it('should stay until removed, one path or all', async () => {
    const t = testApp()
    await t.call('POST', '/__dev/fault', { data: { path: 'findIndex', status: 500 } })
    await t.call('POST', '/__dev/fault', { data: { path: 'user_ip', status: 500 } })
    // Asked twice, because a fault without `times` must not wear off after its first use.
    expect((await t.call('GET', 'findIndex')).status).toBe(500)
    expect((await t.call('GET', 'findIndex')).status).toBe(500)
    // With a path, the removal leaves the other fault alone; without one, as further down, it
    // clears what is left.
    await t.call('DELETE', '/__dev/fault?path=findIndex')
    expect((await t.call('GET', 'findIndex')).status).toBe(200)
    expect((await t.call('GET', 'user_ip')).status).toBe(500)
    await t.call('DELETE', '/__dev/fault')
    expect((await t.call('GET', 'user_ip')).status).toBe(200)
  })

  it('should reach media paths, however many slashes the page put in', async () => {
    const t = testApp()
    // The fault names the path with single slashes and the request below has a double one. The two
    // must be matched after the slashes are merged.
    await t.call('POST', '/__dev/fault', { data: { path: '/test/doravine/qo/public/images/jtright.png', status: 502 } })
    expect((await t.app.request('/test/doravine/qo/public//images/jtright.png')).status).toBe(502)
  })

  // A fault needs a path and at least one effect, and the status must be an error: 200 lies
  // outside 400 to 599.
  it.each([
    [{ status: 503 }, 'path is required'],
    [{ path: 'findIndex' }, 'name at least one of delayMs, status, malformed, drop'],
    [{ path: 'findIndex', status: 200 }, 'status must be a whole number from 400 to 599'],
  ])('should refuse the fault %j', async (fault, msg) => {
    const r = await testApp().call('POST', '/__dev/fault', { data: fault })
    expect(r.body).toMatchObject({ code: 400, msg })
  })

  it('should drop the connection without an answer', async () => {
    const t = testApp()
    await t.call('POST', '/__dev/fault', { data: { path: 'findIndex', drop: true } })
    // In-process there is no socket to cut, so the drop shows as an error. The chain covers both
    // the request and the reading of its body, whichever of them fails.
    await expect(Promise.resolve(t.app.request('/api/findIndex')).then((r) => r.text())).rejects.toThrow('connection dropped')

    // Over a real connection the client's fetch itself must reject. `times: 1` then lets the next
    // request show that the server survived the drop.
    const server = await startServer({ log: false })
    try {
      await fetch(server.url + '/__dev/fault', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'findIndex', drop: true, times: 1 }),
      })
      await expect(fetch(server.url + '/api/findIndex')).rejects.toThrow()
      expect((await fetch(server.url + '/api/findIndex')).status).toBe(200)
    } finally {
      // Closed in `finally` so that a failed check does not leave the server listening.
      await server.close()
    }
  })
})

describe('request log', () => {
  // Values sent in the calls below which must not turn up in the log. The token is added to the
  // search later, since it is known only after the sign-in.
  const SECRETS = ['zuvelo123', 'secret-openid', '8642', 'TELCODE.VALUE']

  it('should record what the app sent with every secret masked, in the log and on the console', async () => {
    const lines: string[] = []
    // Collects what would go to the console, so both outputs can be searched as one text.
    const t = testApp({ log: (l) => lines.push(l) })
    const token = await t.signIn('13800000001')
    await t.call('POST', 'app_userLogin', { data: { tel: '13800000001', password: 'zuvelo123' } })
    await t.call('POST', 'is_code', { data: { tel: '13800000001', code: '8642', iphone: '13800000001', tel_code: 'TELCODE.VALUE' } })
    await t.call('POST', 'weixin_login', { data: { data: { openid: 'secret-openid', code: 'wx-secret' } } })
    await t.call('POST', 'update_password', { data: { tel: '13800000001', password: 'zuvelo123', repassword: 'zuvelo123' } })
    await t.call('GET', 'auth/find_userInfo', { token })

    const logged = (await t.call('GET', '/__dev/requests')).body.data as { path: string; body: Record<string, unknown> }[]
    const text = JSON.stringify(logged) + lines.join('\n')
    for (const s of [...SECRETS, 'wx-secret', token]) expect(text).not.toContain(s)
    // Masking goes by field: the code and the SMS proof are hidden, while phone numbers stay
    // readable to tell requests apart.
    expect(logged.find((r) => r.path === 'is_code')?.body).toEqual({ tel: '13800000001', code: '***', iphone: '13800000001', tel_code: '***' })
    expect(lines.some((l) => l.startsWith('POST /api/app_userLogin 200'))).toBe(true)

    const one = (await t.call('GET', '/__dev/requests', { data: { path: 'weixin_login' } })).body.data as unknown[]
    // The whole `data` object is replaced, which hides the openid and the code inside it together.
    expect(one).toEqual([expect.objectContaining({ method: 'POST', path: 'weixin_login', body: { data: '***' }, status: 200 })])
  })
})

describe('request log summaries', () => {
  it('should keep the values the app sends as they are, and cut long texts, deep nesting and long lists', async () => {
    const t = testApp()
    const token = await t.signIn('13800000001')
    // Goes 50 characters over the limit, so the cut and its mark can be checked exactly.
    const long = '长'.repeat(LOGGED_TEXT_MAX + 50)
    await t.call('POST', 'auth/add_userMessage', { token, data: { content: '界面很好看', sound_id: 1101, page: 1 } })
    await t.call('POST', 'auth/add_userMessage', {
      token,
      data: { content: long, deep: { a: { b: { c: { d: 'hidden' } } } }, list: Array.from({ length: 1000 }, (_, i) => i) },
    })
    await t.call('GET', 'get_sound', { data: { sound_id: long, page: 2 } })
    const [short, big] = (await t.call('GET', '/__dev/requests', { data: { path: 'auth/add_userMessage' } })).body.data as { body: Record<string, unknown> }[]
    expect(short.body).toEqual({ content: '界面很好看', sound_id: 1101, page: 1 })
    expect(big.body.content).toBe('长'.repeat(LOGGED_TEXT_MAX) + '…')
    // Nesting is kept down to `c`; the object inside it becomes a mark, so 'hidden' is not logged.
    expect(big.body.deep).toEqual({ a: { b: { c: '{…}' } } })
    const list = big.body.list as unknown[]
    // The extra one is the mark '…' that closes a shortened list.
    expect(list.length).toBeLessThanOrEqual(LOGGED_VALUES_MAX + 1)
    expect(list.at(-1)).toBe('…')
    const [query] = (await t.call('GET', '/__dev/requests', { data: { path: 'get_sound' } })).body.data as { query: Record<string, unknown> }[]
    // Query values arrive as text, so page is '2' here, while the number in the JSON body above
    // stayed a number.
    expect(query.query).toEqual({ sound_id: '长'.repeat(LOGGED_TEXT_MAX) + '…', page: '2' })
  })

  it('should keep an entry small whatever the body holds, and still mask its secrets', async () => {
    const t = testApp()
    // These are 5000 values of 150 characters, some 750,000 in all, of which the entry may keep
    // less than 30,000.
    const wide = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => ['k' + i, 'x'.repeat(150)]))
    // The note has a harmless name but holds a bearer token, so masking must look at the value as
    // well as the key.
    const nested = { password: 'zuvelo123', inner: { tel_code: 'TELCODE.VALUE', note: 'Bearer ' + 'T'.repeat(400) } }
    // The secrets are spread in first, so they sit at the front of the body and cannot pass the
    // test merely by being cut off with the surplus.
    await t.call('POST', 'app_userLogin', { data: { ...nested, ...wide, ['key'.repeat(1000)]: 1 } })
    const [entry] = (await t.call('GET', '/__dev/requests', { data: { path: 'app_userLogin' } })).body.data as { body: unknown }[]
    const text = JSON.stringify(entry)
    expect(text.length).toBeLessThan(30_000)
    for (const s of ['zuvelo123', 'TELCODE.VALUE', 'TTTT']) expect(text).not.toContain(s)
  })

  it('should neither keep nor print requests outside development', async () => {
    const lines: string[] = []
    const t = testApp({ dev: false, log: (l) => lines.push(l) })
    await t.call('GET', 'findIndex')
    await t.call('POST', 'app_userLogin', { data: { tel: '13800000001', password: 'wrong-one' } })
    expect(lines).toEqual([])
    // Read from the state directly, because the endpoint that lists requests does not exist
    // outside development.
    expect(t.state.dev.requests).toEqual([])
  })
})

describe('development endpoints', () => {
  it('should bring every area back to its seed on reset', async () => {
    const t = testApp()
    const token = await t.signIn('13800000001')
    // The calls from here to the reset change different areas, and most have a matching check
    // below. A new area of state should get such a pair, or a reset that forgets it goes
    // unnoticed.
    await t.call('POST', 'auth/add_userSound', { token, data: { sound_id: 101, ks_time: '1', js_time: '2' } })
    await t.call('GET', 'tourist')
    await t.call('GET', 'auth/enterpriseUser_delete', { token: await t.signIn('13800000003'), data: { id: '2004' } })
    await t.call('POST', '/__dev/activity', { data: { running: false } })
    await t.call('GET', 'auth/sign_record', { token })
    await t.call('POST', '/__dev/clock', { data: { advanceMs: 86_400_000 } })
    await t.call('POST', '/__dev/fault', { data: { path: 'findIndex', status: 500 } })
    await t.call('POST', '/__dev/reset')
    expect((await t.call('GET', '/__dev/listening')).body.data).toEqual({})
    expect((await t.call('GET', '/__dev/requests')).body.data).toEqual([])
    expect((await t.call('GET', 'is_activity')).body.code).toBe(204)
    expect((await t.call('GET', 'findIndex')).status).toBe(200)
    // The tourist call above must leave no user behind, so the count has to equal the seed's.
    expect(t.state.users.byUid.size).toBe(USERS.length)
    // Employee 2004 was deleted before the reset and must be back, in the seeded order.
    expect([...t.state.enterprise.staff.get(2003)!.keys()]).toEqual([2004, 2005])
    expect(t.state.mall.signs.has(2001)).toBe(false)
    expect(t.state.dev.clockOffsetMs).toBe(0)
  })

  it('should not exist outside development', async () => {
    const t = testApp({ dev: false })
    expect((await t.call('POST', '/__dev/reset')).status).toBe(404)
    expect((await t.call('GET', '/__dev/outbox')).status).toBe(404)
    // An ordinary endpoint still answers, so the 404s come from the missing tools and not from a
    // broken app.
    expect((await t.call('GET', 'findIndex')).status).toBe(200)
  })

  it('should take posts only as JSON, so that no other site can send them from a form', async () => {
    const t = testApp()
    // A browser form can post text/plain to another site without asking first, but not JSON. The
    // body is valid JSON, so the 415 must come from the content type alone.
    const res = await t.app.request('/__dev/reset', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{}' })
    expect(res.status).toBe(415)
  })
})
