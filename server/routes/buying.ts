// Buying: course and membership orders, their WeChat Pay orders, the user's coupons and the
// question the catalogue asks after a payment. Prices are always our own: the app names what it
// buys, with which coupon, and nothing else it sends changes an amount.
//
// The road: `auth/add_wechatRecord` stores an order and answers its number; `velmoth_wechatpay`
// prices it for the pay type and answers the order information WeChat Pay is started with; the
// payment service's notice (simulated under /__dev/) marks it paid and applies it.
//
// A user has at most one live order for a course, or for a membership level: a new one voids the
// older with its pay order. A notice is applied only to a live pay order, and only while what it
// buys is still to be had: a course the user does not own yet, with a coupon not used meanwhile,
// an upgrade of a user who still has the VIP it upgrades. Anything else is answered as failed, so
// nothing is paid for twice whatever order the notices come in.
import { createHmac, randomBytes } from 'node:crypto'
import type { AppActivityReply, Coupon, PayType, WechatOrderInfo } from '../../src/model'
import { idOf, ok, params, refuse, text, type App, type ServerContext, type UserRecord } from '../context'
import { devBody } from '../dev'
import { COUPONS, type CouponSeed } from '../fixtures/coupons'
import { grantVipYear, upgradeToEnterprise, upgradePrice, VIP_PRICES, type VipLevel } from '../membership'
import type { UserStore } from '../users'
import { ownsCourse, type CoursesState } from './courses'
import { localDateTime } from './lessons'
import { requireUser } from './shell'

export interface Order {
  /** unique text; the app hands it to the pay order */
  number: string
  uid: number
  kind: 'course' | 'vip'
  course_id?: number
  vip_type?: VipLevel
  /** 0: none */
  coupon_id: number
  /** yuan with two decimals, as the pay order charges it */
  amount: string
  paid: boolean
  /** superseded by a newer order for the same course or level; it can no longer be paid */
  voided?: boolean
  /** the type of the latest pay order */
  type?: PayType
  /** the latest pay order's id; earlier ones are void */
  prepayid?: string
  /** ms on the server clock */
  created: number
  paidAt?: number
}

export interface BuyingState {
  /** number → order, oldest first */
  orders: Map<string, Order>
  /** prepayid → order number */
  prepaid: Map<string, string>
  /** uid → that user's coupons */
  coupons: Map<number, CouponSeed[]>
  /** orders numbered since the start */
  issued: number
  /** the answer of `app_activity`; `status` null leaves it out */
  activity: { status: number | null; code: number }
}

/** What these routes use of the server's state: their own part, the courses and the accounts. */
type Server = ServerContext<{ buying: BuyingState; courses: CoursesState; users: UserStore }>

/** Far above what a person leaves unpaid; it only bounds memory against a runaway client. */
export const OPEN_ORDER_LIMIT = 200

export const PAY_APPID = 'wx_zuvelo_dev'
export const PAY_PARTNERID = '1900000109'
/** Signs the order information; a new key at every start, so none is built in. */
const PAY_SIGN_KEY = randomBytes(32)

const CHINA_OFFSET = '+08:00'

export function createBuyingState(): BuyingState {
  const coupons = new Map<number, CouponSeed[]>()
  for (const seed of COUPONS) {
    const list = coupons.get(seed.uid) ?? []
    list.push(structuredClone(seed) as CouponSeed)
    coupons.set(seed.uid, list)
  }
  return { orders: new Map(), prepaid: new Map(), coupons, issued: 0, activity: { status: 1, code: 204 } }
}

export function reset(ctx: Server): void {
  ctx.state.buying = createBuyingState()
}

/** A coupon serves until used or until its end date (China time) has gone by. */
export function couponUsable(coupon: CouponSeed, nowMs: number): boolean {
  if (coupon.used) return false
  const end = Date.parse(`${coupon.end_time}T23:59:59.999${CHINA_OFFSET}`)
  return !Number.isNaN(end) && nowMs <= end
}

function couponsOf(ctx: Server, uid: number): CouponSeed[] {
  return ctx.state.buying.coupons.get(uid) ?? []
}

