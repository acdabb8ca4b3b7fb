// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Coupon, Course, WechatOrderInfo } from '../src/model'
import { YEAR_S } from './membership'
import { OPEN_ORDER_LIMIT, type Order } from './routes/buying'
import { testApp } from './testing'

/**
 * Every helper below takes the app it works on as its first argument, because each test makes its
 * own: several tests spend the same seeded coupon 1.
 */
type T = ReturnType<typeof testApp>

const LEARNER = '13800000001' // uid 2001, vip 0, bought course 4, coupons 1–3 usable
const VIP = '13800000002' // uid 2002, vip 1 until 2030-06-30, coupon 7
const ENTERPRISE = '13800000003' // uid 2003, vip 2
/**
 * In seconds, like YEAR_S and `vip_jstime`; the test clock counts milliseconds, so times go
 * through nowS before they are added to this.
 */
const DAY_S = 86400

/**
 * Returns the raw answer, so that refusals can be checked too; a test that only needs the order to
 * succeed uses numberOf.
 */
const order = (t: T, token: string, data: Record<string, unknown>) => t.call('POST', 'auth/add_wechatRecord', { token, data })
/**
 * `number` and `type` are unknown so that tests can send missing or malformed values. A 204 here
 * only issues a pay order; the order stays unpaid until notify.
 */
const pay = (t: T, token: string, number: unknown, type: unknown) => t.call('POST', 'velmoth_wechatpay', { token, data: { number, type } })
/**
 * What the payment service would show for a pay order. It takes no token: the prepayid alone finds
 * the order, and it stops working once the order is paid or superseded.
 */
const sheet = (t: T, prepayid: string) => t.call('GET', '/__dev/wechatpay/order', { data: { prepayid } })
const notify = (t: T, prepayid: string) => t.call('POST', '/__dev/wechatpay/notify', { data: { prepayid } })

/**
 * Checks the success here, so a refused order fails at this point and not later as a pay request
 * without a number.
 */
async function numberOf(t: T, token: string, data: Record<string, unknown>): Promise<string> {
  const r = await order(t, token, data)
  expect(r.body).toMatchObject({ code: 204, number: expect.any(String) })
  return r.body.number as string
}

/**
 * The pay parameters arrive as a JSON string inside `msg`, hence the second parse. `type` must fit
 * the order: 1 for a course, 2 for a membership, 3 for an upgrade.
 */
async function payOrder(t: T, token: string, number: string, type: number): Promise<WechatOrderInfo> {
  const r = await pay(t, token, number, type)
  expect(r.body.code).toBe(204)
  return JSON.parse(r.body.msg as string) as WechatOrderInfo
}

/** The whole road: order, pay order, the payment service's notice. */
async function buy(t: T, token: string, data: Record<string, unknown>, type: number) {
  const info = await payOrder(t, token, await numberOf(t, token, data), type)
  // Read before the notice, because a paid order's sheet answers 订单信息无效 and the amount could no
  // longer be seen.
  const charged = (await sheet(t, info.prepayid)).body.data as { amount: string; body: string }
  expect((await notify(t, info.prepayid)).body.code).toBe(204)
  return charged
}

/**
 * Reads the membership back through the API, so the tests see what the app would see and not the
 * stored record.
 */
async function me(t: T, token: string) {
  return (await t.call('GET', 'auth/find_userInfo', { token })).body.userInfo as { vip: number; vip_jstime: number; money: number }
}

async function coupons(t: T, token: string) {
  const usable = (await t.call('GET', 'auth/userCoupons', { token })).body.userCoupons as Coupon[]
  const past = (await t.call('GET', 'auth/used_userCoupons', { token })).body.userCoupons as Coupon[]
  return { usable, past }
}

/**
 * Whole seconds, rounded down, to compare with `vip_jstime` and the pay order's `timestamp`.
 */
const nowS = (t: T) => Math.floor(t.clock.now() / 1000)

