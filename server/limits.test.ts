// @vitest-environment node
import { get } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import {
  AttemptCounter, BODY_MAX_BYTES, ExpiringMap, HASHES_AT_ONCE, HASHES_WAITING, KEYS_KEPT, MAX_CODE_FAILURES, MSG_BODY_TOO_LARGE,
  MSG_BUSY, MSG_PASSWORD_LOCKED, MSG_SMS_TOO_OFTEN, PASSWORD_FAILS_PER_ADDRESS, PASSWORD_FAILS_PER_TEL, PASSWORD_WINDOW_MS,
  SMS_PER_ADDRESS, SMS_WINDOW_MS,
} from './limits'
import { CODE_TTL_S } from './routes/account'
import { startServer } from './serve'
import { testApp } from './testing'
import { HashingBusy, passwordHashing, TaskQueue } from './users'

type T = ReturnType<typeof testApp>

/**
 * The tests sign in with both accounts without registering them first, so a new testApp has to
 * come with these numbers and passwords.
 */
const SEEDED = { tel: '13800000001', password: 'zuvelo123' }
const OTHER = { tel: '13800000002', password: 'zuvelo456' }
/**
 * 16 chunks make exactly BODY_MAX_BYTES, so the amount read can be compared with the cap in whole
 * chunks.
 */
const CHUNK = 64 * 1024

/** An endless body that counts the bytes pulled from it. */
function endless() {
  const counted = { pulled: 0 }
  // The stream never closes: `pull` adds 64 KiB whenever the queue has room, so a handler that
  // tried to read the body through would not finish. The counter grows when a chunk is queued, not
  // when it is read, and therefore includes read-ahead.
  const stream = new ReadableStream<Uint8Array>({
    pull(ctrl) {
      counted.pulled += CHUNK
      ctrl.enqueue(new Uint8Array(CHUNK).fill(0x20))
    },
  })
  return { stream, counted }
}

/** JSON of exactly `size` bytes: `fields` and a padding text. */
function jsonOfSize(fields: Record<string, unknown>, size: number): string {
  // Measured with an empty `pad`, so the quotes and the key are already counted. A space takes one
  // byte and is not escaped in JSON, so each one added makes the text one byte longer. Byte length
  // matters here because a Chinese character takes three bytes in UTF-8. A `size` below the bare
  // length makes `repeat` throw.
  const bare = JSON.stringify({ ...fields, pad: '' })
  return JSON.stringify({ ...fields, pad: ' '.repeat(size - Buffer.byteLength(bare)) })
}

function post(t: T, path: string, body: BodyInit, headers: Record<string, string> = {}) {
  // `duplex: 'half'` is needed for a stream as request body, and the cast lets the extra property
  // through. Headers given by the caller come last and win over the default Content-Type.
  return t.app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body, duplex: 'half' } as RequestInit)
}

