import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLogSink } from '@/platform/log'
import { onPlatformEvent } from '@/platform/events'
import { LoadState } from '@/utils/load'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import { openPage } from '@/testing/ui'
import { couponsOf, emptyCoupons, loadCoupons, stampOf, STAMPS } from './coupons'

const nav = vi.hoisted(() => ({ backs: 0, onTop: true }))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  navigateBack: () => {
    nav.backs++
    return Promise.resolve()
  },
  isOnTop: () => nav.onTop,
}))

const MyCoupon = (await import('./my_coupon.vue')).default
const { useStore } = await import('@/store')

const usable = [
  { id: 1, name: '新人专享券', money: 10, end_time: '2027-06-30' },
  { id: 2, name: '满减优惠券', money: '99.00', end_time: '2027-06-30 23:59:59' },
]
const past = [
  { id: 4, name: '课程体验券', money: 5, end_time: '2027-06-30', static: 1 },
  { id: 5, name: '春节限时券', money: 20, end_time: '2024-01-31', static: 0 },
]
const ok = (list: unknown): Answer => ({ body: { code: 204, userCoupons: list } })

let warnings: unknown[][] = []
let toasts: unknown[] = []
let stopToasts = () => {}
beforeEach(() => {
  setActivePinia(createPinia())
  warnings = []
  toasts = []
  stopToasts = onPlatformEvent((e) => e.kind === 'toast' && toasts.push(e.title))
  setLogSink((level, args) => level === 'warn' && warnings.push(args))
  clearStorageSync()
  setStorageSync('e-token', 'Bearer t')
  nav.backs = 0
  nav.onTop = true
})
afterEach(() => {
  setLogSink(null)
  stopToasts()
})

describe('couponsOf', () => {
  it.each([
    ['no userCoupons', { code: 204 }],
    ['null', { code: 204, userCoupons: null }],
    ['0', { code: 204, userCoupons: 0 }],
    ['empty text', { code: 204, userCoupons: '' }],
    ['an empty list', { code: 204, userCoupons: [] }],
    ['a record', { code: 204, userCoupons: { id: 1 } }],
    ['a text', { code: 204, userCoupons: '[{"id":1}]' }],
    ['a refusal', { code: 401, msg: '请先登录' }],
    ['no record at all', null],
    ['a text body', 'Bad Gateway'],
  ])('should give no coupons for %s', (_what, reply) => {
    expect(couponsOf(reply)).toEqual([])
  })

  it('should keep the coupons whole and in order, leaving out entries that are not records', () => {
    const list = couponsOf({ userCoupons: [usable[1], null, 3, 'x', [usable[0]], usable[0]] })
    expect(list).toEqual([usable[1], usable[0]])
    // the chosen coupon is handed on as the list delivered it, fields the page does not show included
    expect(couponsOf({ userCoupons: [{ ...usable[0], extra: 'kept' }] })[0]).toHaveProperty('extra', 'kept')
  })
})

describe('stampOf', () => {
  it.each([
    [1, STAMPS.used],
    ['1', STAMPS.used],
    [0, STAMPS.expired],
    [2, STAMPS.expired],
    [undefined, STAMPS.expired],
    [null, STAMPS.expired],
    ['', STAMPS.expired],
    [true, STAMPS.expired],
  ])('should give static %j the stamp %s', (value, stamp) => {
    expect(stampOf({ static: value as number })).toBe(stamp)
  })

  it('should give the first stamp to a coupon without static', () => {
    expect(stampOf({})).toBe(STAMPS.expired)
  })
})