describe('buying a course', () => {
  it('should make the course and its lessons the buyer\'s once the payment service says it is paid', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // Functions, not values: the course and its lesson are fetched anew at each stage, before the
    // order, after the pay order and after the notice.
    const course = async () => ((await t.call('GET', 'get_scourse', { data: { sound_id: 12 }, token })).body.data as Course).is_pay
    const mp3 = async () => ((await t.call('GET', 'get_sound', { data: { sound_id: 1201 }, token })).body.data as { mp3: string }).mp3
    expect([await course(), await mp3()]).toEqual([0, ''])

    // The course id goes as a string and the coupon id as a number; the server must take both
    // forms.
    const number = await numberOf(t, token, { sound_id: '12', coupon_id: 1 })
    const info = await payOrder(t, token, number, 1)
    expect(info).toEqual({
      appid: 'wx_zuvelo_dev', partnerid: '1900000109', prepayid: expect.stringMatching(/^\w{16,}$/), package: 'Sign=WXPay',
      noncestr: expect.stringMatching(/^\w{16,}$/), timestamp: String(nowS(t)), sign: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    // Paying is not yet paid.
    expect([await course(), await mp3()]).toEqual([0, ''])
    // The course costs 99.00 and coupon 1 takes off 10, which leaves 89.00.
    expect((await sheet(t, info.prepayid)).body.data).toEqual({ amount: '89.00', body: '课程：宾客投诉处理实务' })

    expect((await notify(t, info.prepayid)).body.code).toBe(204)
    // Once bought, `is_pay` is 204 and not 1, while an unbought course has 0.
    expect(await course()).toBe(204)
    expect(await mp3()).toMatch(/\/audio\/.+\?id=1201$/)
    const { usable, past } = await coupons(t, token)
    // The notice also spends the coupon: 1 leaves the usable list and appears among the past ones
    // with `static` 1, which marks it used.
    expect(usable.map((k) => k.id)).toEqual([2, 3])
    expect(past).toContainEqual({ id: 1, name: '新人专享券', money: 10, end_time: '2027-06-30', static: 1 })

    // Neither the notice, the order nor the course can be paid again.
    expect((await notify(t, info.prepayid)).body).toEqual({ code: 400, msg: '订单已支付' })
    // The sheet and the pay request refuse the same paid order with different messages, and a new
    // order is refused for the course itself, before any coupon matters.
    expect((await sheet(t, info.prepayid)).body).toEqual({ code: 400, msg: '订单信息无效' })
    expect((await pay(t, token, number, 1)).body).toEqual({ code: 400, msg: '订单已支付' })
    expect((await order(t, token, { sound_id: '12', coupon_id: 0 })).body).toEqual({ code: 400, msg: '您已购买该课程' })
  })

  // Worked from a price of 99.00: coupon 1 gives 99 − 10 = 89.00, coupon 2 gives 99 − 99 = 0.00,
  // and coupon 3, worth 120, stops at 0.00 and does not go negative. A missing coupon field counts
  // as no coupon.
  it.each([
    ['no coupon', 0, '99.00'],
    ['no coupon field', undefined, '99.00'],
    ['a coupon of 10', 1, '89.00'],
    ['a coupon of 99', '2', '0.00'],
    ['a coupon worth more than the course', 3, '0.00'],
  ])('should charge our own price with %s, whatever else the app sends', async (_case, coupon_id, amount) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // Sent with both the order and the pay request. Neither the price fields nor the foreign uid
    // may have an effect: the stored order must keep uid 2001 and the computed amount.
    const sneaky = { amount: '0.01', money: 1, price: 1, total_fee: 1, uid: 2002 }
    const number = await numberOf(t, token, { sound_id: 12, coupon_id, ...sneaky })
    const r = await t.call('POST', 'velmoth_wechatpay', { token, data: { number, type: 1, ...sneaky } })
    const { prepayid } = JSON.parse(r.body.msg as string) as WechatOrderInfo
    expect((await sheet(t, prepayid)).body.data).toMatchObject({ amount })
    const [stored] = (await t.call('GET', '/__dev/orders', { data: { uid: 2001 } })).body.data as Order[]
    // The stored coupon id is a number whatever was sent: '2' becomes 2 and a missing field
    // becomes 0. The order is still unpaid, since no notice was sent.
    expect(stored).toMatchObject({ uid: 2001, kind: 'course', course_id: 12, coupon_id: Number(coupon_id ?? 0), amount, paid: false })
  })

  // Course 12 can be bought, so only the coupon can cause the refusal. All the cases share one
  // message, which does not tell the app whether the coupon exists.
  it.each([
    ['a coupon of another user', 7],
    ['a used coupon', 4],
    ['an expired coupon', 5],
    ['an unknown coupon', 999],
    ['a coupon id that is no id', 'abc'],
  ])('should refuse %s', async (_case, coupon_id) => {
    const t = testApp()
    expect((await order(t, await t.signIn(LEARNER), { sound_id: 12, coupon_id })).body).toEqual({ code: 400, msg: '优惠券不可用' })
  })

  // `coupon_id` is 0 throughout, so that the coupon check cannot be what refuses the order.
  it.each([
    ['an unknown course', 999, '课程不存在'],
    ['a course VIPs hear free', 1, '该课程无需购买'],
    ['a free course', 3, '该课程无需购买'],
    ['a course already bought', 4, '您已购买该课程'],
  ])('should refuse to sell %s', async (_case, sound_id, msg) => {
    const t = testApp()
    expect((await order(t, await t.signIn(LEARNER), { sound_id, coupon_id: 0 })).body).toEqual({ code: 400, msg })
  })

  // Ordering does not reserve a coupon: both orders may name coupon 1, and it is checked again
  // when the pay order is requested. The courses differ because a second order for the same course
  // would supersede the first.
  it('should refuse to pay with a coupon that another order has used up meanwhile', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const second = await numberOf(t, token, { sound_id: 8, coupon_id: 1 })
    await buy(t, token, { sound_id: 12, coupon_id: 1 }, 1)
    expect((await pay(t, token, second, 1)).body).toEqual({ code: 400, msg: '优惠券不可用' })
  })

  // Asking again for the same order replaces its prepayid. The first one then finds nothing, so a
  // late notice for it cannot mark the order paid.
  it('should honour only the latest pay order of an order', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const number = await numberOf(t, token, { sound_id: 12, coupon_id: 0 })
    const first = await payOrder(t, token, number, 1)
    const second = await payOrder(t, token, number, 1)
    expect((await sheet(t, first.prepayid)).body).toEqual({ code: 400, msg: '订单信息无效' })
    expect((await notify(t, first.prepayid)).body).toEqual({ code: 400, msg: '订单信息无效' })
    expect((await notify(t, second.prepayid)).body.code).toBe(204)
  })
})

