/*
 * Covers the settings page's two actions, clearing the saved files and signing out, with file
 * access, dialogs and navigation mocked. The clearing cases hold removals open to fix when the
 * user is told and what happens to the picture index. The sign-out cases let the real request code
 * run against a scripted network and then compare store, storage, toasts and navigation. Both rely
 * on the same two indexes being stored before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getSavedFileList, removeSavedFile } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useStore } from '@/store'
import { navBack } from '@/utils/functions'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { ui } from '@/testing/ui'
import { clearStorage, tapLogout } from './setting'

vi.mock('@/platform/files', () => ({ getSavedFileList: vi.fn(), removeSavedFile: vi.fn() }))
vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
vi.mock('@/utils/functions', () => ({ navBack: vi.fn() }))

const listed = vi.mocked(getSavedFileList)
const remove = vi.mocked(removeSavedFile)
const CLEARED = { title: '提示', content: '清理成功！', showCancel: false, confirmText: '确认' }
const files = (...paths: string[]) => ({ fileList: paths.map((filePath) => ({ filePath, size: 1, createTime: 0 })) })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Both indexes are filled before each case, so a case can tell which of them the clearing drops
  // and which it leaves.
  setStorageSync('imgStorage', { banner_1: { path: 'saved/a.png', img: 'https://m/a.png' } })
  setStorageSync('mp3Storage', { sound_102: { path: 'saved/b.wav' } })
  ui.reset()
  // `mockClear` forgets the calls but keeps the implementations, so each clearing case sets its
  // own file list instead of counting on a default.
  for (const f of [listed, remove, toast, navBack]) vi.mocked(f).mockClear()
})

describe('clearStorage', () => {
  it('should show the dialog only after every removal has settled, whatever order they end in', async () => {
    listed.mockResolvedValue(files('saved/a.png', 'saved/b.wav', 'saved/c.png'))
    // Keeps the resolver of each removal under its path, so the case can end them in an order of
    // its own: c, then a, and b last.
    const ends: Record<string, () => void> = {}
    remove.mockImplementation(({ filePath }) => new Promise<void>((r) => (ends[filePath] = r)))
    const done = clearStorage()
    // The removals start only once the list has arrived, so pending promises must run before the
    // calls can be read.
    await flush()
    // all started at once, the picture index gone before any ends
    expect(remove.mock.calls.map((c) => c[0].filePath)).toEqual(['saved/a.png', 'saved/b.wav', 'saved/c.png'])
    expect(getStorageSync('imgStorage')).toBe('')
    ends['saved/c.png']()
    ends['saved/a.png']()
    await flush()
    // Two of three removals have ended and nothing may be shown yet; the dialog waits for the
    // slowest.
    expect(ui.confirms).toEqual([])
    ends['saved/b.wav']()
    await done
    expect(ui.confirms).toEqual([CLEARED])
    expect(ui.said).toEqual([])
    expect(getStorageSync('mp3Storage')).toEqual({ sound_102: { path: 'saved/b.wav' } })
  })

  it('should say that part failed when one removal fails, after the others ended', async () => {
    listed.mockResolvedValue(files('saved/a.png', 'saved/b.wav'))
    let endLast!: () => void
    // The first removal fails at once while the second is held open, so a clearing that stopped at
    // the first failure would speak too early and be caught by the empty check below.
    remove.mockImplementationOnce(() => Promise.reject({ errMsg: 'file:fail busy' }))
    remove.mockImplementationOnce(() => new Promise<void>((r) => (endLast = r)))
    const done = clearStorage()
    await flush()
    expect(ui.said).toEqual([])
    endLast()
    await done
    expect(ui.said).toEqual(['部分缓存清理失败'])
    expect(ui.confirms).toEqual([])
    expect(getStorageSync('imgStorage')).toBe('')
  })

  // With no files there is nothing to wait for, and the picture index stays as it was; it is
  // dropped only when there are files to remove.
  it('should show the dialog at once and keep the picture index when nothing is saved', async () => {
    listed.mockResolvedValue(files())
    await clearStorage()
    expect(ui.confirms).toEqual([CLEARED])
    expect(remove).not.toHaveBeenCalled()
    expect(getStorageSync('imgStorage')).not.toBe('')
  })

  // The failed listing must not escape either: a rejection from `clearStorage` would fail the case
  // at the await.
  it('should show and remove nothing when the list cannot be had', async () => {
    listed.mockRejectedValue({ errMsg: 'file:fail no storage' })
    await clearStorage()
    expect(ui.confirms).toEqual([])
    expect(ui.said).toEqual([])
    expect(remove).not.toHaveBeenCalled()
    expect(getStorageSync('imgStorage')).not.toBe('')
  })
})

describe('tapLogout', () => {
  const signIn = () => {
    setStorageSync('e-token', 'Bearer t')
    useStore()._userInfo({ uid: 2001, tel: '13800000001', vip: 0 })
  }
  /** the backend's answer to "auth/logout", held back until `answer` */
  function heldLogout() {
    let answer!: (a: Answer) => void
    const { sent } = scriptedFetch({ 'auth/logout': () => new Promise<Answer>((r) => (answer = r)) })
    // `answer` has no value until the request goes out, so it is wrapped in a function that reads
    // it when called; returning it directly would hand out undefined. For the same reason the
    // cases flush before they answer.
    return { sent, answer: (a: Answer) => answer(a) }
  }
  // The whole storage must be empty, the two indexes from the setup included, and the store is
  // back to a record without a uid. The toast comes exactly once, even after several taps.
  const expectSignedOut = () => {
    expect(useStore().userInfo).toEqual({ vip: 0 })
    expect(localStorage.length).toBe(0)
    expect(ui.said).toEqual(['已退出'])
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '已退出', icon: 'success' })
  }
  const expectSignedIn = () => {
    expect(useStore().userInfo).toMatchObject({ uid: 2001 })
    expect(getStorageSync('e-token')).toBe('Bearer t')
    expect(navBack).not.toHaveBeenCalled()
  }
  // Puts back the globals stubbed during a case, so one script cannot answer the requests of the
  // next.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // The HTTP status decides here: a 500 inside a successful response still signs out, while the
  // HTTP 500 further down does not. A 401 counts as signed out with or without a body.
  it.each<[string, Answer]>([
    ['a success', { body: { code: 204, msg: '已退出' } }],
    ['an HTTP success with a refusal', { body: { code: 500 } }],
    ['a 401 for a token the server no longer knows', { status: 401, body: { code: 401, msg: '请先登录' } }],
    ['a 401 without a body', { status: 401, text: '' }],
  ])('should sign the device out once on %s, however often it is tapped', async (_what, reply) => {
    signIn()
    const { sent, answer } = heldLogout()
    const s = { busy: false, gone: false }
    const taps = [tapLogout(s), tapLogout(s)]
    await flush()
    answer(reply)
    await Promise.all(taps)
    // The state stays closed after success, so even a tap once everything has settled sends no
    // second request.
    await tapLogout(s)
    expect(sent.map((r) => [r.method, r.path, r.headers.Authorization, r.body])).toEqual([['POST', 'auth/logout', 'Bearer t', {}]])
    expectSignedOut()
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  // `gone` is set while the request is held, as when the user leaves the page. The sign-out must
  // still finish, but going back now would leave a page the user has since moved to.
  it('should still sign the device out, without going back, when the page closed while the request was out', async () => {
    signIn()
    const { answer } = heldLogout()
    const s = { busy: false, gone: false }
    const tap = tapLogout(s)
    await flush()
    s.gone = true
    answer({ status: 401, body: { code: 401 } })
    await tap
    expectSignedOut()
    expect(navBack).not.toHaveBeenCalled()
  })

  // None of these shows that the token has ended, so the token and the record stay. The error
  // body's own text is not used: 服务器错误 and 禁止访问 both end up as 网络错误.
  it.each<[string, Answer]>([
    ['a server error', { status: 500, body: { code: 500, msg: '服务器错误' } }],
    ['a refused request that is not about the token', { status: 403, body: { code: 403, msg: '禁止访问' } }],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['no connection', 'offline'],
  ])('should keep the user signed in and say so on %s, and take the next tap', async (_what, reply) => {
    signIn()
    scriptedFetch({ 'auth/logout': reply })
    const s = { busy: false, gone: false }
    await tapLogout(s)
    expect(ui.said).toEqual(['网络错误'])
    expectSignedIn()
    // A new script answers the second tap, which gets through only because the failure released
    // the busy flag.
    scriptedFetch({ 'auth/logout': { body: { code: 204 } } })
    await tapLogout(s)
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('should leave a newer sign-in alone when it took the token\'s place meanwhile', async () => {
    signIn()
    const { answer } = heldLogout()
    const s = { busy: false, gone: false }
    const tap = tapLogout(s)
    await flush()
    // The token changes while the request is out, so the 401 speaks of 'Bearer t' and not of the
    // one now stored. Clearing the device on that reply would throw out the newer session.
    setStorageSync('e-token', 'Bearer newer')
    answer({ status: 401, body: { code: 401 } })
    await tap
    expect(getStorageSync('e-token')).toBe('Bearer newer')
    expect(useStore().userInfo).toMatchObject({ uid: 2001 })
    expect(navBack).not.toHaveBeenCalled()
  })
})