function couponOf(ctx: Server, uid: number, id: number | undefined): CouponSeed | undefined {
  return couponsOf(ctx, uid).find((k) => k.id === id)
}

function usableCoupon(ctx: Server, uid: number, id: number): CouponSeed | undefined {
  const coupon = couponOf(ctx, uid, id)
  return coupon && couponUsable(coupon, ctx.now()) ? coupon : undefined
}

function cents(yuan: number | string): number {
  return Math.round(Number(yuan) * 100)
}

function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** "ZV" + the China-time moment to the second + a running count. */
function orderNumber(ctx: Server): string {
  const s = ctx.state.buying
  s.issued++
  return 'ZV' + localDateTime(ctx.now()).replace(/\D/g, '') + String(s.issued).padStart(6, '0')
}

/** The order is for the same course, or the same membership level, as `other`. */
function sameGoal(order: Order, other: Omit<Order, 'number'>): boolean {
  return order.kind === other.kind && (order.kind === 'course' ? order.course_id === other.course_id : order.vip_type === other.vip_type)
}

/** Voids the user's live orders for what `order` buys, with their pay orders. */
function supersede(ctx: Server, order: Order): void {
  const s = ctx.state.buying
  for (const old of s.orders.values()) {
    if (old.uid !== order.uid || old.paid || old.voided || !sameGoal(old, order)) continue
    old.voided = true
    if (old.prepayid) s.prepaid.delete(old.prepayid)
  }
}

/**
 * Why `order` cannot be paid now with `type`; undefined when it can. A new pay order (`issuing`)
 * needs its coupon usable, within its dates too; a notice only needs it not used meanwhile, so a
 * payment made just before the coupon's end is not lost.
 */
function unpayable(ctx: Server, order: Order, type: PayType, user: UserRecord, issuing: boolean): string | undefined {
  if (!typeFits(order, type, user)) return '支付类型错误'
  if (order.kind !== 'course') return undefined
  const course = ctx.state.courses.courses.get(order.course_id!)
  if (course && ownsCourse(ctx, user, course)) return '您已购买该课程'
  if (!order.coupon_id) return undefined
  const coupon = issuing ? usableCoupon(ctx, user.uid, order.coupon_id) : couponOf(ctx, user.uid, order.coupon_id)
  return coupon && !coupon.used ? undefined : '优惠券不可用'
}

/** Stores the order, letting the oldest open order of the user go when there are too many. */
function store(ctx: Server, order: Order): void {
  const s = ctx.state.buying
  const open = [...s.orders.values()].filter((o) => o.uid === order.uid && !o.paid)
  for (const stale of open.slice(0, Math.max(0, open.length - OPEN_ORDER_LIMIT + 1))) {
    s.orders.delete(stale.number)
    if (stale.prepayid) s.prepaid.delete(stale.prepayid)
  }
  s.orders.set(order.number, order)
}

type Priced = { ok: true; order: Omit<Order, 'number' | 'uid' | 'paid' | 'created'> } | { ok: false; msg: string }

function courseOrder(ctx: Server, user: UserRecord, p: Record<string, unknown>): Priced {
  const id = idOf(p.sound_id)
  const course = id === undefined ? undefined : ctx.state.courses.courses.get(id)
  if (!course) return { ok: false, msg: '课程不存在' }
  if (course.is_vip > 0 || course.money <= 0) return { ok: false, msg: '该课程无需购买' }
  if (ownsCourse(ctx, user, course)) return { ok: false, msg: '您已购买该课程' }
  // 0, "0", an empty text or nothing: no coupon. Anything else must name a usable coupon of this user.
  const given = p.coupon_id
  const none = given === undefined || given === null || given === 0 || given === '0' || given === ''
  const couponId = none ? undefined : idOf(given)
  const coupon = couponId === undefined ? undefined : usableCoupon(ctx, user.uid, couponId)
  if (!none && !coupon) return { ok: false, msg: '优惠券不可用' }
  const off = coupon ? cents(coupon.money) : 0
  return {
    ok: true,
    order: { kind: 'course', course_id: course.id, coupon_id: coupon?.id ?? 0, amount: yuanText(Math.max(0, cents(course.money) - off)) },
  }
}

