/*
 * Runs the app's launch, show and hide hooks by hand and checks what they leave in storage, in the
 * launch arguments and in the list of opened pages. Navigation is mocked and fetch is scripted,
 * while storage and launch arguments are the real modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import App from './App'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getLaunchArgs, setLaunchArgs } from '@/platform/launch'
import { scriptedFetch } from '@/testing/unit'

const pushed: string[] = []
// Vitest hoists this above the imports; `pushed` is read only when navTo runs, by which time it is
// initialised.
vi.mock('@/utils/functions', () => ({ navTo: (url: string) => pushed.push(url) }))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Empties the array in place, since the mock holds on to this same one.
  pushed.length = 0
  setLaunchArgs('')
  scriptedFetch({ 'auth/verification_token': { body: { code: 204 } }, 'auth/find_userInfo': { body: {} } })
})

describe('launch hook', () => {
  it('should keep an image-cache index that is already stored, empty or not', () => {
    setStorageSync('e-token', 'Bearer abcdefghijklmnopqrstuvwxyz')
    setStorageSync('imgStorage', { banner_1: { path: 'p', img: 'i' } })
    App.onLaunch()
    expect(getStorageSync('imgStorage')).toEqual({ banner_1: { path: 'p', img: 'i' } })
  })

  it('should store an empty index after the check signed a short token out', () => {
    // At 12 characters this is under the app's 20-character floor.
    setStorageSync('e-token', 'Bearer short')
    setStorageSync('imgStorage', { banner_1: { path: 'p', img: 'i' } })
    App.onLaunch()
    // Read without awaiting anything, so the sign-out must happen within onLaunch itself.
    expect(getStorageSync('e-token')).toBe('')
    expect(getStorageSync('imgStorage')).toEqual({})
  })
})

describe('foreground and background', () => {
  it('should open each linked page once and empty the launch arguments', () => {
    setLaunchArgs('type=course_teacher&id=3')
    App.onShow()
    // One link opens two pages, the catalog first and then the teacher page, both with id 3.
    expect(pushed).toEqual(['/pages/course_catalog/course_catalog?id=3', '/pages/course_teacher/course_teacher?id=3'])
    expect(getLaunchArgs()).toBe('')
    App.onShow()
    expect(pushed).toHaveLength(2)
  })

  it('should keep arguments that name no page until the app goes to the background', () => {
    setLaunchArgs('from=poster&id=1')
    App.onShow()
    expect(pushed).toEqual([])
    expect(getLaunchArgs()).toBe('from=poster&id=1')
    App.onHide()
    expect(getLaunchArgs()).toBe('')
  })
})
