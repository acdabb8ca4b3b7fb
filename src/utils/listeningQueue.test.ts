/*
 * Exercises the listening queue with a mocked addUserSound whose outcome each test sets through
 * answer. Every attempt is pushed to sent, and what stays behind is read back through queued(), so
 * a test compares what was tried with what was kept. With hold on, replies wait in held until the
 * test releases them, which lets it act in the middle of a run. Each test begins signed in as user
 * 7 with empty storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ListeningRecord } from '@/model'

type Answer = 'ok' | 'refused' | 'offline'
let answer: Answer = 'ok'
const sent: ListeningRecord[] = []
/** replies waiting for the test to release them, when `hold` is on */
let hold = false
const held: (() => void)[] = []

vi.mock('@/api/learning', () => ({
  addUserSound: (record: ListeningRecord) => {
    sent.push(record)
    // The outcome is fixed when the record is sent, not when its reply is released, so changing
    // answer affects later sends only.
    const a = answer
    const reply = () =>
      a === 'ok' ? Promise.resolve({ code: 204 }) : a === 'refused' ? Promise.reject({ code: 400, msg: '课程不存在' }) : Promise.reject({ errMsg: 'request:fail Failed to fetch' })
    if (!hold) return reply()
    // Nothing settles until the test calls the stored function, which then passes on the chosen
    // result or rejection.
    return new Promise((resolve, reject) => held.push(() => reply().then(resolve, reject)))
  },
}))

const { QUEUE_KEY, QUEUE_LIMIT, flushListening, postListening, queued, startListeningQueue } = await import('./listeningQueue')
const { setNetworkTypeForTest } = await import('@/platform/network')

/**
 * Start times lie 100 seconds apart, so each n gives a distinct record: rec(1) runs from
 * 1700000100 to 1700000130.
 */
const rec = (n: number): ListeningRecord => ({ sound_id: 101, ks_time: String(1_700_000_000 + n * 100), js_time: String(1_700_000_000 + n * 100 + 30) })
/**
 * A zero timer fires after the promise callbacks already waiting, which lets a run advance to its
 * next send.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

function signIn(uid: number) {
  localStorage.setItem('zuvelo.userInfo', JSON.stringify({ uid, vip: 0 }))
  localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer ' + 'x'.repeat(30)))
}

beforeEach(() => {
  localStorage.clear()
  sent.length = 0
  held.length = 0
  hold = false
  answer = 'ok'
  signIn(7)
})

describe('listening records on their way to the server', () => {
  it('should keep a record that gets no response and send it once when the network is back', async () => {
    // Started before the network changes, so the queue is already running when wifi is reported.
    const stop = startListeningQueue()
    answer = 'offline'
    await postListening(rec(1))
    await postListening(rec(2))
    // The uid is kept as text although the user record holds the number 7.
    expect(queued()).toEqual([{ uid: '7', record: rec(1) }, { uid: '7', record: rec(2) }])

    answer = 'ok'
    sent.length = 0
    setNetworkTypeForTest('wifi')
    await settle()
    await flushListening()
    expect(sent).toEqual([rec(1), rec(2)])
    expect(queued()).toEqual([])

    // a later change of network, or a later start, sends nothing again
    setNetworkTypeForTest('4g')
    await flushListening()
    expect(sent).toHaveLength(2)
    stop()
    setNetworkTypeForTest(null)
  })

  it.each([
    ['accepted', 'ok' as Answer, 0],
    ['refused', 'refused' as Answer, 0],
    ['met no connection', 'offline' as Answer, 1],
  ])('should keep a fresh record only when it met no connection (%s)', async (_what, a, kept) => {
    answer = a
    await postListening(rec(1))
    expect(sent).toEqual([rec(1)])
    expect(queued()).toHaveLength(kept)
  })

  it('should drop a kept record the server refuses, and stop at the first that gets no response', async () => {
    localStorage.setItem('zuvelo.' + QUEUE_KEY, JSON.stringify([1, 2, 3].map((n) => ({ uid: '7', record: rec(n) }))))
    answer = 'refused'
    hold = true
    const run = flushListening()
    await settle()
    // rec(1) is already in flight with its refusal fixed, so this applies from rec(2) on. rec(1)
    // is dropped, rec(2) meets no connection, and rec(3) is never tried.
    answer = 'offline'
    held.shift()!() // rec(1) refused: gone for good
    await settle()
    held.shift()!() // rec(2) no response: the run stops, rec(2) and rec(3) stay in order
    await run
    expect(sent).toEqual([rec(1), rec(2)])
    expect(queued().map((e) => e.record)).toEqual([rec(2), rec(3)])
  })

  it('should send each kept record once when sends are asked for while one runs', async () => {
    localStorage.setItem('zuvelo.' + QUEUE_KEY, JSON.stringify([{ uid: '7', record: rec(1) }]))
    hold = true
    const a = flushListening()
    const b = flushListening()
    const c = postListening(rec(2))
    await settle()
    // Releasing one reply can lead to another send, so the loop continues until no reply is
    // waiting.
    while (held.length) {
      held.shift()!()
      await settle()
    }
    await Promise.all([a, b, c])
    await flushListening()
    // Two flushes and a post overlap here, yet rec(1), recognised by its start time, must have
    // gone out a single time.
    expect(sent.filter((r) => r.ks_time === rec(1).ks_time)).toHaveLength(1)
    expect(queued()).toEqual([])
  })

  it('should send what an earlier run kept at the next start, for its own user only', async () => {
    // One entry of another user, one of the signed-in user and one that is no record: the first
    // stays queued, the second is sent, and the third no longer appears in queued().
    localStorage.setItem('zuvelo.' + QUEUE_KEY, JSON.stringify([{ uid: '8', record: rec(1) }, { uid: '7', record: rec(2) }, 'junk']))
    const stop = startListeningQueue()
    await flushListening()
    expect(sent).toEqual([rec(2)])
    expect(queued()).toEqual([{ uid: '8', record: rec(1) }])
    stop()
  })

  it('should keep the newest records within the bound', async () => {
    answer = 'offline'
    // Five more than the bound, all unanswered, so records 1 to 5 are pushed out and rec(6)
    // becomes the oldest kept.
    for (let n = 1; n <= QUEUE_LIMIT + 5; n++) await postListening(rec(n))
    const kept = queued()
    expect(kept).toHaveLength(QUEUE_LIMIT)
    expect(kept[0].record).toEqual(rec(6))
    expect(kept[kept.length - 1].record).toEqual(rec(QUEUE_LIMIT + 5))
  })

  it('should neither post nor keep anything while signed out', async () => {
    // Undoes the sign-in from beforeEach. With answer offline, a post that was attempted would
    // show up in sent.
    localStorage.clear()
    answer = 'offline'
    await postListening(rec(1))
    expect(sent).toEqual([])
    expect(queued()).toEqual([])
  })
})