describe('orders paid at once', () => {
  /** Two orders, each with its pay order issued before either is paid, then both notices in the order given. */
  async function twoOrders(t: T, tel: string, a: Record<string, unknown>, b: Record<string, unknown>, type: number, noticeOrder: number[]) {
    const token = await t.signIn(tel)
    const infos = []
    // One after the other, not in parallel: `a` must be the older order, with its pay order
    // already issued, when `b` is made. The superseding cases depend on that.
    for (const data of [a, b]) infos.push(await payOrder(t, token, await numberOf(t, token, data), type))
    // Indexed by order, not by the turn of its notice: with `noticeOrder` [1, 0] the second order
    // is noticed first, yet its answer still lands in `answers[1]`.
    const answers: (string | number)[] = [0, 0]
    for (const i of noticeOrder) {
      const r = (await notify(t, infos[i].prepayid)).body
      answers[i] = r.code === 204 ? 'paid' : (r.msg as string)
    }
    const paid = ((await t.call('GET', '/__dev/orders')).body.data as Order[]).filter((o) => o.paid)
    return { answers, paid, token }
  }

  // The answers are the same in both rows, because the older order lost its validity when the
  // newer one was made, not when either was paid.
  it.each([
    ['the later order', [1, 0]],
    ['the earlier order', [0, 1]],
  ])('should charge a course and its coupon once when %s is noticed first', async (_case, noticeOrder) => {
    const t = testApp()
    const course = { sound_id: 12, coupon_id: 1 }
    const { answers, paid, token } = await twoOrders(t, LEARNER, course, course, 1, noticeOrder)
    // the second tap on "购买" superseded the first order and its pay order
    expect(answers).toEqual(['订单信息无效', 'paid'])
    expect(paid.map((o) => o.amount)).toEqual(['89.00'])
    expect((await coupons(t, token)).usable.map((k) => k.id)).toEqual([2, 3])
  })

  // Orders for different courses do not supersede each other, so both stay open with the same
  // coupon. The first notice to arrive spends it and the other is refused: with [1, 0], course 8
  // is paid and course 12 gets 优惠券不可用.
  it.each([
    ['in the order they were made', [0, 1], ['paid', '优惠券不可用']],
    ['the other way round', [1, 0], ['优惠券不可用', 'paid']],
  ])('should spend one coupon on one of two courses when noticed %s', async (_case, noticeOrder, answers) => {
    const t = testApp()
    const got = await twoOrders(t, LEARNER, { sound_id: 12, coupon_id: 1 }, { sound_id: 8, coupon_id: 1 }, 1, noticeOrder)
    expect(got.answers).toEqual(answers)
    expect(got.paid).toHaveLength(1)
  })

  // A repeated order for the same membership level supersedes the earlier one, just as for a
  // course, so two quick taps cannot add two years.
  it.each([
    ['two VIP years', LEARNER, { vip_type: 1 }, 2],
    ['two upgrades', VIP, { vip_type: 2 }, 3],
  ])('should apply one of %s ordered at once', async (_case, tel, data, type) => {
    const t = testApp()
    const { answers, paid } = await twoOrders(t, tel, data, data, type, [0, 1])
    expect(answers).toEqual(['订单信息无效', 'paid'])
    expect(paid).toHaveLength(1)
  })

  // The two levels do not supersede each other, so the year's pay order is still known when its
  // notice comes. It is refused because the type is checked again at the notice, against the
  // membership the user has by then.
  it('should not pay a VIP year left open from before an upgrade, which would end the enterprise membership', async () => {
    const t = testApp()
    const token = await t.signIn(VIP)
    const year = await payOrder(t, token, await numberOf(t, token, { vip_type: 1 }), 2)
    const upgrade = await payOrder(t, token, await numberOf(t, token, { vip_type: 2 }), 3)
    expect((await notify(t, upgrade.prepayid)).body.code).toBe(204)
    // Taken between the two notices, so the comparison below shows that the refused one changed
    // neither the level, the end nor the balance.
    const upgraded = await me(t, token)
    expect((await notify(t, year.prepayid)).body).toEqual({ code: 400, msg: '支付类型错误' })
    expect(await me(t, token)).toEqual(upgraded)
    expect(upgraded.vip).toBe(2)
  })

  it('should refuse a pay order for an order that a newer one superseded, and its sheet', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const first = await numberOf(t, token, { sound_id: 12, coupon_id: 0 })
    const info = await payOrder(t, token, first, 1)
    const second = await numberOf(t, token, { sound_id: 12, coupon_id: 0 })
    // The app is told that the order has lapsed, while its sheet gives the same answer as for an
    // unknown prepayid.
    expect((await pay(t, token, first, 1)).body).toEqual({ code: 400, msg: '订单已失效' })
    expect((await sheet(t, info.prepayid)).body).toEqual({ code: 400, msg: '订单信息无效' })
    // an order for another course stays payable beside it
    await numberOf(t, token, { sound_id: 8, coupon_id: 0 })
    expect((await pay(t, token, second, 1)).body.code).toBe(204)
  })
})

