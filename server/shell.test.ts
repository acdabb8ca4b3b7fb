// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TOKENS_KEPT } from './limits'
import { testApp } from './testing'
import { issueToken, tokenTtlFrom } from './users'

describe('token check on auth/ paths', () => {
  const paths = [
    ['GET', 'auth/verification_token'],
    ['GET', 'auth/find_userInfo'],
    ['POST', 'auth/add_userSound'],
    ['POST', 'auth/set_tel'],
  ] as const

  // A header counts only as "Bearer ", one space, then an issued token. Wrong shapes and unknown
  // tokens get the same answer, so the reply does not tell which check failed.
  it.each(paths)('should refuse %s %s with 401 "请先登录" for a missing, unknown or malformed token', async (method, path) => {
    const t = testApp()
    // Signing in makes the token live, so the variants built from it can fail only because of the
    // header's form.
    const real = await t.signIn('13800000001')
    // The made-up token has the right prefix and length and fails at the lookup. The bare token
    // and the lower-case "bearer" fail the prefix test. With two spaces the prefix matches, but
    // the sliced key starts with a space and finds nothing.
    for (const authorization of ['', 'Bearer ', 'Bearer not-a-token-we-issued-000000', real, 'bearer ' + real, 'Bearer  ' + real]) {
      const r = await t.call(method, path, { authorization })
      // The second argument puts the header in the failure message, since one test runs the whole
      // list.
      expect(r.status, authorization).toBe(401)
      expect(r.body).toEqual({ code: 401, msg: '请先登录' })
    }
  })

  it('should let an issued token through until a reset', async () => {
    const t = testApp()
    const token = await t.signIn('13800000001')
    expect((await t.call('GET', 'auth/verification_token', { token })).body.code).toBe(204)
    // A path starting with "/" goes out as it stands; others get "/api/" put in front.
    await t.call('POST', '/__dev/reset')
    expect((await t.call('GET', 'auth/verification_token', { token })).status).toBe(401)
  })
})

describe('token lifetime', () => {
  const DAY = 86_400_000

  it('should let a token through until its lifetime has passed, then answer as for an unknown one and forget it', async () => {
    const t = testApp({ tokenTtlMs: 7 * DAY })
    const token = await t.signIn('13800000001')
    // Expiry is issue time plus lifetime. One millisecond short of it the token still works; the
    // next advance lands exactly on it, and that instant already counts as expired.
    t.clock.advance(7 * DAY - 1)
    expect((await t.call('GET', 'auth/find_userInfo', { token })).body.code).toBe(204)
    t.clock.advance(1)
    // the launch check's verdict: not 204, so the app says the sign-in has expired and signs out
    for (const path of ['auth/verification_token', 'auth/find_userInfo']) {
      const r = await t.call('GET', path, { token })
      expect(r.status).toBe(401)
      expect(r.body).toEqual({ code: 401, msg: '请先登录' })
    }
    // No token was issued since the expiry, so the entry must have gone without the help of a new
    // sign-in.
    expect(t.state.users.tokens.size).toBe(0)
    // a fresh sign-in is a fresh lifetime
    const again = await t.call('POST', 'app_userLogin', { data: { tel: '13800000001', password: 'zuvelo123' } })
    // The clock stands at day 7, so this token runs to day 14. If the sign-in had failed, String()
    // would send "undefined", which is refused, and the test would fail here.
    expect((await t.call('GET', 'auth/verification_token', { token: String(again.body.token) })).body.code).toBe(204)
  })

  it('should keep a bounded number of tokens, sweeping expired ones as new ones come', () => {
    const t = testApp({ tokenTtlMs: DAY })
    const store = t.state.users
    const first = issueToken(store, 2001)
    // Together with `first` this issues TOKENS_KEPT + 1 tokens, one more than the map holds.
    // Calling issueToken directly spares a request for each.
    for (let i = 0; i < TOKENS_KEPT; i++) issueToken(store, 2002)
    expect(store.tokens.size).toBe(TOKENS_KEPT)
    // The clock has not moved, so `first` is gone because it was the oldest over the limit, not
    // because it expired.
    expect(store.tokens.get(first, t.clock.now())).toBeUndefined()
    // A full lifetime passes for the whole map at once. The next issue hands the current time to
    // the map, which drops the expired entries and keeps just the new one.
    t.clock.advance(DAY)
    issueToken(store, 2001)
    expect(store.tokens.size).toBe(1)
  })

  // Unset and empty both mean the default. Fractions are allowed: '0.5' gives 43,200,000 ms.
  it.each([
    [undefined, 30 * DAY],
    ['', 30 * DAY],
    ['7', 7 * DAY],
    ['0.5', DAY / 2],
  ])('should read ZUVELO_TOKEN_DAYS=%j as %i ms', (days, ms) => {
    expect(tokenTtlFrom({ ZUVELO_TOKEN_DAYS: days })).toBe(ms)
  })

  // Zero and negatives fail the range check; 'thirty' becomes NaN and 'Infinity' parses as a
  // number, so both are caught by the finite check. The error has to name the variable.
  it.each(['0', '-1', 'thirty', 'Infinity'])('should refuse ZUVELO_TOKEN_DAYS=%j', (days) => {
    expect(() => tokenTtlFrom({ ZUVELO_TOKEN_DAYS: days })).toThrow('ZUVELO_TOKEN_DAYS')
  })
})

