/*
 * Runs the refresh and the launch check of `./userInfo` against scripted server replies, and
 * checks what ends up in the store, in local storage and among the toasts. A case stores a token
 * and a record, scripts replies by path, starts the call and then lets pending promises run with
 * `flush`. Races are staged by holding a reply back on a promise while the sign-in changes or a
 * page asks for the record too. Store actions such as signing out are also tested directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { checkToken, getUserInfo } from './userInfo'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { useStore } from '@/store'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { ui } from '@/testing/ui'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
const toasts = ui.said

/**
 * The shortest token the launch check asks the server about: "Bearer " is 7 characters and the
 * letters add 13, while anything under 20 signs out at once.
 */
const TOKEN20 = 'Bearer abcdefghijklm' // 20 characters
const USER = { uid: 7, vip: 1, vip_jstime: 1767312000, nickname: '小李' }

function signedIn(token = TOKEN20) {
  setStorageSync('e-token', token)
  setStorageSync('userInfo', { uid: 7, vip: 0 })
}

// The refresh counter inside `userInfo.ts` is not reset here and runs on from test to test. The
// launch check copes because it compares the counter with the value it read at its own start, not
// with 0.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place, since `toasts` is the same array as `ui.said`; a new array would no longer
  // receive the messages.
  toasts.length = 0
})

describe('user record', () => {
  it('should convert the membership end and commit the record to the store and storage', async () => {
    // 2027-01-02 08:00 in Shanghai
    scriptedFetch({ 'auth/find_userInfo': { body: { userInfo: { uid: 1, vip: 1, vip_jstime: '1798848000' } } } })
    await getUserInfo()
    const expected = { uid: 1, vip: 1, vip_jstime_X: 1798848000, vip_jstime: '2027年01月02日' }
    // The end came as text: `Number` turns '1798848000' into the seconds kept in `vip_jstime_X`,
    // and the date text then replaces `vip_jstime`.
    expect(useStore().userInfo).toEqual(expected)
    expect(getStorageSync('userInfo')).toEqual(expected)
  })

  it.each([
    ['no userInfo', { body: { code: 204 } }],
    ['a failure', { status: 500, body: {} }],
  ])('should change nothing on %s', async (_n, answer) => {
    setStorageSync('userInfo', { uid: 3, vip: 0 })
    scriptedFetch({ 'auth/find_userInfo': answer })
    await getUserInfo()
    // The store starts from `{vip: 0}` and does not pick up the stored uid 3, so a wrong commit
    // would show in either place.
    expect(useStore().userInfo).toEqual({ vip: 0 })
    expect(getStorageSync('userInfo')).toEqual({ uid: 3, vip: 0 })
  })

  it('should drop a reply that arrives after a sign-out', async () => {
    setStorageSync('e-token', 'Bearer abcdefghijklmnop')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    scriptedFetch({ 'auth/find_userInfo': async () => (await gate, { body: { userInfo: { uid: 1, vip: 2 } } }) })
    const p = getUserInfo()
    // Must fall between the request and its reply: `getUserInfo` has already noted the old token,
    // and the reply is compared with what is stored when it lands.
    useStore().logout()
    release()
    await p
    await flush()
    expect(useStore().userInfo).toEqual({ vip: 0 })
    // A commit would have written `userInfo` back, leaving a signed-out user's record in storage.
    expect(storageKeys()).toEqual([])
  })
})

describe('store', () => {
  it('should sign out: the signed-out record and no app key left, other state kept', () => {
    const store = useStore()
    store._NowPlaySoundId(5)
    store._city('上海')
    store._coupon({ id: 1 })
    store._ShippingAddress({ id: 2, uname: '王芳', tel: '13800000002', region: '上海市-上海市-黄浦区', adress: '南京东路100号', default_adress: 1 })
    store._userInfo({ uid: 1, vip: 1 })
    setStorageSync('e-token', 'Bearer x')
    setStorageSync('imgStorage', {})
    setStorageSync('mp3Storage', {})
    store.logout()
    expect(storageKeys()).toEqual([])
    expect(store.$state).toEqual({ userInfo: { vip: 0 }, NowPlaySoundId: 5, city: '上海', coupon: { id: 1 }, ShippingAddress: expect.objectContaining({ id: 2 }) })
  })

  it('should take the empty text as a user record', () => {
    const store = useStore()
    store._userInfo('')
    expect(store.userInfo).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    // Reading a missing key also gives the empty text, so the raw entry is what proves that
    // something was written.
    expect(localStorage.getItem('zuvelo.userInfo')).toBe('""')
  })

  it('should empty the coupon, also when it is empty', () => {
    const store = useStore()
    store.c_coupon()
    expect(store.coupon).toBe('')
    store._coupon({ id: 1 })
    store.c_coupon()
    expect(store.coupon).toBe('')
  })
})

