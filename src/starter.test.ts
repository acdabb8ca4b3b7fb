/*
 * Checks that the request started early from the address is the very one the page then makes, so
 * the app can take over its reply instead of asking twice. Each test first sets storage and
 * `location.hash`, because `start()` reads them when called. `scriptedFetch` answers by endpoint
 * and records what was sent. The app's own API function then runs, and the number of recorded
 * requests tells whether the early reply was taken: one means handed over, two means asked again.
 * The last tests cover the picture fetched ahead and the preload links for the page's code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import config from '@/config'
import { findIndex } from '@/api/home'
import { NETWORK_TIMEOUT } from '@/platform/http'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { getSound } from '@/api/lessons'
import { getScourse } from '@/api/buying'
import { preloadPage, start, startOf } from './starter'

const TOKEN = 'Bearer abcdefghijklm'
const FEED = { code: 204, banner: [{ id: 1, img: 'images/b1.svg' }], Excellent_course: { data: [] }, Brivane: { data: [] } }

beforeEach(() => clearStorageSync())
// What was started is kept on `globalThis`, which outlives a test, so it is dropped along with the
// address and any fake clock.
afterEach(() => {
  delete (globalThis as { __zvStarted?: unknown }).__zvStarted
  location.hash = ''
  vi.useRealTimers()
})

/** The pictures the code under test makes, as they are made. */
function stubImages(): { src: string; fetchPriority: string }[] {
  const made: { src: string; fetchPriority: string }[] = []
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      fetchPriority = ''
      constructor() {
        // The instance itself is kept, not a copy: `src` and `fetchPriority` are still empty here,
        // and the values assigned later show up in the list.
        made.push(this)
      }
    },
  )
  return made
}

const signedIn = () => {
  setStorageSync('e-token', TOKEN)
  setStorageSync('userInfo', { uid: 7 })
}

describe('the feed started from index.html at the home address', () => {
  it.each([
    ['signed out', () => {}],
    ['signed in', signedIn],
  ])('should send the very request findIndex() sends, %s, given up after the same time', async (_name, storage) => {
    storage()
    vi.useFakeTimers()
    // neither reply comes, so both wait for their time-out
    const { sent, fn } = scriptedFetch({ findIndex: () => new Promise(() => {}) })
    // The app's request goes first. After `start()`, `findIndex()` would take the early one over
    // and there would be nothing to compare.
    void findIndex()
    start()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(2)
    const [app, starter] = sent
    expect(starter).toEqual(app)
    // Signed out, the header is still sent, with an empty value.
    expect(app.headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8', Authorization: storage === signedIn ? TOKEN : '' })
    expect(app.url).toBe(config.http_host + 'findIndex')

    const signals = fn.mock.calls.map(([, init]) => (init as RequestInit).signal!)
    // One millisecond short of the limit both requests are alive; the next millisecond aborts
    // both.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(signals.map((s) => s.aborted)).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(signals.map((s) => s.aborted)).toEqual([true, true])
  })

  it.each([
    ['the same token', () => {}, 1],
    ['a token stored since', () => setStorageSync('e-token', 'Bearer other'), 2],
    ['a sign-out since', () => clearStorageSync(), 2],
  ])('should hand its reply to the app only for the same request: %s', async (_name, between, sends) => {
    signedIn()
    // The reply echoes the token it was asked with, so a reply taken over from an earlier sign-in
    // would show the wrong one.
    const { sent } = scriptedFetch({ findIndex: (r) => ({ body: { ...FEED, asked: r.headers.Authorization } }) })
    start()
    between()
    const app = (await import('@/api/session')).storedToken()
    await expect(findIndex()).resolves.toMatchObject({ asked: app })
    expect(sent).toHaveLength(sends)
    // With one send this is the early request itself; with two it is the app's own, carrying the
    // token stored now.
    expect(sent[sent.length - 1].headers.Authorization).toBe(app)
  })

  it('should not hand over a request given up on its time-out: the app asks again', async () => {
    vi.useFakeTimers()
    let answered = 0
    // The counter is 0 on the first call, which never settles, and 1 on the second, which gets the
    // feed.
    const { sent } = scriptedFetch({ findIndex: () => (answered++ ? { body: FEED } : new Promise(() => {})) })
    start()
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT)
    await expect(findIndex()).resolves.toEqual(FEED)
    expect(sent).toHaveLength(2)
  })

  it('should leave its reply to the feed, and hand it over once', async () => {
    const { sent } = scriptedFetch({ findIndex: { body: FEED }, is_activity: { body: { code: 404 } } })
    start()
    const { isActivity } = await import('@/api/home')
    await isActivity()
    await findIndex()
    await findIndex()
    // The first `findIndex` is the early one, and the first app call takes its reply without
    // sending. The second app call finds none left and sends the last request.
    expect(sent.map((r) => r.path)).toEqual(['findIndex', 'is_activity', 'findIndex'])
  })

  it.each([
    ['a feed with banners', { body: FEED }, [config.img_url + 'images/b1.svg'], FEED],
    ['a feed without banners', { body: { ...FEED, banner: [] } }, [], { ...FEED, banner: [] }],
    ['an HTTP 500', { status: 500, body: FEED }, [], FEED],
    ['a body that is not JSON', { text: 'oops' }, [], 'oops'],
  ])('should fetch the first banner picture, as the home page shows it, for %s', async (_name, answer: Answer, pictures, body) => {
    const made = stubImages()
    scriptedFetch({ findIndex: answer })
    start()
    await flush()
    expect(made.map((i) => i.src)).toEqual(pictures)
    for (const i of made) expect(i.fetchPriority).toBe('high')
    // the app still reads the whole reply, whatever its status
    expect(await findIndex().catch((e: unknown) => e)).toEqual(body)
  })
})