describe('pay orders', () => {
  // Type 1 fits course orders only. Type 2 fits membership orders, but not a VIP year for someone
  // who already has enterprise VIP. Type 3 fits only an order for level 2 by a user whose level is
  // 1. The last column says whether the pair fits.
  it.each([
    ['a course order as a membership', LEARNER, { sound_id: 12 }, 2, false],
    ['a course order as an upgrade', VIP, { sound_id: 12 }, 3, false],
    ['a VIP order as a course', LEARNER, { vip_type: 1 }, 1, false],
    ['a VIP order as an upgrade', VIP, { vip_type: 1 }, 3, false],
    ['an upgrade by a user without VIP', LEARNER, { vip_type: 2 }, 3, false],
    ['an upgrade by an enterprise VIP', ENTERPRISE, { vip_type: 2 }, 3, false],
    ['a VIP year by an enterprise VIP', ENTERPRISE, { vip_type: 1 }, 2, false],
    ['an unknown type', LEARNER, { vip_type: 2 }, 4, false],
    ['a type that is no number', LEARNER, { vip_type: 2 }, 'x', false],
    ['a course order as a course', LEARNER, { sound_id: 12 }, 1, true],
    ['an enterprise order as a membership by a VIP', VIP, { vip_type: 2 }, '2', true],
    ['an upgrade by a VIP', VIP, { vip_type: 2 }, 3, true],
  ])('should take %s only when the type fits', async (_case, tel, data, type, fits) => {
    const t = testApp()
    const token = await t.signIn(tel)
    // numberOf expects success in every row, so making the order is allowed even where it cannot
    // be paid this way; the mismatch shows only at the pay request.
    const r = await pay(t, token, await numberOf(t, token, data), type)
    expect(r.body.code).toBe(fits ? 204 : 400)
    if (!fits) expect(r.body.msg).toBe('支付类型错误')
  })

  it('should know no order of another user, nor an unknown one', async () => {
    const t = testApp()
    const number = await numberOf(t, await t.signIn(LEARNER), { sound_id: 12, coupon_id: 0 })
    const other = await t.signIn(VIP)
    // Another user's real number, an unknown one, a missing one and an object all get the same
    // answer, so a number's existence is not revealed.
    for (const n of [number, 'ZV0', undefined, { $ne: null }]) {
      expect((await pay(t, other, n, 1)).body).toEqual({ code: 400, msg: '订单不存在' })
    }
    expect((await t.call('GET', '/__dev/orders', { data: { uid: 2001 } })).body.data).toMatchObject([{ paid: false }])
  })

  // The refusal is in the body's `code` only; the HTTP status stays 200.
  it('should answer the balance page\'s GET without an order harmlessly', async () => {
    const t = testApp()
    const r = await t.call('GET', 'velmoth_wechatpay', { token: await t.signIn(LEARNER) })
    expect([r.status, r.body]).toEqual([200, { code: 400, msg: '缺少订单信息' }])
  })

  // These orders supersede one another, yet superseded ones stay in the list and count towards the
  // limit. With three more than the limit, the first three are dropped, and paying the first
  // answers 订单不存在 and not 订单已失效.
  it('should keep a bounded number of open orders per user, dropping the oldest, with distinct numbers', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const numbers: string[] = []
    for (let i = 0; i < OPEN_ORDER_LIMIT + 3; i++) numbers.push(await numberOf(t, token, { vip_type: 1 }))
    expect(new Set(numbers).size).toBe(numbers.length)
    const kept = ((await t.call('GET', '/__dev/orders', { data: { uid: 2001 } })).body.data as Order[]).map((o) => o.number)
    expect(kept).toEqual(numbers.slice(3))
    expect((await pay(t, token, numbers[0], 2)).body.msg).toBe('订单不存在')
  })
})