describe('launch token check', () => {
  // A 5xx status is judged before the body, so 500 with a JSON refusal still keeps the sign-in.
  // Below that, code 204 passes as number or text, another JSON record signs out, and a body that
  // cannot be parsed changes nothing.
  it.each<[string, string, Answer, { toast?: string; signedIn: boolean; refreshed?: boolean }]>([
    ['19 characters', 'Bearer abcdefghijkl', { body: { code: 204 } }, { signedIn: false }],
    ['503', TOKEN20, { status: 503, body: {} }, { toast: '网络错误', signedIn: true }],
    ['401', TOKEN20, { status: 401, body: { code: 401 } }, { toast: '登录已过期', signedIn: false }],
    ['200 with code "204"', TOKEN20, { body: { code: '204' } }, { signedIn: true, refreshed: true }],
    ['200 with code 500', TOKEN20, { body: { code: 500 } }, { toast: '登录已过期', signedIn: false }],
    ['no network', TOKEN20, 'offline', { signedIn: true }],
    ['200 with code 1001', TOKEN20, { body: { code: 1001, msg: 'token无效' } }, { toast: '登录已过期', signedIn: false }],
    ['401 with a refusal', TOKEN20, { status: 401, body: { code: 401, msg: '请先登录' } }, { toast: '登录已过期', signedIn: false }],
    ['500 with a fault body', TOKEN20, { status: 500, body: { code: 500, msg: '服务器错误' } }, { toast: '网络错误', signedIn: true }],
    ['200 with a garbled body', TOKEN20, { status: 200, text: '{"code":204,"msg":"ok",' }, { signedIn: true }],
    ['200 with an empty body', TOKEN20, { status: 200, text: '' }, { signedIn: true }],
    ['401 with a page that is not JSON', TOKEN20, { status: 401, text: '<html>401</html>' }, { signedIn: true }],
    ['502 with a page that is not JSON', TOKEN20, { status: 502, text: '<html>Bad Gateway</html>' }, { toast: '网络错误', signedIn: true }],
  ])('%s', async (_name, token, verdict, outcome) => {
    signedIn(token)
    const { sent } = scriptedFetch({ 'auth/verification_token': verdict, 'auth/find_userInfo': { body: { code: 204, userInfo: USER } } })
    checkToken()
    // `checkToken` returns nothing to await, so the verdict and the refresh it may start are
    // waited for here.
    await flush()
    expect(toasts).toEqual(outcome.toast ? [outcome.toast] : [])
    expect(getStorageSync('e-token') !== '').toBe(outcome.signedIn)
    if (token.length < 20) expect(sent).toHaveLength(0)
    expect(sent.some((r) => r.path === 'auth/find_userInfo')).toBe(!!outcome.refreshed)
    // Without a refresh this uid comes from the record `signedIn` stored, which shows that a kept
    // sign-in keeps its record.
    if (outcome.signedIn) expect(getStorageSync('userInfo')).toMatchObject({ uid: 7 })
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
    // The 401 would sign out if the old token were still stored; replacing it before the release
    // makes the verdict stale.
    setStorageSync('e-token', 'Bearer a-new-sign-in-token-000')
    release()
    await flush()
    expect(toasts).toEqual([])
    expect(getStorageSync('e-token')).toBe('Bearer a-new-sign-in-token-000')
  })
})

describe('the launch check beside a page that refreshes the record itself', () => {
  it.each<[string, Answer, number]>([
    ['brings the record: asked once', { body: { code: 204, userInfo: USER } }, 1],
    ['fails: asked again by the check', { status: 500, body: {} }, 2],
  ])('should leave the refresh to the page when the page\'s one %s', async (_name, first, asks) => {
    signedIn()
    let answered = 0
    const { sent } = scriptedFetch({
      'auth/verification_token': { body: { code: 204 } },
      'auth/find_userInfo': () => (answered++ ? { body: { code: 204, userInfo: USER } } : first),
    })
    // Has to run before the page's request: the check notes the refresh count first, so the page's
    // call raises it and the check waits for that result instead of asking at once.
    checkToken()
    // the page opened by the address asks as it loads, before the verdict is in
    void getUserInfo()
    await flush()
    expect(sent.filter((r) => r.path === 'auth/find_userInfo')).toHaveLength(asks)
    expect(useStore().userInfo).toMatchObject({ uid: 7, nickname: '小李' })
  })
})

it('should give a page asking while the launch check\'s refresh is out that refresh\'s reply', async () => {
  signedIn()
  let answer!: (a: Answer) => void
  const { sent } = scriptedFetch({
    'auth/verification_token': { body: { code: 204 } },
    'auth/find_userInfo': () => new Promise<Answer>((r) => (answer = r)),
  })
  checkToken()
  await flush()
  // The verdict is in and the check's refresh is still unanswered, so under the same token this
  // call gets that refresh's promise and sends nothing.
  const page = getUserInfo()
  answer({ body: { code: 204, userInfo: USER } })
  await page
  expect(sent.filter((r) => r.path === 'auth/find_userInfo')).toHaveLength(1)
  expect(useStore().userInfo).toMatchObject({ uid: 7, nickname: '小李' })
  // once it is in, a page asks for itself
  answer = () => {}
  // The shared refresh was cleared once it settled, so this call sends the second request; it
  // stays unanswered, as only the sending is counted.
  void getUserInfo()
  await flush()
  expect(sent.filter((r) => r.path === 'auth/find_userInfo')).toHaveLength(2)
})
