// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'
import { MSG_BAD_COUNT } from './routes/mall'

const DAY = 86_400_000
const LEARNER = '13800000001' // 350 points, no address
const VIP = '13800000002' // 1200 points, two addresses, checked in the three days before the clock's first day

/**
 * A complete, valid address. Tests spread it and override single fields, so a refusal can be
 * traced to the changed one.
 */
const address = { uname: '李雷', tel: '13912345678', region: '广东省-广州市-天河区', adress: '体育西路1号', default_adress: 1 }

describe('mall: user data needs the token on every path', () => {
  // Several of these paths lack the `auth/` prefix and must ask for the token all the same.
  it.each([
    ['GET', 'select_adress'],
    ['POST', 'add_adress'],
    ['POST', 'update_adress'],
    ['POST', 'integral_exchange'],
    ['GET', 'exchange_record'],
    ['GET', 'auth/sign_record'],
    ['GET', 'auth/sign_record_detail'],
    ['POST', 'auth/order_record'],
    ['GET', 'auth/user_integral_list'],
  ] as const)('%s %s without a token answers 401', async (method, path) => {
    const t = testApp()
    // The data would satisfy the address and exchange forms, which leaves the missing token as the
    // reason for the refusal.
    const r = await t.call(method, path, { data: { ...address, id: 1, shop_id: 1, count: 1, address: 'x' } })
    expect(r.status).toBe(401)
  })

  it('lists the goods to anyone', async () => {
    const t = testApp()
    const r = await t.call('GET', 'integral_shop')
    const goods = r.body.integral_shops as { id: number; img: string; integral: number }[]
    expect(goods.length).toBeGreaterThan(4)
    expect(goods[0]).toMatchObject({ id: 1, integral: 300, img: expect.stringMatching(/^images\//) })
  })
})

describe('mall: daily check-in', () => {
  it('checks in once a day, continues the run and adds its points', async () => {
    const t = testApp()
    const token = await t.signIn(VIP)
    const detail = async () => (await t.call('GET', 'auth/sign_record_detail', { token })).body
    // The three seeded days count as a running streak although today is still open: `day` is the
    // run, `add_up_day` the total.
    expect(await detail()).toMatchObject({ code: 204, is_sign: 0, day: 3, add_up_day: 3 })
    const first = await t.call('GET', 'auth/sign_record', { token })
    // Points grow with the run: the fourth day in a row brings 40, while the first day of a new
    // run brings 10 further down.
    expect(first.body).toMatchObject({ code: 204, integral: 40 })
    expect(await detail()).toMatchObject({ is_sign: 1, day: 4, add_up_day: 4 })
    const again = await t.call('GET', 'auth/sign_record', { token })
    expect(again.body.code).not.toBe(204)
    // 1200 + 40, so the refused second check-in added nothing.
    expect(t.state.users.byUid.get(2002)!.integral).toBe(1240)
    // the next day continues the run; a day missed starts it again
    t.clock.advance(DAY)
    // Yesterday's check-in still carries the run, so `day` stays 4 until a whole day has been
    // missed.
    expect(await detail()).toMatchObject({ is_sign: 0, day: 4 })
    t.clock.advance(DAY)
    // A missed day sets the run back to 0 but leaves the total at 4. The next check-in starts
    // again at 1 with 10 points.
    expect(await detail()).toMatchObject({ is_sign: 0, day: 0, add_up_day: 4 })
    expect((await t.call('GET', 'auth/sign_record', { token })).body.integral).toBe(10)
    expect(await detail()).toMatchObject({ is_sign: 1, day: 1, add_up_day: 5 })
  })

  it('counts today by the China day, and the development clock moves it', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    await t.call('GET', 'auth/sign_record', { token })
    t.clock.advance(14 * 3600_000) // 23:00 China time: still the same day
    expect((await t.call('GET', 'auth/sign_record', { token })).body.code).not.toBe(204)
    await t.call('POST', '/__dev/clock', { data: { advanceMs: 3600_000 } }) // past midnight
    // The clock now reads midnight in China but 16:00 UTC on the day the test began. Days counted
    // in UTC would refuse this check-in; here it is day two of the run and brings 20 points.
    expect((await t.call('GET', 'auth/sign_record', { token })).body).toMatchObject({ code: 204, integral: 20 })
  })

  it('reports today’s tasks: feedback given', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    await t.call('POST', 'auth/add_userMessage', { token, data: { content: '很好用' } })
    const d = (await t.call('GET', 'auth/sign_record_detail', { token })).body
    // Feedback sets its own mark and leaves the other tasks at 0.
    expect(d).toMatchObject({ user_opinion: 1, buy_sound_count: 0, collection_comment: 0, user_listen_time: 0 })
  })
})

describe('mall: addresses', () => {
  it('adds, lists with one default first, and updates only the user’s own', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    expect((await t.call('GET', 'select_adress', { token })).body.adress).toEqual([])
    // The flag is sent as a boolean here and as a number in the next call. Both are accepted, and
    // the list answers with 0 or 1.
    expect((await t.call('POST', 'add_adress', { token, data: { ...address, default_adress: false } })).body.code).toBe(204)
    expect((await t.call('POST', 'add_adress', { token, data: { ...address, uname: '韩梅梅' } })).body.code).toBe(204)
    const list = (await t.call('GET', 'select_adress', { token })).body.adress as { id: number; uname: string; default_adress: number }[]
    // The default comes first although it was added later.
    expect(list.map((a) => [a.uname, a.default_adress])).toEqual([['韩梅梅', 1], ['李雷', 0]])
    const mine = list[1].id
    // Making the second address the default must also take the mark from the first; the list read
    // next shows both effects.
    const upd = await t.call('POST', 'update_adress', { token, data: { ...address, id: mine, adress: '天河路2号', default_adress: true } })
    expect(upd.body.code).toBe(204)
    const after = (await t.call('GET', 'select_adress', { token })).body.adress as { id: number; adress: string; default_adress: number }[]
    expect(after[0]).toMatchObject({ id: mine, adress: '天河路2号', default_adress: 1 })
    expect(after[1].default_adress).toBe(0)
    // another user's address id is unknown to this user and left as it was
    const other = await t.call('POST', 'update_adress', { token, data: { ...address, id: 1 } })
    // An address of someone else is answered as if it did not exist. The state is then read
    // directly, because this user's own list could not show a change to it.
    expect(other.body).toMatchObject({ code: 404, msg: '地址不存在' })
    expect(t.state.mall.addresses.get(2002)![0].uname).toBe('王芳')
  })

  // Each row overrides one field of the valid address. The phone numbers are one digit short, and
  // eleven characters long with a letter at the end.
  it.each([
    [{ uname: '   ' }, '请输入正确的收件人'],
    [{ uname: '一二三四五六七八九十一二三' }, '请输入正确的收件人'],
    [{ tel: '1391234567' }, '请输入正确的手机号'],
    [{ tel: '1391234567a' }, '请输入正确的手机号'],
    [{ region: '' }, '选择地区'],
    [{ adress: 'a b c' }, '请输入详细地址'],
    [{ default_adress: 'yes' }, '默认地址设置有误'],
  ])('refuses %o with its message', async (change, msg) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const r = await t.call('POST', 'add_adress', { token, data: { ...address, ...change } })
    expect(r.body).toMatchObject({ code: 400, msg })
    // The list is still empty, so the refused address was not stored.
    expect((await t.call('GET', 'select_adress', { token })).body.adress).toEqual([])
  })

  it('keeps at most 20 addresses a user', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // The addresses are identical, so duplicates count towards the limit and are not merged. The
    // one after the loop is the first too many.
    for (let i = 0; i < 20; i++) await t.call('POST', 'add_adress', { token, data: address })
    const r = await t.call('POST', 'add_adress', { token, data: address })
    expect(r.body.msg).toBe('最多保存20个地址')
  })
})