describe('request body cap', () => {
  it.each(['/api/app_userLogin', '/api/auth/add_userMessage', '/__dev/fault'])(
    'should refuse %s over the cap with 413 JSON, by its declared length and as it streams, without reading it through',
    async (path) => {
      const t = testApp()
      const declared = endless()
      // The declared length is one byte over the cap, 1048577, while the body itself has no end;
      // the refusal can only come from the header.
      const byLength = await post(t, path, declared.stream, { 'Content-Length': String(BODY_MAX_BYTES + 1) })
      expect(byLength.status).toBe(413)
      expect(await byLength.json()).toEqual({ code: 413, msg: MSG_BODY_TOO_LARGE })
      // A ReadableStream fills its queue with one chunk as soon as it is made, before anyone
      // reads, so one pulled chunk does not mean that the handler read the body.
      expect(declared.counted.pulled).toBeLessThanOrEqual(CHUNK)

      const chunked = endless()
      const byCount = await post(t, path, chunked.stream)
      expect(byCount.status).toBe(413)
      expect(await byCount.json()).toEqual({ code: 413, msg: MSG_BODY_TOO_LARGE })
      expect(chunked.counted.pulled).toBeGreaterThan(BODY_MAX_BYTES)
      // Crossing the cap takes the 17th chunk. The upper bound is 19 chunks, which leaves room for
      // those queued ahead of the reader but still shows that reading stopped soon after the cap.
      expect(chunked.counted.pulled).toBeLessThanOrEqual(BODY_MAX_BYTES + 3 * CHUNK)
    },
  )

  it('should take a body of exactly the cap, declared or streamed', async () => {
    const t = testApp()
    const token = await t.signIn(SEEDED.tel)
    // Pairs with the refusal at one byte more: together they fix the cap as inclusive.
    const body = jsonOfSize({ content: '界面很好看' }, BODY_MAX_BYTES)
    expect(Buffer.byteLength(body)).toBe(BODY_MAX_BYTES)
    const declared = await post(t, '/api/auth/add_userMessage', body, { Authorization: 'Bearer ' + token, 'Content-Length': String(BODY_MAX_BYTES) })
    expect(await declared.json()).toMatchObject({ code: 204, msg: '提交成功' })
    const bytes = new TextEncoder().encode(body)
    const streamed = new ReadableStream<Uint8Array>({
      start(ctrl) {
        // The body goes in as 16 chunks of 64 KiB. `subarray` cuts off at the end of the array, so
        // a size that is no multiple of CHUNK would work too.
        for (let at = 0; at < bytes.length; at += CHUNK) ctrl.enqueue(bytes.subarray(at, at + CHUNK))
        ctrl.close()
      },
    })
    const viaStream = await post(t, '/api/auth/add_userMessage', streamed, { Authorization: 'Bearer ' + token })
    expect(await viaStream.json()).toMatchObject({ code: 204 })
    const dev = await post(t, '/__dev/fault', jsonOfSize({ path: 'findIndex', status: 503 }, BODY_MAX_BYTES))
    expect(await dev.json()).toMatchObject({ code: 204 })
  })

  it('should answer 413 over a real connection to a body streamed without a length, and go on serving', async () => {
    const server = await startServer({ log: false })
    try {
      let sent = 0
      const body = new ReadableStream<Uint8Array>({
        pull(ctrl) {
          sent += CHUNK
          // The body ends after 32 chunks, twice the cap. Unlike `endless`, it lets a server that
          // reads on regardless finish, so the test would fail on the status instead of hanging.
          if (sent > 2 * BODY_MAX_BYTES) ctrl.close()
          else ctrl.enqueue(new Uint8Array(CHUNK).fill(0x20))
        },
      })
      const res = await fetch(server.url + '/api/app_userLogin', {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body, duplex: 'half',
      } as RequestInit)
      expect(res.status).toBe(413)
      expect(await res.json()).toEqual({ code: 413, msg: MSG_BODY_TOO_LARGE })
      // on a new connection: the refused one is closed by the server, and fetch would reuse it
      const status = await new Promise<number | undefined>((resolve, reject) =>
        get(server.url + '/api/findIndex', { agent: false }, (r) => {
          // The body is drained unread; a response left unconsumed would keep its socket open.
          r.resume()
          resolve(r.statusCode)
        }).on('error', reject),
      )
      expect(status).toBe(200)
    } finally {
      // In `finally`, so that a failed expectation does not leave the server listening.
      await server.close()
    }
  })
})

