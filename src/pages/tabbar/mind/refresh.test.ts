/*
 * Runs `refreshUser` against scripted replies and compares both places the user record lives, the
 * store and storage. A null result means there is nothing to tell, which covers a success, a
 * signed-out user and a dropped reply alike. A failure comes back with its text and leaves both
 * copies untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { PartLoad } from '@/utils/load'
import { refreshUser } from './refresh'

vi.mock('@/platform/log', () => ({ log: { warn: vi.fn(), info: vi.fn(), error: vi.fn() } }))

const TOKEN = 'Bearer abcdefghijklmnopqrstuvwxyz'
const KEPT = { uid: 2001, nickname: '李晓明', vip: 0 }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

/**
 * Passing null stores the token alone, as when the record has never arrived; leaving the argument
 * out uses `KEPT`.
 */
function signedIn(record: unknown = KEPT) {
  setStorageSync('e-token', TOKEN)
  if (record) {
    setStorageSync('userInfo', record)
    useStore()._userInfo(record as typeof KEPT)
  }
}

describe("the mine tab's refresh", () => {
  it('should commit the record that comes, its membership end as the shared refresh turns it', async () => {
    signedIn(null)
    // The end time arrives as text in seconds: 1798848000 is midnight UTC on 2 January 2027. The
    // commit keeps it as a number in `vip_jstime_X` and puts the date text in `vip_jstime`.
    scriptedFetch({ 'auth/find_userInfo': { body: { code: 204, userInfo: { uid: 2002, vip: 1, vip_jstime: '1798848000' } } } })
    expect(await refreshUser(new PartLoad())).toBeNull()
    const expected = { uid: 2002, vip: 1, vip_jstime_X: 1798848000, vip_jstime: '2027年01月02日' }
    expect([useStore().userInfo, getStorageSync('userInfo')]).toEqual([expected, expected])
  })

  it.each<[string, Answer, string]>([
    ['an HTTP 500', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误'],
    ['no network', 'offline', '网络错误'],
    ['a body that is no JSON', { text: '{"code":' }, '网络错误'],
    ['a refusal', { body: { code: 401, msg: '请先登录' } }, '请先登录'],
    ['a success without the record', { body: { code: 204, msg: 'ok' } }, '网络错误'],
  ])('should keep the stored record on %s and tell why', async (_what, answer, said) => {
    signedIn()
    scriptedFetch({ 'auth/find_userInfo': answer })
    expect((await refreshUser(new PartLoad()))?.said).toBe(said)
    expect([useStore().userInfo, getStorageSync('userInfo')]).toEqual([KEPT, KEPT])
  })

  it('should ask as before but tell no failure with nobody signed in', async () => {
    const http = scriptedFetch({ 'auth/find_userInfo': { status: 401, body: { code: 401, msg: '请先登录' } } })
    expect(await refreshUser(new PartLoad())).toBeNull()
    // The request still goes out once without a token; its 401 is just not handed back.
    expect(http.sent.map((r) => r.path)).toEqual(['auth/find_userInfo'])
  })

  it('should drop a record that comes after the sign-in changed', async () => {
    signedIn()
    let answer!: (a: Answer) => void
    scriptedFetch({ 'auth/find_userInfo': () => new Promise<Answer>((r) => (answer = r)) })
    const done = refreshUser(new PartLoad())
    // Lets the request leave under the old token; before that, `answer` is not yet assigned.
    await flush()
    setStorageSync('e-token', 'Bearer someone-else-entirely-now')
    answer({ body: { code: 204, userInfo: { uid: 9, vip: 0 } } })
    expect(await done).toBeNull()
    expect(useStore().userInfo).toEqual(KEPT)
  })
})