function vipLevelOf(value: unknown): VipLevel | undefined {
  const t = text(value)
  return t === '1' ? 1 : t === '2' ? 2 : undefined
}

function payTypeOf(value: unknown): PayType | undefined {
  const t = text(value)
  return t === '1' ? 1 : t === '2' ? 2 : t === '3' ? 3 : undefined
}

/**
 * Course orders are paid as type 1, memberships as 2, and the enterprise year as 3 by a VIP upgrading.
 * An enterprise VIP buys no VIP year: the VIP page offers it none, and an order left from before an
 * upgrade would take the enterprise membership away.
 */
function typeFits(order: Order, type: PayType, user: UserRecord): boolean {
  if (type === 1) return order.kind === 'course'
  if (type === 2) return order.kind === 'vip' && !(order.vip_type === 1 && user.vip === 2)
  return order.kind === 'vip' && order.vip_type === 2 && user.vip === 1
}

function signOrderInfo(fields: Omit<WechatOrderInfo, 'sign'>): string {
  const line = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return createHmac('sha256', PAY_SIGN_KEY).update(line).digest('hex')
}

function orderOfPrepay(ctx: Server, prepayid: unknown): Order | undefined {
  const s = ctx.state.buying
  const number = typeof prepayid === 'string' ? s.prepaid.get(prepayid) : undefined
  return number === undefined ? undefined : s.orders.get(number)
}

/** What the payment sheet says is being paid. */
function orderBody(ctx: Server, order: Order): string {
  if (order.kind === 'course') return '课程：' + (ctx.state.courses.courses.get(order.course_id!)?.name ?? '')
  if (order.type === 3) return '升级企业VIP'
  return order.vip_type === 2 ? '企业VIP一年' : 'VIP会员一年'
}

/** A paid order takes effect: the course becomes the user's, or the membership is set. */
function apply(ctx: Server, order: Order, user: UserRecord): void {
  const now = ctx.now()
  if (order.kind === 'course') {
    const s = ctx.state.courses
    const bought = s.bought.get(user.uid) ?? new Set<number>()
    bought.add(order.course_id!)
    s.bought.set(user.uid, bought)
    s.boughtAt.set(`${user.uid}:${order.course_id}`, now)
    const coupon = couponOf(ctx, user.uid, order.coupon_id)
    if (coupon) {
      coupon.used = true
      coupon.static = 1
    }
  } else if (order.type === 3) {
    upgradeToEnterprise(user, now)
  } else {
    grantVipYear(user, order.vip_type!, now)
  }
}

function usableRow({ id, name, money, end_time }: CouponSeed): Coupon {
  return { id, name, money, end_time }
}

function pastRow({ id, name, money, end_time, static: stamp }: CouponSeed): Coupon {
  return stamp === undefined ? { id, name, money, end_time } : { id, name, money, end_time, static: stamp }
}

function activityReply(ctx: Server): AppActivityReply {
  const { status, code } = ctx.state.buying.activity
  return { code, msg: code === 204 ? 'ok' : '暂无活动', ...(status === null ? {} : { status }) }
}