describe('password sign-in limits', () => {
  const signIn = (t: T, tel: string, password: string, address?: string) =>
    t.call('POST', 'app_userLogin', { data: { tel, password }, address })

  it('should lock a number after repeated wrong passwords, the right one too, until the window has passed', async () => {
    const t = testApp()
    // The fifth wrong password still gets the ordinary message; the lock shows from the sixth
    // attempt on, even with the right password.
    for (let i = 0; i < PASSWORD_FAILS_PER_TEL; i++) expect((await signIn(t, SEEDED.tel, 'wrong-' + i)).body.msg).toBe('手机号或密码错误')
    const locked = await signIn(t, SEEDED.tel, SEEDED.password)
    // The limit is reported in the body's `code` with HTTP status 200, unlike the body cap, which
    // sets the HTTP status to 413 as well.
    expect(locked.status).toBe(200)
    expect(locked.body).toEqual({ code: 429, msg: MSG_PASSWORD_LOCKED })
    // another number from the same address is not locked
    expect((await signIn(t, OTHER.tel, OTHER.password)).body.code).toBe(204)
    // The lock ends a full window after the last counted failure. Attempts refused while locked
    // must not count: if the one made at 899999 ms did, the sliding window would start again and
    // the sign-in 1 ms later would still be locked.
    t.clock.advance(PASSWORD_WINDOW_MS - 1)
    expect((await signIn(t, SEEDED.tel, SEEDED.password)).body.msg).toBe(MSG_PASSWORD_LOCKED)
    t.clock.advance(1)
    expect((await signIn(t, SEEDED.tel, SEEDED.password)).body.code).toBe(204)
  })

  it('should start the count again after the right password, and after a quiet window', async () => {
    const t = testApp()
    const wrongs = async (n: number) => {
      for (let i = 0; i < n; i++) expect((await signIn(t, SEEDED.tel, 'wrong')).body.msg).toBe('手机号或密码错误')
    }
    // Four wrong, a right one, four wrong, a quiet window, four wrong. Without a reset at either
    // point the total would pass five and the next sign-in would be locked. The 12 failures also
    // stay below the 20 allowed per address.
    await wrongs(PASSWORD_FAILS_PER_TEL - 1)
    expect((await signIn(t, SEEDED.tel, SEEDED.password)).body.code).toBe(204)
    await wrongs(PASSWORD_FAILS_PER_TEL - 1)
    t.clock.advance(PASSWORD_WINDOW_MS)
    await wrongs(PASSWORD_FAILS_PER_TEL - 1)
    expect((await signIn(t, SEEDED.tel, SEEDED.password)).body.code).toBe(204)
  })

  it('should count a number unknown to us as any other', async () => {
    const t = testApp()
    // If only registered numbers were counted, the lock message would tell which numbers have an
    // account.
    for (let i = 0; i < PASSWORD_FAILS_PER_TEL; i++) await signIn(t, '13799999999', 'guess' + i)
    expect((await signIn(t, '13799999999', 'guess')).body.msg).toBe(MSG_PASSWORD_LOCKED)
  })

  it('should lock an address after wrong passwords for many numbers, and that address only', async () => {
    const t = testApp()
    const perTel = PASSWORD_FAILS_PER_TEL - 1
    for (let i = 0; i < PASSWORD_FAILS_PER_ADDRESS; i++) {
      // Four failures per number keep each one below its own limit of five, so only the address
      // count can trip. With 20 failures, `i / 4` rounded down runs from 0 to 4, which gives five
      // numbers ending in 0000 to 0004.
      const tel = '1370000' + String(Math.floor(i / perTel)).padStart(4, '0')
      expect((await signIn(t, tel, 'guess', '203.0.113.7')).body.msg).toBe('手机号或密码错误')
    }
    // This number has no failures of its own, so the lock can only come from the address; the next
    // line shows that the same sign-in works from elsewhere.
    expect((await signIn(t, SEEDED.tel, SEEDED.password, '203.0.113.7')).body).toEqual({ code: 429, msg: MSG_PASSWORD_LOCKED })
    expect((await signIn(t, SEEDED.tel, SEEDED.password, '198.51.100.2')).body.code).toBe(204)
    t.clock.advance(PASSWORD_WINDOW_MS)
    expect((await signIn(t, SEEDED.tel, SEEDED.password, '203.0.113.7')).body.code).toBe(204)
  })

  it('should not let sign-ins sent at once try more passwords than the limit', async () => {
    const t = testApp()
    // Ten sign-ins start together. Were the count checked for all of them before the first failure
    // was added, all ten passwords would be tried. Ten also fit in the hashing queue, which takes
    // one running and 64 waiting, so no reply is a busy one.
    const replies = await Promise.all(Array.from({ length: PASSWORD_FAILS_PER_TEL * 2 }, (_, i) => signIn(t, SEEDED.tel, 'wrong' + i)))
    const msgs = replies.map((r) => r.body.msg)
    expect(msgs.filter((m) => m === '手机号或密码错误')).toHaveLength(PASSWORD_FAILS_PER_TEL)
    expect(msgs.filter((m) => m === MSG_PASSWORD_LOCKED)).toHaveLength(PASSWORD_FAILS_PER_TEL)
  })
})