describe('memberships', () => {
  it.each([
    ['1', { vip_type: 1 }, '388.00'],
    ['2', { vip_type: '2' }, '998.00'],
  ])('should price the level %s', async (_level, data, amount) => {
    const t = testApp()
    expect(await buy(t, await t.signIn(LEARNER), data, 2)).toMatchObject({ amount })
  })

  // An unknown level is refused when the order is made, unlike a wrong pay type, which is refused
  // only at the pay request.
  it.each([3, 0, 'vip', null])('should refuse the level %j', async (vip_type) => {
    const t = testApp()
    expect((await order(t, await t.signIn(LEARNER), { vip_type })).body).toEqual({ code: 400, msg: '会员类型错误' })
  })

  const FAR = 1909065599 // 2002's seeded end
  // A renewal of a running membership at the same level adds a year to its end: with 30 days left
  // it ends in 30 days plus a year. An ended membership or a change of level starts a year from
  // now, so a VIP buying the enterprise year this way does not keep the time up to FAR.
  it.each([
    ['opening VIP', LEARNER, 1, () => 0, 1, (now: number) => now + YEAR_S, 'VIP会员一年'],
    ['renewing a running VIP', VIP, 1, () => FAR, 1, () => FAR + YEAR_S, 'VIP会员一年'],
    ['renewing an ended VIP', VIP, 1, (now: number) => now - 10 * DAY_S, 1, (now: number) => now + YEAR_S, 'VIP会员一年'],
    ['a VIP buying the enterprise year', VIP, 2, () => FAR, 2, (now: number) => now + YEAR_S, '企业VIP一年'],
    ['renewing a running enterprise VIP', ENTERPRISE, 2, (now: number) => now + 30 * DAY_S, 2, (now: number) => now + 30 * DAY_S + YEAR_S, '企业VIP一年'],
  ])('should apply %s', async (_case, tel, vip_type, endBefore, vip, endAfter, body) => {
    const t = testApp()
    const token = await t.signIn(tel)
    const uid = { [LEARNER]: 2001, [VIP]: 2002, [ENTERPRISE]: 2003 }[tel]!
    // Written straight into the server's state before buying, since the new end is worked out from
    // the old one.
    t.state.users.byUid.get(uid)!.vip_jstime = endBefore(nowS(t))
    expect(await buy(t, token, { vip_type }, 2)).toMatchObject({ body })
    expect(await me(t, token)).toMatchObject({ vip, vip_jstime: endAfter(nowS(t)) })
  })

  // The upgrade costs 998 less one for each whole day left: 100 days and an hour give 998 − 100 =
  // 898.00, and an hour short of 100 days counts as 99, so 899.00. An ended membership takes
  // nothing off, and 2000 days stop at 0.00.
  it.each([
    ['100 days and an hour left', 100 * DAY_S + 3600, '898.00'],
    ['an hour short of 100 days left', 100 * DAY_S - 3600, '899.00'],
    ['no time left', 0, '998.00'],
    ['an ended membership', -400 * DAY_S, '998.00'],
    ['more days left than the price', 2000 * DAY_S, '0.00'],
  ])('should price the upgrade with %s, then give enterprise VIP to the later of the old end and a year from now', async (_case, left, amount) => {
    const t = testApp()
    const token = await t.signIn(VIP)
    t.state.users.byUid.get(2002)!.vip_jstime = nowS(t) + left
    expect(await buy(t, token, { vip_type: 2 }, 3)).toEqual({ amount, body: '升级企业VIP' })
    // With 100 days left, a year from now is later and wins; with 2000 days left, the old end is
    // later and is kept, so an upgrade never shortens a membership.
    expect(await me(t, token)).toMatchObject({ vip: 2, vip_jstime: nowS(t) + Math.max(left, YEAR_S) })
  })
})