describe('auth/find_userInfo', () => {
  it('should give the record with membership end in Unix seconds, full avatar address and no secrets', async () => {
    const t = testApp()
    const r = await t.call('GET', 'auth/find_userInfo', { token: await t.signIn('13800000002') })
    const u = r.body.userInfo as Record<string, unknown>
    // 1909065599 is 2030-06-30 23:59:59 at UTC+8, in seconds; a value in milliseconds would be a
    // thousand times larger.
    expect(u).toMatchObject({ uid: 2002, tel: '13800000002', vip: 1, vip_jstime: 1909065599, sex: 2, state: 1 })
    expect(u.headimgurl).toBe('http://localhost/test/doravine/qo/public/images/avatar-2002.svg')
    // toMatchObject ignores extra keys, so the complete key list is compared as well. A
    // passwordHash or wx_openid slipping into the reply fails here.
    expect(Object.keys(u).sort()).toEqual(
      ['company', 'headimgurl', 'integral', 'money', 'nickname', 'sex', 'share_img', 'state', 'tel', 'uid', 'vip', 'vip_jstime', 'vip_state'].sort(),
    )
  })

  it('should give the default avatar to an account without one', async () => {
    const t = testApp()
    const r = await t.call('GET', 'auth/find_userInfo', { token: await t.signIn('13800000003') })
    // An empty avatar takes the site address branch of publicUserInfo, without the media path seen
    // in the test above.
    expect((r.body.userInfo as { headimgurl: string }).headimgurl).toBe('http://localhost/images/admin.jpg')
  })
})

describe('user_ip', () => {
  it('should give a city without needing a sign-in', async () => {
    const r = await testApp().call('GET', 'user_ip')
    expect(r.body).toMatchObject({ code: 204, data: { city: '上海' } })
  })
})