describe('what the address starts', () => {
  it.each([
    ['no address', '', 'findIndex'],
    ['the home tab', '#/pages/tabbar/index/index', 'findIndex'],
    ['an address of no page', '#/nowhere', 'findIndex'],
    ['a lesson', '#/pages/course_play/course_play?id=1101', 'get_sound'],
    ['a course', '#/pages/course_catalog/course_catalog?id=12', 'get_scourse'],
    ['another tab', '#/pages/tabbar/mall/mall', null],
    ['a page with no early request', '#/pages/my_balance/my_balance', null],
  ])('should start for %s the first request of its page, and nothing else', async (_name, hash, path) => {
    location.hash = hash
    const { sent } = scriptedFetch({ findIndex: () => new Promise(() => {}), get_sound: () => new Promise(() => {}), get_scourse: () => new Promise(() => {}) })
    start()
    await flush()
    expect(sent.map((r) => r.path)).toEqual(path ? [path] : [])
  })

  // An id is passed on as written in the address: `a%26b` stays encoded on both sides. Decoding it
  // to `a&b` on one side only would make the requests differ.
  it.each([
    ['a lesson', '#/pages/course_play/course_play?id=1101', () => getSound({ sound_id: '1101' })],
    ['a course', '#/pages/course_catalog/course_catalog?id=12', () => getScourse({ sound_id: '12' })],
    ['a lesson with an odd id', '#/pages/course_play/course_play?id=a%26b', () => getSound({ sound_id: 'a%26b' })],
  ])('should make for %s the very request its page then makes, which takes the reply', async (_name, hash, appCall) => {
    signedIn()
    location.hash = hash
    const { sent } = scriptedFetch({ get_sound: { body: { code: 204, n: 1 } }, get_scourse: { body: { code: 204, n: 2 } } })
    start()
    // Without this check the test would also pass if nothing had started early, since the app's
    // call alone makes one request.
    expect(startOf(hash).request).not.toBeNull()
    await expect(appCall()).resolves.toMatchObject({ code: 204 })
    expect(sent).toHaveLength(1)
    expect(sent[0].headers.Authorization).toBe(TOKEN)
  })

  // The lesson's reply holds both `cover` and `img`, and only `cover` is fetched; a course uses
  // `img`. A refused reply starts no picture even though it names one.
  it.each([
    ['a lesson', '#/pages/course_play/course_play?id=1101', { get_sound: { body: { code: 204, data: { cover: 'images/c.svg', img: 'images/x.svg' } } } }, ['images/c.svg']],
    ['a course', '#/pages/course_catalog/course_catalog?id=12', { get_scourse: { body: { code: 204, data: { img: 'images/k.svg' } } } }, ['images/k.svg']],
    ['a lesson without a cover', '#/pages/course_play/course_play?id=1101', { get_sound: { body: { code: 204, data: {} } } }, []],
    ['a lesson refused', '#/pages/course_play/course_play?id=1101', { get_sound: { status: 500, body: { data: { cover: 'images/c.svg' } } } }, []],
  ] as [string, string, Record<string, Answer>, string[]][])('should fetch the picture the page then shows largest, for %s', async (_name, hash, answers, pictures) => {
    const made = stubImages()
    location.hash = hash
    scriptedFetch(answers)
    start()
    await flush()
    expect(made.map((i) => i.src)).toEqual(pictures.map((p) => config.img_url + p))
  })
})

describe('the code of the page at the address', () => {
  it('should be asked for as the app loads it: its modules as module preloads, its style sheets as style preloads', () => {
    // Routes list positions in `files`: page a needs 0, 1 and 2, so three links are expected, in
    // that order.
    const table = { files: ['assets/a.js', 'assets/a.css', 'assets/shared.js'], routes: { 'pages/a/a': [0, 1, 2], 'pages/b/b': [2] } }
    document.head.replaceChildren()
    preloadPage('pages/a/a', table)
    // A route not in the table, and a missing table below, add no link and do not throw.
    preloadPage('pages/none/none', table)
    preloadPage('pages/a/a', null)
    // `getAttribute` gives the address as written, where `href` would resolve it against the page.
    // An empty `crossOrigin` means the attribute is present; it would be null if absent.
    expect([...document.head.querySelectorAll('link')].map((l) => [l.rel, l.as, l.getAttribute('href'), l.crossOrigin])).toEqual([
      ['modulepreload', '', 'assets/a.js', ''],
      ['preload', 'style', 'assets/a.css', ''],
      ['modulepreload', '', 'assets/shared.js', ''],
    ])
  })
})
