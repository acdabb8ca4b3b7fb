/*
 * Checks the storage wrapper against the real localStorage of the test environment, looking both
 * through its functions and at the raw keys beneath them. Each case starts from an empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('should keep values as JSON under the app prefix', () => {
    setStorageSync('userInfo', { uid: 1 })
    expect(localStorage.getItem('zuvelo.userInfo')).toBe('{"uid":1}')
    expect(getStorageSync('userInfo')).toEqual({ uid: 1 })
  })

  // These texts are written straight to localStorage, because setStorageSync would encode them as
  // valid JSON.
  it.each(['{not json', 'undefined', ''])('should read an unreadable value %j as absent', (raw) => {
    localStorage.setItem('zuvelo.e-token', raw)
    expect(getStorageSync('e-token')).toBe('')
  })

  it('should clear only the app keys', () => {
    setStorageSync('e-token', 'Bearer x')
    localStorage.setItem('other', '1')
    clearStorageSync()
    expect(getStorageSync('e-token')).toBe('')
    expect(localStorage.getItem('other')).toBe('1')
  })
})