describe('SMS sending limits', () => {
  const send = (t: T, tel: string, address?: string) => t.call('GET', 'aliyunsend', { data: { tel }, address })
  const tel = (i: number) => '1370000' + String(i).padStart(4, '0')

  it('should send a limited number of codes per address in a window from the first, each address on its own', async () => {
    const t = testApp()
    // Each send goes to a new number, so the one-minute interval per number plays no part and only
    // the address count grows.
    for (let i = 0; i < SMS_PER_ADDRESS; i++) {
      expect((await send(t, tel(i), '203.0.113.7')).body.code).toBe(204)
      t.clock.advance(60_000)
    }
    const refused = await send(t, tel(100), '203.0.113.7')
    expect(refused.body).toEqual({ code: 429, msg: MSG_SMS_TOO_OFTEN })
    // The empty outbox shows that the refusal comes before a code is sent, not after.
    expect((await t.call('GET', '/__dev/outbox', { data: { tel: tel(100) } })).body.data).toEqual([])
    expect((await send(t, tel(101), '198.51.100.2')).body.code).toBe(204)
    // Ten sends have moved the clock 600000 ms on, so this brings it to 3599999 ms after the
    // first. The window is fixed: 1 ms later the address may send again, although its last code
    // went out only 51 minutes before.
    t.clock.advance(SMS_WINDOW_MS - SMS_PER_ADDRESS * 60_000 - 1)
    expect((await send(t, tel(100), '203.0.113.7')).body.msg).toBe(MSG_SMS_TOO_OFTEN)
    t.clock.advance(1)
    // The same number was refused 1 ms earlier and is served now, so a refusal by address does not
    // start the number's own interval.
    expect((await send(t, tel(100), '203.0.113.7')).body.code).toBe(204)
  })

  it('should not count a send refused for coming too soon to its number', async () => {
    const t = testApp()
    expect((await send(t, tel(0))).body.code).toBe(204)
    for (let i = 0; i < SMS_PER_ADDRESS; i++) expect((await send(t, tel(0))).body.msg).toBe('验证码发送过于频繁，请稍后再试')
    // Nine more numbers and the first send make exactly ten. Had the refused repeats counted, the
    // address would already be at its limit.
    for (let i = 1; i < SMS_PER_ADDRESS; i++) expect((await send(t, tel(i))).body.code).toBe(204)
  })

  it('should keep at most its bound of numbers and addresses however many send', async () => {
    const t = testApp()
    for (let i = 0; i <= KEYS_KEPT; i++) await send(t, '138' + String(i).padStart(8, '0'), '10.0.' + (i >> 8) + '.' + (i & 255))
    expect(t.state.account.lastSent.size).toBe(KEYS_KEPT)
    expect(t.state.account.sentFrom.size).toBe(KEYS_KEPT)
    // past their windows, the next send sweeps them all
    t.clock.advance(SMS_WINDOW_MS)
    await send(t, tel(0))
    expect(t.state.account.lastSent.size).toBe(1)
    expect(t.state.account.sentFrom.size).toBe(1)
  })
})

