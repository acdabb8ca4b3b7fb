/*
 * Runs the request functions and the launch token check against scripted replies keyed by path. A
 * test puts a token in storage, makes the call, then looks at what was sent, which toasts were
 * recorded and whether the token is still stored. Because checkToken returns before its verdict
 * arrives, its tests wait on flush() before asserting. Storage, the Pinia store and the toast list
 * are shared state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { checkToken, jsonGetRequest, jsonPostRequest, isOk } from './applyApi'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { flush, scriptedFetch, type Answer } from './testing'

const toasts: string[] = []
// vi.mock is hoisted above the constants, so the factory may touch toasts only inside the
// function, which runs later. Both call forms, plain text and an object with a title, are recorded
// as text.
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title) }))

/**
 * The shortest token that checkToken sends to the server: its test is length < 20, so one
 * character less signs out locally.
 */
const TOKEN20 = 'Bearer abcdefghijklm' // 20 characters
const USER = { uid: 7, vip: 1, vip_jstime: 1767312000, nickname: '小李' }

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  toasts.length = 0
})

function signedIn(token = TOKEN20) {
  setStorageSync('e-token', token)
  setStorageSync('userInfo', { uid: 7, vip: 0 })
}

describe('request layer', () => {
  it.each([
    [200, true],
    [399, true],
    [400, false],
    [503, false],
  ])('should settle by HTTP status %i', async (status, ok) => {
    // The body says code 500 in every row, which shows that the HTTP status alone settles the
    // promise: 399 resolves with this body and 400 rejects with the same one.
    scriptedFetch({ x: { status, body: { code: 500, msg: 'm' } } })
    const p = jsonGetRequest('x')
    if (ok) await expect(p).resolves.toEqual({ code: 500, msg: 'm' })
    else await expect(p).rejects.toEqual({ code: 500, msg: 'm' })
  })

  it('should send GET data as query keys and POST data as a JSON body, with both headers', async () => {
    const { sent } = scriptedFetch({ get_sound: { body: { code: 204 } } })
    await jsonGetRequest('get_sound', { sound_id: 12 })
    await jsonPostRequest('get_sound', { sound_id: 12 })
    expect(sent[0].query).toEqual({ sound_id: '12' })
    expect(sent[0].body).toBeUndefined()
    expect(sent[1].body).toEqual({ sound_id: 12 })
    for (const r of sent) expect(r.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8', Authorization: '' })
  })

  it('should send the stored token unchanged, read at each request', async () => {
    const { sent } = scriptedFetch({ a: { body: {} } })
    await jsonGetRequest('a')
    setStorageSync('e-token', TOKEN20)
    await jsonGetRequest('a')
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['', TOKEN20])
  })

  it('should fail with an error record when no response arrives', async () => {
    scriptedFetch({ a: 'offline' })
    await expect(jsonGetRequest('a')).rejects.toMatchObject({ errMsg: expect.stringContaining('request:fail') })
  })

  it('should hand over a body that is not JSON as text', async () => {
    scriptedFetch({ a: { text: 'oops' } })
    await expect(jsonGetRequest('a')).resolves.toBe('oops')
  })

  // The comparison is a loose == 204, so the text "204" passes too, while null is stopped before
  // its code is read.
  it.each([
    [{ code: 204 }, true],
    [{ code: '204' }, true],
    [{ code: 200 }, false],
    [null, false],
  ])('isOk(%j) is %s', (reply, ok) => expect(isOk(reply)).toBe(ok))
})

describe('launch token check', () => {
  // A 5xx or a missing network says nothing about the token, so the sign-in stays; a 401, or a 200
  // whose code is not 204, ends it.
  it.each<[string, string, Answer, { toast?: string; signedIn: boolean; refreshed?: boolean }]>([
    ['19 characters', 'Bearer abcdefghijkl', { body: { code: 204 } }, { signedIn: false }],
    ['503', TOKEN20, { status: 503, body: {} }, { toast: '网络错误', signedIn: true }],
    ['401', TOKEN20, { status: 401, body: { code: 401 } }, { toast: '登录已过期', signedIn: false }],
    ['200 with code "204"', TOKEN20, { body: { code: '204' } }, { signedIn: true, refreshed: true }],
    ['200 with code 500', TOKEN20, { body: { code: 500 } }, { toast: '登录已过期', signedIn: false }],
    ['no network', TOKEN20, 'offline', { signedIn: true }],
  ])('%s', async (_name, token, verdict, outcome) => {
    signedIn(token)
    const { sent } = scriptedFetch({ 'auth/verification_token': verdict, 'auth/find_userInfo': { body: { code: 204, userInfo: USER } } })
    checkToken()
    await flush()
    expect(toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    expect(getStorageSync('e-token') !== '').toBe(outcome.signedIn)
    // The 19-character token is rejected before any request is made.
    if (token.length < 20) expect(sent).toHaveLength(0)
    if (outcome.refreshed) {
      expect(useStore().userInfo).toMatchObject({ uid: 7, vip_jstime_X: 1767312000, vip_jstime: '2026年01月02日' })
      expect(sent[0].headers.Authorization).toBe(TOKEN20)
    }
  })

  it('should drop a late verdict once the user signed in again', async () => {
    signedIn()
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    scriptedFetch({ 'auth/verification_token': async () => (await gate, { status: 401, body: {} }) })
    checkToken()
    // The stored token changes while the 401 is still held back. On release it no longer equals
    // the one that was checked, so the verdict is ignored; acting on it would sign out the new
    // session.
    setStorageSync('e-token', 'Bearer a-new-sign-in-token-000')
    release()
    await flush()
    expect(toasts).toEqual([])
    expect(getStorageSync('e-token')).toBe('Bearer a-new-sign-in-token-000')
  })
})
