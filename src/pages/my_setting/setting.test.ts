/*
 * Checks clearing the saved files and signing out, with file access, dialogs, navigation and the
 * logout request mocked while the store and key-value storage are real. Cases hold promises open
 * and settle them by hand, which shows what has already happened while a removal or a request is
 * still out. Storage is seeded before each case with a picture index and an audio index, so a case
 * can tell which of them an action removes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { logout } from '@/api/profile'
import { getSavedFileList, removeSavedFile } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { confirm, toast } from '@/platform/ui'
import { useStore } from '@/store'
import { navBack } from '@/utils/functions'
import { flush } from '@/testing/unit'
import { clearStorage, tapLogout } from './setting'

vi.mock('@/platform/files', () => ({ getSavedFileList: vi.fn(), removeSavedFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), confirm: vi.fn(() => Promise.resolve({ confirm: true })) }))
vi.mock('@/utils/functions', () => ({ navBack: vi.fn() }))
vi.mock('@/api/profile', () => ({ logout: vi.fn() }))

const listed = vi.mocked(getSavedFileList)
const remove = vi.mocked(removeSavedFile)
const CLEARED = { title: '提示', content: '清理成功！', showCancel: false, confirmText: '确认' }
const files = (...paths: string[]) => ({ fileList: paths.map((filePath) => ({ filePath, size: 1, createTime: 0 })) })
/**
 * Arguments stay as passed, because clearStorage toasts a bare string while tapLogout's success
 * toast is an options object whose icon is checked too.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  setStorageSync('imgStorage', { banner_1: { path: 'saved/a.png', img: 'https://m/a.png' } })
  setStorageSync('mp3Storage', { sound_102: { path: 'saved/b.wav' } })
  // mockClear forgets calls but keeps implementations, so confirm goes on resolving; a listing or
  // removal behaviour also outlives its case, and a case that depends on one must set its own.
  for (const f of [listed, remove, toast, confirm, navBack, logout]) vi.mocked(f).mockClear()
})

describe('clearStorage', () => {
  it('should show the dialog only after every removal has settled, whatever order they end in', async () => {
    listed.mockResolvedValue(files('saved/a.png', 'saved/b.wav', 'saved/c.png'))
    const ends: Record<string, () => void> = {}
    // Each removal's resolver is kept under its path, so the case can end them in an order other
    // than the one they started in.
    remove.mockImplementation(({ filePath }) => new Promise<void>((r) => (ends[filePath] = r)))
    const done = clearStorage()
    await flush()
    // all started at once, the picture index gone before any ends
    expect(remove.mock.calls.map((c) => c[0].filePath)).toEqual(['saved/a.png', 'saved/b.wav', 'saved/c.png'])
    // A key that has been removed reads back as an empty text, not as undefined.
    expect(getStorageSync('imgStorage')).toBe('')
    ends['saved/c.png']()
    ends['saved/a.png']()
    await flush()
    // Two of three removals have ended, c before a, and b.wav is still out, so no outcome may be
    // told yet.
    expect(confirm).not.toHaveBeenCalled()
    ends['saved/b.wav']()
    await done
    expect(confirm).toHaveBeenCalledExactlyOnceWith(CLEARED)
    expect(toast).not.toHaveBeenCalled()
    expect(getStorageSync('mp3Storage')).toEqual({ sound_102: { path: 'saved/b.wav' } })
  })

  it('should say that part failed when one removal fails, after the others ended', async () => {
    listed.mockResolvedValue(files('saved/a.png', 'saved/b.wav'))
    let endLast!: () => void
    remove.mockImplementationOnce(() => Promise.reject({ errMsg: 'file:fail busy' }))
    remove.mockImplementationOnce(() => new Promise<void>((r) => (endLast = r)))
    const done = clearStorage()
    await flush()
    // The first removal has already been rejected by now. Waiting with Promise.all would end at
    // that rejection and report while the second file was still being removed; allSettled waits
    // for both.
    expect(toast).not.toHaveBeenCalled()
    endLast()
    await done
    expect(toasts()).toEqual(['部分缓存清理失败'])
    expect(confirm).not.toHaveBeenCalled()
    // The index goes before the removals start, so it is gone even when one of them fails.
    expect(getStorageSync('imgStorage')).toBe('')
  })

  it('should show the dialog at once and keep the picture index when nothing is saved', async () => {
    listed.mockResolvedValue(files())
    await clearStorage()
    expect(confirm).toHaveBeenCalledExactlyOnceWith(CLEARED)
    expect(remove).not.toHaveBeenCalled()
    // An empty list returns before the index is touched.
    expect(getStorageSync('imgStorage')).not.toBe('')
  })

  it('should show and remove nothing when the list cannot be had', async () => {
    listed.mockRejectedValue({ errMsg: 'file:fail no storage' })
    // The rejected listing is caught and logged inside clearStorage, so this await resolves
    // instead of throwing.
    await clearStorage()
    expect(confirm).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(getStorageSync('imgStorage')).not.toBe('')
  })
})

describe('tapLogout', () => {
  const signIn = () => {
    setStorageSync('e-token', 'Bearer t')
    useStore()._userInfo({ uid: 2001, tel: '13800000001', vip: 0 })
  }

  // tapLogout never looks at the reply's code, so a resolved 500 signs out just as 204 does; only
  // a rejected request counts as failure.
  it.each([204, 500])('should sign the device out once on an HTTP success with code %j, however often it is tapped', async (code) => {
    signIn()
    let answer!: (v: { code: number }) => void
    vi.mocked(logout).mockImplementation(() => new Promise((r) => (answer = r)))
    const s = { busy: false, gone: false }
    const taps = [tapLogout(s), tapLogout(s)]
    answer({ code })
    await Promise.all(taps)
    // The first run ended with 'leave', which must keep the guard shut: a tap while the page is
    // closing sends no second logout.
    await tapLogout(s)
    expect(logout).toHaveBeenCalledTimes(1)
    expect(useStore().userInfo).toEqual({ vip: 0 })
    // No key at all may remain, so the two indexes seeded before the case have to go along with
    // the token.
    expect(localStorage.length).toBe(0)
    expect(toasts()).toEqual([{ title: '已退出', icon: 'success' }])
    expect(navBack).toHaveBeenCalledTimes(1)
  })

  it('should still sign the device out, without going back, when the page closed while the request was out', async () => {
    signIn()
    let answer!: (v: { code: number }) => void
    vi.mocked(logout).mockImplementation(() => new Promise((r) => (answer = r)))
    const s = { busy: false, gone: false }
    const tap = tapLogout(s)
    // Set after the request went out and before its reply: the token is unchanged, so the sign-out
    // goes through, and only the step back is skipped.
    s.gone = true
    answer({ code: 204 })
    await tap
    expect(useStore().userInfo).toEqual({ vip: 0 })
    expect(getStorageSync('e-token')).toBeFalsy()
    expect(navBack).not.toHaveBeenCalled()
  })

  it('should keep the user signed in and say so when the request fails, and take the next tap', async () => {
    signIn()
    vi.mocked(logout).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const s = { busy: false, gone: false }
    await tapLogout(s)
    expect(toasts()).toEqual(['网络错误'])
    expect(useStore().userInfo).toMatchObject({ uid: 2001 })
    expect(getStorageSync('e-token')).toBe('Bearer t')
    expect(navBack).not.toHaveBeenCalled()
    // The failed run ended with 'stay', so the same state object must let this second tap through.
    vi.mocked(logout).mockResolvedValueOnce({ code: 204 })
    await tapLogout(s)
    expect(navBack).toHaveBeenCalledTimes(1)
  })
})
