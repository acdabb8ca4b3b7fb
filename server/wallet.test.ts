// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { IapPurchase } from '../src/model'
import { YEAR_S } from './membership'
import { testApp } from './testing'
import { issueToken } from './users'

type T = ReturnType<typeof testApp>

const LEARNER = '13800000001' // uid 2001, vip 0, money 120
const VIP = '13800000002' // uid 2002, vip 1, money 58
const ENTERPRISE = '13800000003' // uid 2003, vip 2
const DAY_S = 86400

/**
 * The status is asserted here, so a purchase that fails stops the test at its setup and not later
 * at the receipt check.
 */
async function purchase(t: T, productid: string): Promise<IapPurchase> {
  const r = await t.call('POST', '/__dev/iap/purchase', { data: { productid } })
  expect(r.body.code).toBe(204)
  return r.body.data as IapPurchase
}

/**
 * The outer `data` is the helper's option for the request body, the inner one is the body's own
 * field, so the server receives `{ data: receipt }`. Typed unknown so that the forgery cases can
 * send a number, an object or nothing.
 */
const openVip = (t: T, token: string, data: unknown) => t.call('POST', 'auth/open_vip', { token, data: { data } })

async function me(t: T, token: string) {
  return (await t.call('GET', 'auth/find_userInfo', { token })).body.userInfo as { vip: number; vip_jstime: number; money: number }
}

/**
 * The test clock counts milliseconds while `vip_jstime` is in seconds, hence the division. Read it
 * from the app under test, since the expected end times are compared exactly.
 */
const nowS = (t: T) => Math.floor(t.clock.now() / 1000)

describe('App Store receipts', () => {
  // The learner starts with a balance of 120, so the 6 product gives 126 and the 648 one 768. The
  // two subscriptions leave the balance at 120 and set the level and an end time instead.
  it.each([
    ['cn_kestrune_CNY_6', { money: 126, vip: 0, year: false }],
    ['cn_kestrune_CNY_648', { money: 768, vip: 0, year: false }],
    ['Non_renewal_subscription_CNY_388', { money: 120, vip: 1, year: true }],
    ['Non_renewal_subscription_CNY_998', { money: 120, vip: 2, year: true }],
  ])('should credit %s once, and answer a retry by the same user as done', async (productid, { money, vip, year }) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    const p = await purchase(t, productid)
    expect(p).toEqual({ productid, transactionIdentifier: expect.stringMatching(/^\d{10,}$/), transactionReceipt: expect.any(String) })
    // The same receipt goes in twice and both answers must be alike; the balance checked below
    // shows that only one counted, 126 and not 132 for the 6 product.
    for (let i = 0; i < 2; i++) expect((await openVip(t, token, p.transactionReceipt)).body).toEqual({ code: 204, msg: 'ok' })
    expect(await me(t, token)).toMatchObject({ money, vip, vip_jstime: year ? nowS(t) + YEAR_S : 0 })
  })

  it('should refuse a transaction credited to another user', async () => {
    const t = testApp()
    const p = await purchase(t, 'cn_kestrune_CNY_68')
    // The learner must redeem first: the refusal below depends on the transaction already
    // belonging to someone else.
    await openVip(t, await t.signIn(LEARNER), p.transactionReceipt)
    const other = await t.signIn(VIP)
    expect((await openVip(t, other, p.transactionReceipt)).body).toEqual({ code: 400, msg: '凭证已使用' })
    expect((await me(t, other)).money).toBe(58)
  })

  it('should give each purchase its own transaction', async () => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // The same product is bought twice on purpose, so only the transaction identifier can tell the
    // purchases apart.
    const [a, b] = [await purchase(t, 'cn_kestrune_CNY_18'), await purchase(t, 'cn_kestrune_CNY_18')]
    expect(a.transactionIdentifier).not.toBe(b.transactionIdentifier)
    for (const p of [a, b]) await openVip(t, token, p.transactionReceipt)
    // 120 + 18 + 18. If the second receipt passed for a retry of the first, the balance would stop
    // at 138.
    expect((await me(t, token)).money).toBe(156)
  })

  it('should add a bought year on to a running membership of the same level', async () => {
    const t = testApp()
    const token = await t.signIn(VIP)
    await openVip(t, token, (await purchase(t, 'Non_renewal_subscription_CNY_388')).transactionReceipt)
    // 1909065599 is the end the membership had before the purchase; the year is counted from there
    // and not from the present time, so no paid days are lost.
    expect(await me(t, token)).toMatchObject({ vip: 1, vip_jstime: 1909065599 + YEAR_S })
  })

  it.each([
    ['an unknown product', 'cn_kestrune_CNY_1'],
    ['a name on the prototype chain', 'constructor'],
    ['no product', undefined],
  ])('should sell no receipt for %s', async (_case, productid) => {
    expect((await testApp().call('POST', '/__dev/iap/purchase', { data: { productid } })).body).toEqual({ code: 400, msg: '商品不存在' })
  })

  // Each entry turns a genuine receipt into the value to send. A receipt is two parts joined by a
  // dot: a base64url JSON payload, then its signature.
  const forgeries: [string, (real: string) => unknown][] = [
    ['another product under the real signature', (real) => {
      const [payload, mac] = real.split('.')
      const body = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>
      // `productid` comes after the spread so that it replaces the 6 product with the 648 one,
      // while the signature still belongs to the old payload.
      return Buffer.from(JSON.stringify({ ...body, productid: 'cn_kestrune_CNY_648' })).toString('base64url') + '.' + mac
    }],
    ['a signature by another key', (real) => real.split('.')[0] + '.' + randomBytes(32).toString('base64url')],
    ['no signature', (real) => real.split('.')[0]],
    ['a receipt too long to be ours', (real) => real + 'A'.repeat(2000)],
    ['a number', () => 12345],
    ['an object', (real) => ({ transactionReceipt: real })],
    ['nothing', () => undefined],
  ]
  it.each(forgeries)('should refuse %s', async (_case, forge) => {
    const t = testApp()
    const token = await t.signIn(LEARNER)
    // The genuine receipt is never redeemed here, so a refusal can only come from what `forge` did
    // to it, and not from earlier use.
    const real = (await purchase(t, 'cn_kestrune_CNY_6')).transactionReceipt
    expect((await openVip(t, token, forge(real))).body).toEqual({ code: 400, msg: '凭证无效' })
    expect((await me(t, token)).money).toBe(120)
  })

  it('should refuse a receipt signed by another server, and every simulated receipt outside development', async () => {
    const key = randomBytes(32)
    const issuer = testApp({ iapKey: key })
    const receipt = (await purchase(issuer, 'cn_kestrune_CNY_6')).transactionReceipt
    const stranger = testApp()
    expect((await openVip(stranger, await stranger.signIn(LEARNER), receipt)).body.msg).toBe('凭证无效')
    // The counter-check: the receipt refused above is accepted by an app holding the issuer's key,
    // so the key alone made the difference.
    const sameKey = testApp({ iapKey: key })
    expect((await openVip(sameKey, await sameKey.signIn(LEARNER), receipt)).body.code).toBe(204)
    // The key matches again, so only `dev: false` can explain this refusal.
    const prod = testApp({ iapKey: key, dev: false })
    expect((await openVip(prod, issueToken(prod.state.users, 2001), receipt)).body.msg).toBe('凭证无效')
  })

  it('should keep receipts out of the request log and off the console', async () => {
    const lines: string[] = []
    const t = testApp({ log: (l) => lines.push(l) })
    const token = await t.signIn(LEARNER)
    const { transactionReceipt } = await purchase(t, 'cn_kestrune_CNY_6')
    await openVip(t, token, transactionReceipt)
    // A body of the wrong shape, with the receipt one level deeper, and then a receipt in the
    // query of an unrelated endpoint: masking must not depend on the expected place.
    await t.call('POST', 'auth/open_vip', { token, data: { purchase: { productid: 'x', transactionReceipt } } })
    await t.call('GET', 'findIndex', { data: { transactionReceipt } })
    const logged = (await t.call('GET', '/__dev/requests')).body.data as { path: string; body: unknown; query: unknown }[]
    const text = JSON.stringify(logged) + lines.join('\n')
    // Payload and signature are searched for separately, so a log that keeps just one half of the
    // receipt fails too.
    expect(text).not.toContain(transactionReceipt.split('.')[1])
    expect(text).not.toContain(transactionReceipt.split('.')[0])
    // Only the receipt is masked; the neighbouring `productid` stays readable in the log.
    expect(logged.filter((r) => r.path === 'auth/open_vip').map((r) => r.body)).toEqual([
      { data: '***' }, { purchase: { productid: 'x', transactionReceipt: '***' } },
    ])
  })
})