describe('coupons', () => {
  it('should list each user\'s own coupons, usable apart from past ones', async () => {
    const t = testApp()
    const learner = await coupons(t, await t.signIn(LEARNER))
    expect(learner.usable).toEqual([
      { id: 1, name: '新人专享券', money: 10, end_time: '2027-06-30' },
      { id: 2, name: '满减优惠券', money: 99, end_time: '2027-06-30' },
      { id: 3, name: '超值大额券', money: 120, end_time: '2027-06-30' },
    ])
    // Among the past coupons `static` is 1 for a used one and 0 for an expired one; coupon 6 has
    // neither.
    expect(learner.past.map((k) => [k.id, k.static])).toEqual([[4, 1], [5, 0], [6, undefined]])
    // `toEqual` treats a missing key and an undefined value alike, so the absence of the key is
    // checked separately.
    expect('static' in learner.past[2]).toBe(false)
    expect((await coupons(t, await t.signIn(VIP))).usable).toEqual([expect.objectContaining({ id: 7, money: 20 })])
    expect(await coupons(t, await t.signIn(ENTERPRISE))).toEqual({ usable: [], past: [] })
  })

  // `end_time` is a date without a time and includes that whole day at UTC+8: a minute before
  // midnight the coupons still work, at midnight they do not.
  it.each([
    ['through the last day of validity', '2027-06-30T23:59:00+08:00', [1, 2, 3]],
    ['not after it', '2027-07-01T00:00:00+08:00', []],
  ])('should keep a coupon usable %s', async (_case, at, ids) => {
    const t = testApp()
    // The clock moves before the sign-in, so that the token's limited lifetime starts at the new
    // time and does not run out in the jump.
    t.clock.advance(Date.parse(at) - t.clock.now())
    const token = await t.signIn(LEARNER)
    const { usable, past } = await coupons(t, token)
    expect(usable.map((k) => k.id)).toEqual(ids)
    // The learner has six coupons in all, so those no longer usable must turn up among the past
    // ones: three at first, all six after the last day.
    expect(past).toHaveLength(6 - ids.length)
    if (!ids.length) expect((await order(t, token, { sound_id: 12, coupon_id: 1 })).body.msg).toBe('优惠券不可用')
  })
})