describe('mall: exchanges', () => {
  // Two pieces of good 1 at 300 points cost 600: within the VIP's 1200, beyond the learner's 350.
  const exchange = { shop_id: 1, count: 2, address: '上海市-上海市-黄浦区 南京东路100号 8楼', uname: '王芳', tel: '13800000002' }

  it('prices the exchange on the server, deducts the points and records the order', async () => {
    const t = testApp()
    const token = await t.signIn(VIP)
    // a total or price sent by the client is ignored
    const r = await t.call('POST', 'integral_exchange', { token, data: { ...exchange, integral: 1, total: 1 } })
    expect(r.body).toMatchObject({ code: 204, order_id: 1 })
    // 1200 - 2 * 300 = 600. Had the total of 1 sent by the client been used, 1199 would be left.
    expect(t.state.users.byUid.get(2002)!.integral).toBe(600)
    const order = await t.call('POST', 'auth/order_record', { token, data: { id: String(r.body.order_id) } })
    // The order number holds the time of the exchange in China followed by six digits.
    // `create_time` is in whole seconds here, while the list of exchanges gives it as text.
    expect(order.body.user_record).toMatchObject({
      uname: '王芳', tel: '13800000002', address: exchange.address, name: '定制保温杯', shop_integral: 300, count: 2, integral: 600,
      number: expect.stringMatching(/^JF20240601090000\d{6}$/), create_time: Date.parse('2024-06-01T09:00:00+08:00') / 1000,
    })
    const rows = (await t.call('GET', 'exchange_record', { token })).body.integral_order as { id: number; create_time: string }[]
    expect(rows).toEqual([{ id: 1, img: 'images/mall/good-1.svg', name: '定制保温杯', create_time: '2024-06-01 09:00:00' }])
    const points = (await t.call('GET', 'auth/user_integral_list', { token })).body.integral_list
    // The amount is a string with its sign, so spending reads `-600`.
    expect(points).toEqual([{ name: '积分兑换', create_time: '2024-06-01 09:00:00', integral: '-600' }])
  })

  it('refuses when the points are short, and changes nothing', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // One piece would cost 300 and fit into 350 points, so the count has to be part of the check.
    const r = await t.call('POST', 'integral_exchange', { token, data: { ...exchange, count: 2 } })
    expect(r.body).toMatchObject({ code: 400, msg: '积分不足' })
    expect(t.state.users.byUid.get(2001)!.integral).toBe(350)
    // No exchanges are sent as the number 0, not as an empty list.
    expect((await t.call('GET', 'exchange_record', { token })).body.integral_order).toBe(0)
  })

  // Many of these counts would pass a plain `Number()`: `0x10` gives 16, `1e2` gives 100, and
  // `true` and `[1]` give 1. They are refused, as is 1000. An address text made of the word
  // undefined does not count as an address.
  it.each([
    [{ shop_id: 99 }, '商品不存在'],
    ...[0, 1.5, 1000, -1, '0x10', ' 1', '1e2', '1.0', '+1', '', '1000', null, true, [1], 'Infinity'].map((count): [Record<string, unknown>, string] => [{ count }, MSG_BAD_COUNT]),
    [{ uname: undefined, tel: undefined, address: 'undefined undefined' }, '请填写收货地址'],
    [{ address: ' ' }, '请填写收货地址'],
  ] as [Record<string, unknown>, string][])('refuses %o', async (change, msg) => {
    const t = testApp()
    const token = await t.signIn(VIP)
    const r = await t.call('POST', 'integral_exchange', { token, data: { ...exchange, ...change } })
    expect(r.body.msg).toBe(msg)
    // The balance is unchanged, so a refusal comes before points are taken.
    expect(t.state.users.byUid.get(2002)!.integral).toBe(1200)
  })

  // A string of decimal digits is taken like the number, and a leading zero does not matter.
  it.each([3, '3', '03'])('takes the count %j as three pieces', async (count) => {
    const t = testApp()
    const token = await t.signIn(VIP)
    expect((await t.call('POST', 'integral_exchange', { token, data: { ...exchange, count } })).body.code).toBe(204)
    expect(t.state.users.byUid.get(2002)!.integral).toBe(1200 - 900)
  })

  it('shows an order only to its owner', async () => {
    const t = testApp()
    const vip = await t.signIn(VIP)
    const { order_id } = (await t.call('POST', 'integral_exchange', { token: vip, data: exchange })).body
    const other = await t.signIn(LEARNER)
    const r = await t.call('POST', 'auth/order_record', { token: other, data: { id: String(order_id) } })
    // Another user's order gets the reply of an order that does not exist, and no record comes
    // with it.
    expect(r.body).toMatchObject({ code: 404, msg: '订单不存在' })
    expect(r.body.user_record).toBeUndefined()
    expect((await t.call('GET', 'exchange_record', { token: other })).body.integral_order).toBe(0)
  })

  it('lists check-ins and exchanges in the points record, newest first', async () => {
    const t = testApp()
    const token = await t.signIn(VIP)
    await t.call('GET', 'auth/sign_record', { token })
    // Sets the two entries a minute apart, so their order in the list does not hang on a tie.
    t.clock.advance(60_000)
    await t.call('POST', 'integral_exchange', { token, data: { ...exchange, shop_id: 3, count: 1 } })
    const list = (await t.call('GET', 'auth/user_integral_list', { token })).body.integral_list
    // Both kinds of entry share one list: the exchange of one piece at 50 points is negative, and
    // the check-in on the fourth day of the run is positive.
    expect(list).toEqual([
      { name: '积分兑换', create_time: '2024-06-01 09:01:00', integral: '-50' },
      { name: '每日打卡', create_time: '2024-06-01 09:00:00', integral: '+40' },
    ])
  })
})