describe('auth/upgrade_vip', () => {
  it.each([
    ['a user without VIP', LEARNER, undefined, '仅VIP会员可升级'],
    ['an enterprise VIP', ENTERPRISE, undefined, '仅VIP会员可升级'],
    ['a VIP short of the price', VIP, { money: 897, left: 100 * DAY_S + 60 }, '余额不足，请充值'],
    ['a VIP whose membership ended, short of the full price', VIP, { money: 997, left: -5 * DAY_S }, '余额不足，请充值'],
  ])('should refuse %s and change nothing', async (_case, tel, set, msg) => {
    const t = testApp()
    const token = await t.signIn(tel)
    const user = t.state.users.byUid.get({ [LEARNER]: 2001, [VIP]: 2002, [ENTERPRISE]: 2003 }[tel]!)!
    // `left` is relative to the app's clock, and negative for a membership already over. The price
    // is 998 less one for each whole day left, so 897 with 100 days left and 997 with none are
    // each one short.
    if (set) Object.assign(user, { money: set.money, vip_jstime: nowS(t) + set.left })
    // Taken after the balance and end time are set, so that the comparison below covers only what
    // the refused request did.
    const before = await me(t, token)
    expect((await t.call('POST', 'auth/upgrade_vip', { token, data: { is_upgrade: 1 } })).body).toEqual({ code: 400, msg })
    expect(await me(t, token)).toEqual(before)
  })

  // 100 days and 60 seconds count as 100 whole days: 998 - 100 = 898. An ended membership pays the
  // full 998 with nothing added for the days since, and 2000 days bring the price to 0, not below.
  it.each([
    ['100 days left', 100 * DAY_S + 60, 898],
    ['an ended membership', -5 * DAY_S, 998],
    ['more days left than the price', 2000 * DAY_S, 0],
  ])('should take the upgrade price from the balance with %s', async (_case, left, price) => {
    const t = testApp()
    const token = await t.signIn(VIP)
    // Two more than the price, so the remaining balance of 2 proves the exact amount taken.
    Object.assign(t.state.users.byUid.get(2002)!, { money: price + 2, vip_jstime: nowS(t) + left })
    expect((await t.call('POST', 'auth/upgrade_vip', { token, data: { is_upgrade: 1 } })).body.code).toBe(204)
    // the membership ends no earlier than it did
    expect(await me(t, token)).toMatchObject({ vip: 2, vip_jstime: nowS(t) + Math.max(left, YEAR_S), money: 2 })
  })
})
