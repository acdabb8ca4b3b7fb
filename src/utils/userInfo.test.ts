import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getUserInfo } from './userInfo'
import { getStorageSync, setStorageSync, storageKeys } from '@/platform/storage'
import { useStore } from '@/store'
import { flush, scriptedFetch } from './testing'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('user record', () => {
  it('should convert the membership end and commit the record to the store and storage', async () => {
    // 2027-01-02 08:00 in Shanghai
    scriptedFetch({ 'auth/find_userInfo': { body: { userInfo: { uid: 1, vip: 1, vip_jstime: '1798848000' } } } })
    await getUserInfo()
    const expected = { uid: 1, vip: 1, vip_jstime_X: 1798848000, vip_jstime: '2027年01月02日' }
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
    expect(useStore().userInfo).toEqual({ vip: 0 })
    expect(getStorageSync('userInfo')).toEqual({ uid: 3, vip: 0 })
  })

  it('should drop a reply that arrives after a sign-out', async () => {
    setStorageSync('e-token', 'Bearer abcdefghijklmnop')
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    scriptedFetch({ 'auth/find_userInfo': async () => (await gate, { body: { userInfo: { uid: 1, vip: 2 } } }) })
    const p = getUserInfo()
    useStore().logout()
    release()
    await p
    await flush()
    expect(useStore().userInfo).toEqual({ vip: 0 })
    expect(storageKeys()).toEqual([])
  })
})

describe('store', () => {
  it('should sign out: the signed-out record and no app key left, other state kept', () => {
    const store = useStore()
    store._NowPlaySoundId(5)
    store._city('上海')
    store._coupon({ id: 1 })
    store._ShippingAddress({ id: 2 })
    store._userInfo({ uid: 1, vip: 1 })
    setStorageSync('e-token', 'Bearer x')
    setStorageSync('imgStorage', {})
    setStorageSync('mp3Storage', {})
    store.logout()
    expect(storageKeys()).toEqual([])
    expect(store.$state).toEqual({ userInfo: { vip: 0 }, NowPlaySoundId: 5, city: '上海', coupon: { id: 1 }, ShippingAddress: { id: 2 } })
  })

  it('should take the empty text as a user record', () => {
    const store = useStore()
    store._userInfo('')
    expect(store.userInfo).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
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
