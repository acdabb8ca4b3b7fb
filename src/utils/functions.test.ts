/*
 * Checks the shared page services against real storage, a fresh store and scripted replies: the
 * login test, the WeChat request with its defaults, the bar colours and the city look-up. The
 * share tests look at the request weChatShareOf builds, so nothing is sent to WeChat.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initShared, isLogin, setNavigationBar, weChatShareOf } from './functions'
import { setStorageSync } from '@/platform/storage'
import { onPlatformEvent, type PlatformEvent } from '@/platform/events'
import { useStore } from '@/store'
import config from '@/config'
import { scriptedFetch } from '@/testing/unit'

// Stored tokens and the store's city would otherwise carry over from one case to the next.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

describe('isLogin', () => {
  // Both a token and a uid are needed. An empty uid counts as none, but 0 counts as a real uid, so
  // a plain truthiness test on uid would break the last row.
  it.each([
    ['a token and no record', { 'e-token': 'Bearer x' }, false],
    ['a record without uid', { 'e-token': 'Bearer x', userInfo: { vip: 0 } }, false],
    ['an empty uid', { 'e-token': 'Bearer x', userInfo: { uid: '', vip: 0 } }, false],
    ['a record and no token', { userInfo: { uid: 1, vip: 0 } }, false],
    ['a record and an empty token', { 'e-token': '', userInfo: { uid: 1, vip: 0 } }, false],
    ['both', { 'e-token': 'Bearer x', userInfo: { uid: 1, vip: 0 } }, true],
    ['uid 0 with a token', { 'e-token': 'Bearer x', userInfo: { uid: 0, vip: 0 } }, true],
  ])('with %s is %s', (_n, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(isLogin()).toBe(expected)
  })
})

describe('shareWeiXi', () => {
  // An empty summary is filled like a missing one. toMatchObject compares only the listed fields,
  // so extra ones such as href in type 3 pass unnoticed here.
  it.each([
    [{ type: 0 }, { scene: 'WXSenceTimeline', type: 0, title: 'Zuvelo', summary: config.share.slogan, imageUrl: config.share.logo, href: config.share.storeUrl }],
    [{ type: 3, mediaUrl: 'http://m/a.wav', summary: '' }, { scene: 'WXSenceTimeline', type: 3, title: 'Zuvelo', mediaUrl: 'http://m/a.wav', summary: config.share.slogan }],
    [{ type: 5, title: 'T' }, { scene: 'WXSceneSession', type: 5, title: 'T', miniProgram: { id: config.share.miniProgramId, path: 'pages/index/index', type: 0, webUrl: config.share.storeUrl } }],
  ])('should fill the defaults of %j', (req, expected) => {
    expect(weChatShareOf(req)).toMatchObject({ provider: 'weixin', ...expected })
  })

  it('should send nothing for another type', () => {
    expect(weChatShareOf({ type: 1, title: 'x' })).toBeNull()
    expect(weChatShareOf({})).toBeNull()
  })

  // href and summary are given but must not appear in the result; the exact key list catches them,
  // which toMatchObject would not.
  it('should send a mini program only what it uses', () => {
    expect(Object.keys(weChatShareOf({ type: 5, href: 'h', summary: 's' })!).sort()).toEqual(['imageUrl', 'miniProgram', 'provider', 'scene', 'title', 'type'])
  })
})

describe('setNavigationBar', () => {
  it('should set black on white for the front value 2, whatever else is given', () => {
    const calls: PlatformEvent[] = []
    // Only navbarColor events are collected, and off() ends the listening before the checks so
    // later tests add nothing to the list.
    const off = onPlatformEvent((e) => e.kind === 'navbarColor' && calls.push(e))
    setNavigationBar(2, '#123456', 300)
    setNavigationBar()
    off()
    expect(calls.map((c) => [c.front, c.background])).toEqual([
      ['#000000', '#FFFFFF'],
      ['#ffffff', '#ff0000'],
    ])
  })
})

describe('city look-up', () => {
  // The reply's code is not looked at, only its data: without data the city stays "中国", while data
  // without a city sets undefined.
  it.each([
    [{ code: 204, data: { city: '杭州' } }, '杭州'],
    [{ code: 500 }, '中国'],
    [{ data: {} }, undefined],
  ])('should take the city of %j', async (reply, city) => {
    scriptedFetch({ user_ip: { body: reply } })
    await initShared()
    expect(useStore().city).toBe(city)
  })

  // initShared handles the rejection itself, so awaiting it does not throw.
  it('should keep "中国" when the request fails', async () => {
    scriptedFetch({ user_ip: 'offline' })
    await initShared()
    expect(useStore().city).toBe('中国')
  })
})