describe('SMS proofs', () => {
  const NEW_TEL = '13700000099'
  // Signing in by SMS uses the same endpoint as a password: the code travels in `password`, with
  // the proof in `tel_code`.
  const login = (t: T, p: { code: string; tel_code: string; iphone: string }) =>
    t.call('POST', 'app_userLogin', { data: { password: p.code, tel: p.iphone, iphone: p.iphone, tel_code: p.tel_code } })

  it('should refuse made-up proofs without remembering any of them', async () => {
    const t = testApp()
    const real = await t.smsProof(NEW_TEL)
    const [exp] = real.tel_code.split('.')
    for (let i = 0; i < 200; i++) {
      // The forged proof keeps the real expiry and carries the right code, so neither can be the
      // reason for its refusal. `i` fills the other two parts, which makes 200 different proofs.
      const forged = `${exp}.${Buffer.alloc(16, i).toString('base64url')}.${Buffer.alloc(32, i).toString('base64url')}`
      expect((await login(t, { ...real, tel_code: forged })).body.msg).toBe('验证码错误')
    }
    // An entry per forged proof would let made-up ones push real counts out of the bounded memory.
    expect(t.state.account.failures.size).toBe(0)
    expect((await login(t, real)).body.code).toBe(204)
  })

  it('should count wrong codes per sent proof, whatever its last part says, and forget them at its expiry', async () => {
    const t = testApp()
    const proof = await t.smsProof(NEW_TEL)
    // Picks a code sure to differ from the real one, which could itself be 0000.
    const wrong = proof.code === '0000' ? '0001' : '0000'
    const [exp, issued] = proof.tel_code.split('.')
    for (let i = 0; i < MAX_CODE_FAILURES; i++) {
      // Only the last part changes. If the count were kept under the whole text, each variant
      // would start a new one and the limit of five would never be reached.
      const variant = `${exp}.${issued}.${Buffer.alloc(32, i).toString('base64url')}`
      expect((await login(t, { ...proof, code: wrong, tel_code: variant })).body.msg).toBe('验证码错误')
    }
    expect(t.state.account.failures.size).toBe(1)
    // The untouched proof with the right code is dead too, since its count is shared with the
    // variants.
    expect((await login(t, proof)).body.msg).toBe('验证码错误次数过多，请重新获取')
    t.clock.advance(CODE_TTL_S * 1000)
    // Expired counts are swept when another is set, so a wrong code for a second proof is needed
    // before the size can show that the first has gone.
    const next = await t.smsProof('13700000098')
    await login(t, { ...next, code: next.code === '0000' ? '0001' : '0000' })
    // only the live proof's count is left
    expect(t.state.account.failures.size).toBe(1)
  })
})

