// The points mall: the goods, the daily check-in with its run of days and today's tasks, the
// user's delivery addresses, exchanges of points for goods and the record of every change of points.
// Everything but the goods belongs to one user: the token names the user on every path, with or
// without `auth/`, and an address or order id of another user is refused as unknown.
import type {
  IntegralOrder,
  IntegralOrderRow,
  IntegralRecord,
  ShippingAddress,
  SignRecord,
} from '../../src/model'
import { isBlank } from '../../src/utils/text'
import { badCharsIn, charCount } from '../textInput'
import { idOf, ok, params, refuse, text, type App, type Ctx, type ServerContext, type UserRecord } from '../context'
import { ADDRESSES, GOODS, SIGN_DAYS } from '../fixtures/mall'
import type { UserStore } from '../users'
import type { CoursesState } from './courses'
import { studyPlan } from './learning'
import { CHINA_OFFSET_MS, localDateTime, type LessonsState } from './lessons'
import type { ProfileState } from './profile'
import { requireUser, type ShellState } from './shell'

/**
 * Runs the points mall from `ctx.state.mall`: addresses, check-in days, orders and the history of
 * points, while the balance itself sits on the user record as `integral`. Check-ins and exchanges
 * validate first, then store their own record, and finish with `addPoints`, which moves the
 * balance and the history together. Days are compared as China day numbers, so a run of check-ins
 * is plain counting backwards. Task progress is not stored but counted on request from purchases,
 * collections, comments and listening records. Lists are kept oldest first and reversed for
 * display, except addresses, where a default is moved to the front.
 */
const DAY_MS = 86_400_000

/** Addresses one user may keep. */
export const ADDRESS_LIMIT = 20
/** Pieces of one good in one exchange. */
export const EXCHANGE_COUNT_MAX = 999
/** Points changes and orders kept per user, the newest. */
export const HISTORY_LIMIT = 500
export const MSG_BAD_COUNT = `兑换数量应为1-${EXCHANGE_COUNT_MAX}的整数`

/** A count is a whole number, or text of digits alone, from 1 to EXCHANGE_COUNT_MAX: no signs, spaces, exponents or hex. */
function exchangeCount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n >= 1 && n <= EXCHANGE_COUNT_MAX ? n : undefined
}

const NAME_MAX = 12
const REGION_MAX = 60
const DETAIL_MAX = 120
/**
 * Room for a region and a detail at their longest with one character between them: 60 + 1 + 120 =
 * 181.
 */
const ORDER_ADDRESS_MAX = REGION_MAX + 1 + DETAIL_MAX

/** Points of each check-in by its place in the run: +10 … +60, then the prize day and after it 70. */
export function signPoints(day: number): number {
  // `day` counts from 1: day 3 earns 30, day 7 and day 30 both earn 70. A run of 0 would earn
  // nothing, so today must already be in the list when the run is measured.
  return Math.min(day, 7) * 10
}

interface StoredAddress extends ShippingAddress {
  id: number
}

/**
 * What `addressFrom` lets through. It has no `id`, so spreading or assigning it over a stored
 * address cannot change which address that is.
 */
type AddressFields = Pick<ShippingAddress, 'uname' | 'tel' | 'region' | 'adress'> & { default_adress: number }

/**
 * The recipient, the address text and the total are kept as they were at the exchange, so later
 * edits to the user's addresses do not reach an order. The good is kept by id only and looked up
 * when the order is shown.
 */
interface StoredOrder {
  id: number
  uid: number
  shopId: number
  count: number
  total: number
  uname: string
  tel: string
  address: string
  number: string
  at: number
}

interface PointsChange {
  name: string
  at: number
  integral: number
}