export function register(app: App, ctx: Server): void {
  const s = () => ctx.state.buying

  app.post('/api/auth/add_wechatRecord', (c) => {
    const p = params(c)
    const user = c.get('user')
    let priced: Priced
    if (p.vip_type !== undefined && p.sound_id === undefined) {
      const level = vipLevelOf(p.vip_type)
      if (!level) return refuse(c, '会员类型错误')
      priced = { ok: true, order: { kind: 'vip', vip_type: level, coupon_id: 0, amount: yuanText(VIP_PRICES[level] * 100) } }
    } else {
      priced = courseOrder(ctx, user, p)
    }
    if (!priced.ok) return refuse(c, priced.msg)
    const order: Order = { number: orderNumber(ctx), uid: user.uid, paid: false, created: ctx.now(), ...priced.order }
    supersede(ctx, order)
    store(ctx, order)
    return ok(c, { number: order.number })
  })

  // Not under auth/, yet only for the signed-in owner of the order.
  app.use('/api/velmoth_wechatpay', requireUser(ctx))

  // The balance page asks without an order; it gets a refusal it can live with.
  app.get('/api/velmoth_wechatpay', (c) => refuse(c, '缺少订单信息'))

  app.post('/api/velmoth_wechatpay', (c) => {
    const p = params(c)
    const user = c.get('user')
    const number = text(p.number)
    const order = number === undefined ? undefined : s().orders.get(number)
    if (!order || order.uid !== user.uid) return refuse(c, '订单不存在')
    if (order.paid) return refuse(c, '订单已支付')
    if (order.voided) return refuse(c, '订单已失效')
    const type = payTypeOf(p.type)
    if (!type) return refuse(c, '支付类型错误')
    const why = unpayable(ctx, order, type, user, true)
    if (why) return refuse(c, why)
    if (order.kind === 'vip') order.amount = yuanText((type === 3 ? upgradePrice(user, ctx.now()) : VIP_PRICES[order.vip_type!]) * 100)
    order.type = type
    if (order.prepayid) s().prepaid.delete(order.prepayid)
    order.prepayid = 'wx' + randomBytes(15).toString('hex')
    s().prepaid.set(order.prepayid, order.number)
    const fields: Omit<WechatOrderInfo, 'sign'> = {
      appid: PAY_APPID, partnerid: PAY_PARTNERID, prepayid: order.prepayid, package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'), timestamp: String(Math.floor(ctx.now() / 1000)),
    }
    const info: WechatOrderInfo = { ...fields, sign: signOrderInfo(fields) }
    return ok(c, { msg: JSON.stringify(info) })
  })

  // The query's uid is not trusted: the answer is the same for every signed-in user.
  app.use('/api/app_activity', requireUser(ctx))
  app.get('/api/app_activity', (c) => c.json(activityReply(ctx)))

  app.get('/api/auth/userCoupons', (c) => {
    const now = ctx.now()
    return ok(c, { userCoupons: couponsOf(ctx, c.get('user').uid).filter((k) => couponUsable(k, now)).map(usableRow) })
  })

  app.get('/api/auth/used_userCoupons', (c) => {
    const now = ctx.now()
    return ok(c, { userCoupons: couponsOf(ctx, c.get('user').uid).filter((k) => !couponUsable(k, now)).map(pastRow) })
  })

  if (!ctx.dev) return

  // The payment service's side of WeChat Pay, for the simulated payment sheet.
  app.get('/__dev/wechatpay/order', (c) => {
    const order = orderOfPrepay(ctx, c.req.query('prepayid'))
    if (!order || order.paid) return refuse(c, '订单信息无效')
    return ok(c, { data: { amount: order.amount, body: orderBody(ctx, order) } })
  })

  app.post('/__dev/wechatpay/notify', async (c) => {
    const order = orderOfPrepay(ctx, (await devBody(c)).prepayid)
    if (!order) return refuse(c, '订单信息无效')
    if (order.paid) return refuse(c, '订单已支付')
    const user = ctx.state.users.byUid.get(order.uid)
    if (!user || !order.type) return refuse(c, '订单信息无效')
    const why = unpayable(ctx, order, order.type, user, false)
    if (why) return refuse(c, why)
    order.paid = true
    order.paidAt = ctx.now()
    apply(ctx, order, user)
    return ok(c)
  })

  app.get('/__dev/orders', (c) => {
    const uid = idOf(c.req.query('uid'))
    const all = [...s().orders.values()]
    return ok(c, { data: uid === undefined ? all : all.filter((o) => o.uid === uid) })
  })

  app.post('/__dev/app_activity', async (c) => {
    const b = await devBody(c)
    const status = b.status
    const code = b.code
    if (status === undefined && code === undefined) return refuse(c, 'name status, code or both')
    if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isFinite(status))) {
      return refuse(c, 'status must be a number or null')
    }
    if (code !== undefined && !(typeof code === 'number' && Number.isInteger(code) && code >= 100 && code <= 999)) {
      return refuse(c, 'code must be a whole number from 100 to 999')
    }
    if (status !== undefined) s().activity.status = status as number | null
    if (code !== undefined) s().activity.code = code as number
    return ok(c)
  })
}
