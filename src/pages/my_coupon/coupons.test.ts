import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setLogSink } from '@/platform/log'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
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
beforeEach(() => {
  setActivePinia(createPinia())
  warnings = []
  setLogSink((level, args) => level === 'warn' && warnings.push(args))
  clearStorageSync()
  setStorageSync('e-token', 'Bearer t')
  nav.backs = 0
  nav.onTop = true
})
afterEach(() => setLogSink(null))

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
  it('should send both requests before either answers, and let each reply fill its own list in whatever order they come', async () => {
    const release: Record<string, () => void> = {}
    const held = (path: string, answer: Answer): Answer => () => new Promise<Answer>((r) => (release[path] = () => r(answer)))
    const http = scriptedFetch({ 'auth/userCoupons': held('auth/userCoupons', ok(usable)), 'auth/used_userCoupons': held('auth/used_userCoupons', ok(past)) })
    const lists = emptyCoupons()
    const done = loadCoupons(lists)
    await flush()
    expect(http.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', 'auth/userCoupons', {}],
      ['GET', 'auth/used_userCoupons', {}],
    ])
    expect(http.sent.every((r) => r.headers.Authorization === 'Bearer t')).toBe(true)

    release['auth/used_userCoupons']()
    await flush()
    expect(lists).toEqual({ yes: [], no: past })
    release['auth/userCoupons']()
    await done
    expect(lists).toEqual({ yes: usable, no: past })
  })

  it.each([
    ['the usable list', { 'auth/userCoupons': { status: 500, body: { code: 500 } }, 'auth/used_userCoupons': ok(past) }, { yes: [], no: past }],
    ['the past list', { 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': 'offline' as const }, { yes: usable, no: [] }],
    ['both lists', { 'auth/userCoupons': { status: 401, body: { code: 401, msg: '请先登录' } }, 'auth/used_userCoupons': { status: 502, text: 'Bad Gateway' } }, { yes: [], no: [] }],
  ])('should log a failed request of %s and leave that list empty', async (_what, answers, expected) => {
    scriptedFetch(answers as Record<string, Answer>)
    const lists = emptyCoupons()
    await expect(loadCoupons(lists)).resolves.toBeUndefined()
    expect(lists).toEqual(expected)
    expect(warnings.length).toBe(Number(expected.yes.length === 0) + Number(expected.no.length === 0))
  })
})

describe('the coupon page', () => {
  type Hooks = Record<'onLoad', (this: unknown, query: Record<string, string>) => void>
  let wrapper: VueWrapper | null = null
  async function openPage(answers: Record<string, Answer>) {
    scriptedFetch(answers)
    wrapper = mount(MyCoupon)
    const vm = wrapper.vm
    // what the page host does once the page object exists; the pay sheet opens the page with isSel
    ;(vm.$options as unknown as Hooks).onLoad.call(vm, { isSel: 'true' })
    await flush()
    return { w: wrapper }
  }
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
  })

  it('should choose a tapped coupon once and go back once, however often it is tapped', async () => {
    const { w } = await openPage({ 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': ok(past) })
    const cards = w.findAll('.coupon-card')
    await cards[1].trigger('click')
    await cards[1].trigger('click')
    await cards[0].find('.coupon-card-use').trigger('click')
    expect(useStore().coupon).toEqual(usable[1])
    expect(nav.backs).toBe(1)
  })

  it('should take no tap once the page is no longer on top', async () => {
    const { w } = await openPage({ 'auth/userCoupons': ok(usable), 'auth/used_userCoupons': ok(past) })
    nav.onTop = false
    await w.find('.coupon-card').trigger('click')
    expect(useStore().coupon).toBe('')
    expect(nav.backs).toBe(0)
  })

  it('should show server text as text', async () => {
    const name = '<img src=x onerror="window.hit=1">券'
    const { w } = await openPage({ 'auth/userCoupons': ok([{ id: 9, name, money: '<b>5</b>', end_time: '<i>2027</i>' }]), 'auth/used_userCoupons': ok([]) })
    expect(w.find('.coupon-card-name').text()).toBe(name)
    expect(w.find('.coupon-card-figure').text()).toBe('<b>5</b>')
    expect(w.find('.coupon-card-date').text()).toBe('有效期至：<i>2027</i>')
    expect(w.findAll('.coupon-card img').length).toBe(2)
    expect(w.find('b').exists()).toBe(false)
  })
})