describe('app_activity', () => {
  // A setting changes only the fields it names: `{ code: 500 }` keeps status 1. A null status
  // leaves the field out of the answer altogether.
  it.each([
    ['by default', undefined, { code: 204, status: 1 }],
    ['with the second pop-up', { status: 2 }, { code: 204, status: 2 }],
    ['with no pop-up', { status: null }, { code: 204 }],
    ['with a failure code', { code: 500 }, { code: 500, status: 1 }],
  ])('should answer %s, whichever uid the query names', async (_case, set, reply) => {
    const t = testApp()
    if (set) expect((await t.call('POST', '/__dev/app_activity', { data: set })).body.code).toBe(204)
    // The token belongs to 2001 while the query names 2002; the answer must not depend on the
    // query's uid.
    const r = await t.call('GET', 'app_activity', { token: await t.signIn(LEARNER), data: { uid: 2002 } })
    expect(r.body).toEqual({ ...reply, msg: expect.any(String) })
  })
})

describe('signed-out buying', () => {
  it.each([
    ['POST', 'auth/add_wechatRecord'],
    ['POST', 'velmoth_wechatpay'],
    ['GET', 'velmoth_wechatpay'],
    ['GET', 'app_activity'],
    ['GET', 'auth/userCoupons'],
    ['GET', 'auth/used_userCoupons'],
    ['POST', 'auth/open_vip'],
    ['POST', 'auth/upgrade_vip'],
  ] as const)('should refuse %s %s with 401 without an issued token', async (method, path) => {
    const t = testApp()
    // A well-formed token that the server did issue, but forgets in the reset below; it must be
    // refused just like no token.
    const stale = await t.signIn(LEARNER)
    await t.call('POST', '/__dev/reset')
    for (const token of [undefined, stale]) {
      // One body with fields for all the endpoints, so that a missing field cannot be what refuses
      // the request.
      const r = await t.call(method, path, { token, data: { sound_id: 12, vip_type: 1, number: 'x', type: 1, data: 'x', is_upgrade: 1 } })
      expect([r.status, r.body]).toEqual([401, { code: 401, msg: '请先登录' }])
    }
    // Confirms that the refused requests left no order behind.
    expect((await t.call('GET', '/__dev/orders')).body.data).toEqual([])
  })
})

describe('outside development', () => {
  it('should have none of the payment service\'s or the store\'s endpoints', async () => {
    // With `dev` false the development endpoints are not registered, so these paths fall through
    // to the catch-all 404.
    const t = testApp({ dev: false })
    for (const [method, path] of [
      ['GET', '/__dev/wechatpay/order?prepayid=x'], ['POST', '/__dev/wechatpay/notify'], ['GET', '/__dev/orders'],
      ['POST', '/__dev/app_activity'], ['POST', '/__dev/iap/purchase'],
    ] as const) {
      // The path is passed as the assertion's message, to show which endpoint of the loop failed.
      expect((await t.call(method, path, { data: {} })).status, path).toBe(404)
    }
  })
})