export interface MallState {
  /** uid → addresses, the default first */
  addresses: Map<number, StoredAddress[]>
  nextAddressId: number
  /** uid → China day numbers with a check-in, oldest first */
  signs: Map<number, number[]>
  /**
   * Orders of all users by id. They are inserted with rising ids, so the map's own order is oldest
   * first; trimming and listing rely on that.
   */
  orders: Map<number, StoredOrder>
  nextOrderId: number
  /** uid → changes of points, oldest first */
  points: Map<number, PointsChange[]>
}

/** What these routes use of the server's state: their own part, and what the day's tasks and the study figures count. */
type Server = ServerContext<{
  mall: MallState
  courses: CoursesState
  lessons: LessonsState
  profile: ProfileState
  shell: ShellState
  users: UserStore
}>

/** The China day a moment falls on, as a day number. */
function dayOf(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/**
 * Noon in China falls well inside the day, so the result is the day number of the date as written.
 */
const dayOfDate = (date: string) => dayOf(Date.parse(date + 'T12:00:00+08:00'))

export function createMallState(): MallState {
  const addresses = new Map<number, StoredAddress[]>()
  for (const { uid, ...a } of ADDRESSES) {
    const list = addresses.get(uid) ?? []
    // A copy, since `place` and the update route change stored addresses in place and would
    // otherwise alter the seeds for the next reset.
    list.push({ ...a, id: Number(a.id) })
    addresses.set(uid, list)
  }
  const signs = new Map(Object.entries(SIGN_DAYS).map(([uid, days]) => [Number(uid), days.map(dayOfDate)]))
  // The next address id is one above the highest seeded one: 7 gives 8, and no seeds at all give
  // 1.
  return {
    addresses,
    nextAddressId: Math.max(0, ...ADDRESSES.map((a) => Number(a.id))) + 1,
    signs,
    orders: new Map(),
    nextOrderId: 1,
    points: new Map(),
  }
}

export function reset(ctx: Server): void {
  ctx.state.mall = createMallState()
}

/** The run of consecutive check-in days that ends today, or yesterday when today has none yet. */
function runLength(days: number[], today: number): number {
  const set = new Set(days)
  // A day without a check-in does not break the run until it is over. With days 10, 11, 13, 14 and
  // today 15, counting starts at 14 and stops at the gap on 12, giving 2.
  let d = set.has(today) ? today : today - 1
  let n = 0
  while (set.has(d)) {
    n++
    d--
  }
  return n
}

function addPoints(ctx: Server, user: UserRecord, name: string, change: number): void {
  user.integral = Number(user.integral ?? 0) + change
  const list = ctx.state.mall.points.get(user.uid) ?? []
  list.push({ name, at: ctx.now(), integral: change })
  if (list.length > HISTORY_LIMIT) list.splice(0, list.length - HISTORY_LIMIT)
  ctx.state.mall.points.set(user.uid, list)
}

/** Today's check-in state and task progress. */
function signRecord(ctx: Server, uid: number): SignRecord {
  const today = dayOf(ctx.now())
  const days = ctx.state.mall.signs.get(uid) ?? []
  const isToday = (ms: number | undefined) => ms !== undefined && dayOf(ms) === today
  let bought = 0
  for (const id of ctx.state.courses.bought.get(uid) ?? []) if (isToday(ctx.state.courses.boughtAt.get(`${uid}:${id}`))) bought++
  let collected = 0
  for (const id of ctx.state.lessons.collections.get(uid) ?? []) if (isToday(ctx.state.lessons.collectedAt.get(`${uid}:${id}`))) collected++
  let commented = 0
  for (const list of ctx.state.lessons.comments.values()) for (const cm of list) if (cm.uid === uid && isToday(cm.at)) commented++
  const opinions = ctx.state.profile.messages.filter((m) => m.uid === uid).length
  return {
    is_sign: days.includes(today) ? 1 : 0,
    day: runLength(days, today),
    add_up_day: days.length,
    buy_sound_count: bought,
    user_listen_time: studyPlan(ctx, uid).count_time[6] ?? 0,
    collection_comment: collected + commented,
    user_opinion: opinions,
  }
}

/** An address from a request body, checked as the form checks it; a text when it is refused. */
function addressFrom(body: Record<string, unknown>): AddressFields | string {
  const uname = text(body.uname)
  const tel = text(body.tel)
  const region = text(body.region)
  const adress = text(body.adress)
  const bad = badCharsIn([[uname, '收件人'], [region, '地区'], [adress, '详细地址']])
  if (bad) return bad
  if (!uname || isBlank(uname) || charCount(uname) > NAME_MAX) return '请输入正确的收件人'
  if (!tel || !/^\d{11}$/.test(tel)) return '请输入正确的手机号'
  if (!region || isBlank(region) || charCount(region) > REGION_MAX) return '选择地区'
  if (!adress || charCount(adress.replace(/\s/g, '')) < 4 || charCount(adress) > DETAIL_MAX) return '请输入详细地址'
  const d = body.default_adress
  if (d !== 1 && d !== true && d !== false && d !== 0) return '默认地址设置有误'
  return { uname, tel, region, adress, default_adress: d === true || d === 1 ? 1 : 0 }
}

/** Keeps one default address, and it first. */
function place(list: StoredAddress[], address: StoredAddress): StoredAddress[] {
  // A non-default address leaves the list and its order alone, so a user may have no default at
  // all.
  if (Number(address.default_adress) === 0) return list
  // Clears the flag on the stored objects themselves, then builds a new list with the default in
  // front. The filter removes the address from its old place, so it may already be in `list`.
  for (const a of list) if (a !== address) a.default_adress = 0
  return [address, ...list.filter((a) => a !== address)]
}

function orderNumber(o: StoredOrder): string {
  // "JF", the fourteen digits of the China date and time, then the id padded to six: id 42 ends in
  // 000042. The id keeps two orders made in the same second apart.
  return 'JF' + localDateTime(o.at).replace(/\D/g, '') + String(o.id).padStart(6, '0')
}

function ownOrder(ctx: Server, c: Ctx, value: unknown): StoredOrder | undefined {
  const id = idOf(value)
  const order = id === undefined ? undefined : ctx.state.mall.orders.get(id)
  return order && order.uid === c.get('user').uid ? order : undefined
}

const goodOf = (id: number) => GOODS.find((g) => Number(g.id) === id)

export function register(app: App, ctx: Server): void {
  const mall = () => ctx.state.mall
  // user data on paths without `auth/`: the same token check
  for (const path of ['select_adress', 'add_adress', 'update_adress', 'integral_exchange', 'exchange_record']) {
    app.use('/api/' + path, requireUser(ctx))
  }

  app.get('/api/integral_shop', (c) => ok(c, { integral_shops: GOODS.map((g) => ({ ...g })) }))

  app.get('/api/auth/sign_record_detail', (c) => ok(c, signRecord(ctx, c.get('user').uid)))

  app.get('/api/auth/sign_record', (c) => {
    const user = c.get('user')
    const today = dayOf(ctx.now())
    const days = mall().signs.get(user.uid) ?? []
    if (days.includes(today)) return refuse(c, '今天已经打过卡了')
    days.push(today)
    if (days.length > HISTORY_LIMIT) days.splice(0, days.length - HISTORY_LIMIT)
    mall().signs.set(user.uid, days)
    const earned = signPoints(runLength(days, today))
    addPoints(ctx, user, '每日打卡', earned)
    return ok(c, { msg: '打卡成功', integral: earned })
  })

  app.get('/api/select_adress', (c) => ok(c, { adress: (mall().addresses.get(c.get('user').uid) ?? []).map((a) => ({ ...a })) }))

  app.post('/api/add_adress', (c) => {
    const uid = c.get('user').uid
    const fields = addressFrom(params(c))
    if (typeof fields === 'string') return refuse(c, fields)
    const list = mall().addresses.get(uid) ?? []
    if (list.length >= ADDRESS_LIMIT) return refuse(c, `最多保存${ADDRESS_LIMIT}个地址`)
    const address: StoredAddress = { id: mall().nextAddressId++, ...fields }
    mall().addresses.set(uid, place([...list, address], address))
    return ok(c, { msg: '保存成功', id: address.id })
  })

  app.post('/api/update_adress', (c) => {
    const uid = c.get('user').uid
    const list = mall().addresses.get(uid) ?? []
    const id = idOf(params(c).id)
    const address = list.find((a) => a.id === id)
    if (!address) return refuse(c, '地址不存在', 404)
    const fields = addressFrom(params(c))
    if (typeof fields === 'string') return refuse(c, fields)
    Object.assign(address, fields)
    mall().addresses.set(uid, place(list, address))
    return ok(c, { msg: '保存成功' })
  })

  app.post('/api/integral_exchange', (c) => {
    const user = c.get('user')
    const p = params(c)
    const shopId = idOf(p.shop_id)
    const good = shopId === undefined ? undefined : goodOf(shopId)
    if (!good) return refuse(c, '商品不存在', 404)
    const count = exchangeCount(p.count)
    if (count === undefined) return refuse(c, MSG_BAD_COUNT)
    const uname = text(p.uname)
    const tel = text(p.tel)
    const address = text(p.address)
    const bad = badCharsIn([[uname, '收货地址'], [address, '收货地址']])
    if (bad) return refuse(c, bad)
    if (!uname || isBlank(uname) || charCount(uname) > NAME_MAX || !tel || !/^\d{11}$/.test(tel)) return refuse(c, '请填写收货地址')
    if (!address || isBlank(address) || charCount(address) > ORDER_ADDRESS_MAX) return refuse(c, '请填写收货地址')
    const total = Number(good.integral) * count
    if (Number(user.integral ?? 0) < total) return refuse(c, '积分不足')
    const order: StoredOrder = {
      id: mall().nextOrderId++, uid: user.uid, shopId: Number(good.id), count, total, uname, tel, address, number: '', at: ctx.now(),
    }
    order.number = orderNumber(order)
    mall().orders.set(order.id, order)
    const own = [...mall().orders.values()].filter((o) => o.uid === user.uid)
    if (own.length > HISTORY_LIMIT) mall().orders.delete(own[0].id)
    addPoints(ctx, user, '积分兑换', -total)
    return ok(c, { msg: '兑换成功', order_id: order.id })
  })

  app.post('/api/auth/order_record', (c) => {
    const order = ownOrder(ctx, c, params(c).id)
    if (!order) return refuse(c, '订单不存在', 404)
    const good = goodOf(order.shopId)!
    const user_record: IntegralOrder = {
      uname: order.uname, tel: order.tel, address: order.address,
      img: good.img, name: good.name, type: good.type,
      shop_integral: good.integral, count: order.count, integral: order.total,
      number: order.number, create_time: Math.floor(order.at / 1000),
    }
    return ok(c, { user_record })
  })

  app.get('/api/exchange_record', (c) => {
    const uid = c.get('user').uid
    const rows: IntegralOrderRow[] = [...mall().orders.values()]
      .filter((o) => o.uid === uid)
      .reverse()
      .map((o) => {
        const good = goodOf(o.shopId)!
        return { id: o.id, img: good.img, name: good.name, create_time: localDateTime(o.at) }
      })
    return ok(c, { integral_order: rows.length ? rows : 0 })
  })

  app.get('/api/auth/user_integral_list', (c) => {
    const list = mall().points.get(c.get('user').uid) ?? []
    const integral_list: IntegralRecord[] = [...list]
      .reverse()
      .map((p) => ({ name: p.name, create_time: localDateTime(p.at), integral: (p.integral > 0 ? '+' : '') + p.integral }))
    return ok(c, { integral_list })
  })
}