describe('password hashing queue', () => {
  it('should run its tasks a few at a time in their order, and refuse beyond its wait list', async () => {
    // A timer callback runs after the pending promise callbacks, which gives the queue time to
    // start its next task.
    const tick = () => new Promise((r) => setTimeout(r))
    const q = new TaskQueue(2, 2)
    const started: number[] = []
    const release: (() => void)[] = []
    // Each task notes its start and then stays unfinished until `release[i]` is called, so the
    // test decides the order in which places come free.
    const task = (i: number) => () => new Promise<number>((resolve) => (started.push(i), (release[i] = () => resolve(i))))
    const runs = [0, 1, 2, 3].map((i) => q.run(task(i)))
    await tick()
    expect(started).toEqual([0, 1])
    // Tasks 0 and 1 run, 2 and 3 wait; the fifth finds both the places and the wait list full.
    await expect(q.run(task(4))).rejects.toBeInstanceOf(HashingBusy)
    // Task 1 ends before task 0, to show that any place that comes free goes to the longest
    // waiting task.
    release[1]()
    await tick()
    expect(started).toEqual([0, 1, 2])
    release[0]()
    await tick()
    expect(started).toEqual([0, 1, 2, 3])
    release[2]()
    release[3]()
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3])
    expect(q.pending).toBe(0)

    // a task that fails gives its place up all the same
    const one = new TaskQueue(1, 0)
    await expect(one.run(() => Promise.reject(new Error('scrypt failed')))).rejects.toThrow('scrypt failed')
    // With one place and no wait list, this run would be refused as busy if the failed task still
    // held its place.
    expect(await one.run(() => Promise.resolve('next'))).toBe('next')
  })

  describe('when full', () => {
    let releaseAll: () => void = () => {}
    // `passwordHashing` is shared by the whole process, so a test that fails before its release
    // would leave later sign-ins refused as busy. Releasing twice does no harm, as a promise
    // settles only once.
    afterEach(() => releaseAll())

    /** Fills the process's hashing queue with tasks that wait until released. */
    function fill() {
      const gate = new Promise<void>((resolve) => (releaseAll = resolve))
      // One running and 64 waiting, 65 tasks on a single gate, leave no room for a further hash.
      const held = Array.from({ length: HASHES_AT_ONCE + HASHES_WAITING }, () => passwordHashing.run(() => gate))
      return () => {
        releaseAll()
        // Waiting for the held tasks makes sure that the queue has places again before the test
        // goes on.
        return Promise.all(held)
      }
    }

    it('should refuse a sign-in as busy without counting it as a wrong password', async () => {
      const t = testApp()
      const release = fill()
      // Five busy replies would lock the number if they counted as failures, and the sign-in after
      // the release would not get 204.
      for (let i = 0; i < PASSWORD_FAILS_PER_TEL; i++) {
        expect((await t.call('POST', 'app_userLogin', { data: SEEDED })).body).toEqual({ code: 429, msg: MSG_BUSY })
      }
      await release()
      expect((await t.call('POST', 'app_userLogin', { data: SEEDED })).body.code).toBe(204)
    })

    it('should refuse a new password as busy and keep its proof usable', async () => {
      const t = testApp()
      const proof = await t.smsProof(SEEDED.tel)
      // Both requests send the same proof, so the second succeeds only if the busy reply has not
      // used it up.
      const data = { tel: SEEDED.tel, password: 'newpass1', repassword: 'newpass1', ...proof }
      const release = fill()
      expect((await t.call('POST', 'update_password', { data })).body).toEqual({ code: 429, msg: MSG_BUSY })
      await release()
      expect((await t.call('POST', 'update_password', { data })).body.code).toBe(204)
      expect((await t.call('POST', 'app_userLogin', { data: { tel: SEEDED.tel, password: 'newpass1' } })).body.code).toBe(204)
    })
  })
})

describe('bounded memories', () => {
  it('should drop entries past their end and, when full, the oldest first', () => {
    const m = new ExpiringMap<string, number>(3)
    m.set('a', 1, 100, 0)
    m.set('b', 2, 200, 0)
    m.set('c', 3, 300, 0)
    // At time 0 none has expired, so `a` goes only because four entries exceed the bound of three.
    m.set('d', 4, 400, 0)
    expect([m.size, m.get('a', 0), m.get('d', 0)]).toEqual([3, undefined, 4])
    // set again, a key moves to the back and is not the next to go
    m.set('b', 5, 500, 0)
    m.set('e', 6, 600, 0)
    expect([m.get('c', 0), m.get('b', 0)]).toEqual([undefined, 5])
    // An entry ends at its time, not after it: `d` lasts until 400 and is gone at 400.
    expect(m.get('d', 400)).toBeUndefined()
    // At 550 the sweep removes `b`, which ended at 500, and stops at `e`, which lasts until 600.
    // Two entries remain although there is room for three.
    m.set('f', 7, 1000, 550)
    expect([m.size, m.get('e', 550), m.get('f', 550)]).toEqual([2, 6, 7])
  })

  it.each([
    ['a sliding window, from the last attempt', true, [1, 2, 2, 0]],
    ['a fixed window, from the first attempt', false, [1, 2, 0, 0]],
  ])('should count attempts in %s', (_case, sliding, counts) => {
    // With attempts at 0 and 60 and a window of 100, the sliding count ends at 160 and the fixed
    // one at 100. The readings at 99 and 100 lie on both sides of the fixed end, and the one at
    // 160 is the sliding end itself.
    const c = new AttemptCounter<string>(100, sliding)
    c.add('k', 0)
    const seen = [c.count('k', 0)]
    c.add('k', 60)
    seen.push(c.count('k', 99))
    seen.push(c.count('k', 100))
    seen.push(c.count('k', 160))
    expect(seen).toEqual(counts)
  })
})