describe('auth/add_userSound', () => {
  it("should keep each record under the caller's account only", async () => {
    const t = testApp()
    const a = await t.signIn('13800000001')
    const b = await t.signIn('13800000002')
    const record = { sound_id: 101, ks_time: '1717203600', js_time: '1717203695' }
    expect((await t.call('POST', 'auth/add_userSound', { token: a, data: record })).body.code).toBe(204)
    // The lesson id goes out as a string here and is expected back as the number 102, so ids are
    // stored as numbers whichever way they arrive. The times stay strings.
    await t.call('POST', 'auth/add_userSound', { token: a, data: { ...record, sound_id: '102' } })
    await t.call('POST', 'auth/add_userSound', { token: b, data: { ...record, sound_id: 201 } })
    const mine = await t.call('GET', '/__dev/listening', { data: { uid: 2001 } })
    // Records come back in the order they were added, and without the lesson that the other
    // account sent.
    expect(mine.body.data).toEqual([record, { ...record, sound_id: 102 }])
    expect((await t.call('GET', '/__dev/listening', { data: { uid: 2002 } })).body.data).toEqual([{ ...record, sound_id: 201 }])
  })

  // Each row breaks one thing in an otherwise good record. In the last one the end, 1717203600,
  // lies 95 seconds before the start.
  it.each([
    ['an unknown lesson', { sound_id: 999999, ks_time: '1717203600', js_time: '1717203695' }],
    ['no lesson', { ks_time: '1717203600', js_time: '1717203695' }],
    ['a start that is not Unix seconds', { sound_id: 101, ks_time: '2024-06-01', js_time: '1717203695' }],
    ['a missing end', { sound_id: 101, ks_time: '1717203600' }],
    ['an end before the start', { sound_id: 101, ks_time: '1717203695', js_time: '1717203600' }],
  ])('should refuse %s and store nothing', async (_case, data) => {
    const t = testApp()
    const r = await t.call('POST', 'auth/add_userSound', { token: await t.signIn('13800000001'), data })
    // The exact code is left open: a refusal only has to differ from 204 and carry a message.
    expect(r.body.code).not.toBe(204)
    expect(r.body.msg).toEqual(expect.any(String))
    expect((await t.call('GET', '/__dev/listening', { data: { uid: 2001 } })).body.data).toEqual([])
  })
})

describe('forced launch verdicts', () => {
  it.each([
    [{ status: 401 }, 401, 401],
    [{ status: 503 }, 503, 503],
    [{ code: '204' }, 200, '204'],
  ])('should answer the next check per %j, whatever the token, then check again', async (verdict, status, code) => {
    // No token is sent in this test, so a reply other than the plain 401 can come only from the
    // verdict.
    const t = testApp()
    await t.call('POST', '/__dev/verdict', { data: verdict })
    const forced = await t.call('GET', 'auth/verification_token')
    expect(forced.status).toBe(status)
    // toBe is strict, so the string '204' must arrive as a string and not be turned into the
    // number.
    expect(forced.body.code).toBe(code)
    // The verdict is used up by one check; this second call meets the ordinary token check and its
    // 401.
    expect((await t.call('GET', 'auth/verification_token')).status).toBe(401)
  })
})

describe('the API envelope', () => {
  it('should answer a preflight that names the headers the app sends', async () => {
    const { app } = testApp()
    // Goes to the app directly, because `call` has no OPTIONS method and sets its own headers.
    const res = await app.request('/api/auth/find_userInfo', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type' },
    })
    // This 204 is the HTTP status of the preflight, not the `code` field of the envelope.
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
  })

  // Only the unknown endpoint shows in the HTTP status. A bad body answers 200 with code 400
  // inside. '[1,2]' is valid JSON but not an object of fields, so it is refused like the broken
  // text.
  it.each([
    ['an unknown endpoint', 'GET', 'no_such_endpoint', undefined, 404, 404],
    ['a body that is not JSON', 'POST', 'app_userLogin', '{"tel":', 200, 400],
    ['a body that is a JSON list', 'POST', 'app_userLogin', '[1,2]', 200, 400],
  ])('should answer %s with a JSON envelope', async (_case, method, path, body, status, code) => {
    const { app } = testApp()
    // `call` would stringify the body into valid JSON, so the raw text is sent from here.
    const res = await app.request('/api/' + path, { method, body, headers: { 'Content-Type': 'application/json;charset=utf-8' } })
    expect(res.status).toBe(status)
    expect(await res.json()).toMatchObject({ code, msg: expect.any(String) })
  })
})