describe('loadCoupons', () => {
  const host = () => ({ dataList: emptyCoupons(), load: new LoadState() })

  it('should send both requests before either answers, and fill both lists once both have come, in whatever order', async () => {
    const release: Record<string, () => void> = {}
    const held = (path: string, answer: Answer): Answer => () => new Promise<Answer>((r) => (release[path] = () => r(answer)))
    const http = scriptedFetch({ 'auth/userCoupons': held('auth/userCoupons', ok(usable)), 'auth/used_userCoupons': held('auth/used_userCoupons', ok(past)) })
    const page = host()
    const done = loadCoupons(page)
    await flush()
    expect(http.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'auth/userCoupons', {}],
      ['GET', 'auth/used_userCoupons', {}],
    ])
    expect(http.sent.every((r) => r.headers.Authorization === 'Bearer t')).toBe(true)

    release['auth/used_userCoupons']()
    await flush()
    expect([page.dataList, page.load.loading]).toEqual([{ yes: [], no: [] }, true])
    release['auth/userCoupons']()
    await expect(done).resolves.toBe(true)
    expect([page.dataList, page.load.shown]).toEqual([{ yes: usable, no: past }, true])
  })

  it.each([
    ['the usable list fails', { 'auth/userCoupons': { status: 500, body: { code: 500, msg: '服务器错误' } }, 'auth/used_userCoupons': ok(past) }, '服务器错误', '服务器错误'],
    ['the past list has no network', { 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': 'offline' as const }, '网络错误', '加载失败'],
    ['the past list is refused', { 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': { body: { code: 401, msg: '请先登录' } } }, '请先登录', '请先登录'],
    ['both lists fail', { 'auth/userCoupons': { status: 502, text: 'Bad Gateway' }, 'auth/used_userCoupons': { status: 502, text: 'Bad Gateway' } }, '网络错误', '加载失败'],
    ['a body is no JSON', { 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': { text: '{"code":204,' } }, '网络错误', '加载失败'],
  ])('should fail the page, saying it once and filling neither list, when %s', async (_what, answers, said, shown) => {
    scriptedFetch(answers as Record<string, Answer>)
    const page = host()
    await expect(loadCoupons(page)).resolves.toBe(false)
    expect([page.dataList, page.load.failed, page.load.failText, toasts]).toEqual([{ yes: [], no: [] }, true, shown, [said]])
    expect(warnings.length).toBeGreaterThan(0)
  })

  it('should fill both lists on the reload after a failure', async () => {
    scriptedFetch({ 'auth/userCoupons': 'offline', 'auth/used_userCoupons': ok(past) })
    const page = host()
    await loadCoupons(page)
    scriptedFetch({ 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': ok(past) })
    await expect(loadCoupons(page)).resolves.toBe(true)
    expect([page.dataList, page.load.failed, toasts]).toEqual([{ yes: usable, no: past }, false, ['网络错误']])
  })
})

describe('the coupon page', () => {
  let wrapper: VueWrapper | null = null
  async function openCoupons(answers: Record<string, Answer>) {
    scriptedFetch(answers)
    // the pay sheet opens the page with isSel
    wrapper = openPage(MyCoupon, { isSel: 'true' }, { show: false })
    await flush()
    return { w: wrapper }
  }
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  it('should choose a tapped coupon once and go back once, however often it is tapped', async () => {
    const { w } = await openCoupons({ 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': ok(past) })
    const cards = w.findAll('.coupon-card')
    await cards[1].trigger('click')
    await cards[1].trigger('click')
    await cards[0].find('.coupon-card-use').trigger('click')
    expect(useStore().coupon).toEqual(usable[1])
    expect(nav.backs).toBe(1)
  })

  it('should take no tap once the page is no longer on top', async () => {
    const { w } = await openCoupons({ 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': ok(past) })
    nav.onTop = false
    await w.find('.coupon-card').trigger('click')
    expect(useStore().coupon).toBe('')
    expect(nav.backs).toBe(0)
  })

  it('should show server text as text', async () => {
    const name = '<img src=x onerror="window.hit=1">券'
    const { w } = await openCoupons({ 'auth/userCoupons': ok([{ id: 9, name, money: '<b>5</b>', end_time: '<i>2027</i>' }]), 'auth/used_userCoupons': ok([]) })
    expect(w.find('.coupon-card-name').text()).toBe(name)
    expect(w.find('.coupon-card-figure').text()).toBe('<b>5</b>')
    expect(w.find('.coupon-card-date').text()).toBe('有效期至：<i>2027</i>')
    expect(w.findAll('.coupon-card img').length).toBe(2)
    expect(w.find('b').exists()).toBe(false)
  })
})
