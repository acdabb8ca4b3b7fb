/*
 * Checks how a purchase and its receipt end for each kind of server answer, and how receipts left
 * pending are sent again for the right user. The payment, feedback and log modules are replaced by
 * in-memory ones and the server by a scripted `fetch`, while `localStorage` is real and carries
 * the sign-in and the buyers from step to step. A purchase adds a transaction to `pending`, and
 * only finishing it takes it out, so what is left there shows which receipts would be sent again.
 * This state is shared by the tests and put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, scriptedFetch, type Answer, type SentRequest } from '@/testing/unit'
import type { IapPurchase } from '@/model'
import { BUYERS_KEY, buyers, requestPayment, retryPendingReceipts } from './appStore'

// where the device keeps the buyers, beside the app's keys that a sign-out clears
const STORED_BUYERS = 'zuvelo-device.' + BUYERS_KEY

const said: string[] = []
const alerts: string[] = []
// Vitest hoists these mocks above the imports, so the factories may run before `said` and the
// other variables exist. They are touched only inside the functions, which run later, during a
// test.
vi.mock('@/platform/ui', () => ({
  toast: (o: { title: string } | string) => said.push(typeof o === 'string' ? o : o.title),
  showLoading: () => {},
  hideLoading: () => {},
  showWaiting: () => said.push('waiting'),
  closeWaiting: () => said.push('closed'),
  alert: async (o: { title: string; message: string }) => alerts.push(o.title + '|' + o.message),
}))
const logged: string[] = []
vi.mock('@/platform/log', () => ({
  log: { info: (...a: unknown[]) => logged.push(a.join(' ')), warn: (...a: unknown[]) => logged.push(a.join(' ')), error: () => {} },
}))
/**
 * Stands for the device's queue of unfinished transactions. It is reassigned on finishing, so
 * tests must read the variable afresh instead of holding on to the array.
 */
let pending: IapPurchase[] = []
let buyAnswer: 'ok' | 'fail' = 'ok'
vi.mock('@/platform/payment', () => ({
  requestIapPayment: async (productid: string) => {
    // Thrown before anything is queued, in the shape that `isPaymentFailure` below recognises: an
    // object with a string `errMsg`.
    if (buyAnswer === 'fail') throw { errMsg: 'requestPayment:fail' }
    const p = { productid, transactionIdentifier: 't' + (pending.length + 1), transactionReceipt: 'SECRET-RECEIPT-' + productid }
    pending.push(p)
    return p
  },
  // A copy, so that a purchase pushed later does not change a list the caller is still walking
  // through.
  pendingIapTransactions: async () => [...pending],
  finishIapTransaction: async (id: string) => {
    pending = pending.filter((p) => p.transactionIdentifier !== id)
  },
  isPaymentFailure: (e: unknown) => !!e && typeof (e as { errMsg?: unknown }).errMsg === 'string',
}))

const PAID = '充值|支付成功：感谢你的支持，我们会继续努力完善产品。'
const UNANSWERED = '支付结果确认失败，下次打开时将自动重试'

/** Signs a user in as the sign-in page leaves storage: the token and the record. */
function signIn(uid: number) {
  localStorage.setItem('zuvelo.e-token', JSON.stringify('Bearer token-of-' + uid))
  localStorage.setItem('zuvelo.userInfo', JSON.stringify({ uid, vip: 0, money: 120 }))
}
/** Signs out as the store does: every key of the app goes, nothing else. */
function signOut() {
  // The dot matters: `zuvelo-device.` does not start with `zuvelo.`, so the stored buyers outlive
  // a sign-out. `Object.keys` gives a fixed list, so removing keys inside the loop skips none.
  for (const k of Object.keys(localStorage)) if (k.startsWith('zuvelo.')) localStorage.removeItem(k)
}
/**
 * Leaves out other requests, such as the refresh of the user record that follows a credited
 * receipt.
 */
const checks = (sent: SentRequest[]) => sent.filter((r) => r.path === 'auth/open_vip')
const purchase = (id: string) => ({ productid: 'cn_kestrune_CNY_6', transactionIdentifier: id, transactionReceipt: 'r-' + id })

beforeEach(() => {
  localStorage.clear()
  signIn(1)
  setActivePinia(createPinia())
  said.length = 0
  alerts.length = 0
  logged.length = 0
  pending = []
  buyAnswer = 'ok'
})

describe('the App Store road', () => {
  // The columns are the case, the server's answer, the outcome, the texts said, the alerts shown
  // and the number of transactions left pending. The verdict is the `code` in the body: the
  // refused row arrives with HTTP 200 and still finishes its transaction, while a 200 without a
  // code leaves it pending.
  it.each<[string, Answer, string, string[], string[], number]>([
    ['credited', { body: { code: 204 } }, 'credited', ['waiting', 'closed'], [PAID], 0],
    ['refused', { body: { code: 400, msg: '凭证无效' } }, 'refused', ['waiting', 'closed', '支付失败'], [], 0],
    ['unanswered', { status: 500, body: { code: 500 } }, 'unanswered', ['waiting', 'closed', UNANSWERED], [], 1],
    ['offline', 'offline', 'unanswered', ['waiting', 'closed', UNANSWERED], [], 1],
    ['a body that is not JSON', { text: '{"code":204,"msg":"ok",' }, 'unanswered', ['waiting', 'closed', UNANSWERED], [], 1],
    ['a record without a verdict', { body: { msg: 'ok' } }, 'unanswered', ['waiting', 'closed', UNANSWERED], [], 1],
  ])('should check the receipt of a purchase: %s', async (_n, answer, outcome, texts, shownAlerts, left) => {
    const { sent } = scriptedFetch({ 'auth/open_vip': answer, 'auth/find_userInfo': { body: { code: 204, userInfo: { uid: 1, vip: 0, money: 68 } } } })
    expect(await requestPayment('cn_kestrune_CNY_68')).toBe(outcome)
    // Lets the refresh of the user record go out before the requests are looked at.
    await flush()
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'auth/open_vip', body: { data: 'SECRET-RECEIPT-cn_kestrune_CNY_68' } })
    // `toMatchObject` above lets extra fields pass; this line proves that the receipt is the only
    // thing sent.
    expect(Object.keys(sent[0].body as object)).toEqual(['data'])
    expect(said).toEqual(texts)
    expect(alerts).toEqual(shownAlerts)
    expect(pending).toHaveLength(left)
    // the user record is refreshed once the paid alert is closed
    expect(sent.some((r) => r.path === 'auth/find_userInfo')).toBe(outcome === 'credited')
    expect(logged.join('\n')).not.toContain('SECRET-RECEIPT')
    // a transaction still pending is kept with its buyer; a finished one leaves no mark behind
    expect(buyers()).toEqual(left ? { t1: '1' } : {})
    expect(localStorage.getItem(STORED_BUYERS) ?? '').not.toContain('SECRET-RECEIPT')
  })

  it('should say "支付失败" when the purchase itself fails, and send no receipt', async () => {
    const { sent } = scriptedFetch({})
    buyAnswer = 'fail'
    expect(await requestPayment('cn_kestrune_CNY_6')).toBe('failed')
    expect(said).toEqual(['waiting', 'closed', '支付失败'])
    expect(sent).toEqual([])
  })

  it('should buy nothing for a user who is not signed in', async () => {
    signOut()
    const { sent } = scriptedFetch({})
    expect(await requestPayment('cn_kestrune_CNY_6')).toBe('failed')
    // The mocked purchase would have queued a transaction, so an empty queue shows that it was not
    // even started.
    expect(pending).toEqual([])
    expect(said).toEqual([])
    expect(sent).toEqual([])
  })

  it('should send a pending receipt again at the next opening, and stop at the first that gets no answer', async () => {
    pending = [
      { productid: 'cn_kestrune_CNY_6', transactionIdentifier: 'a', transactionReceipt: 'r-a' },
      { productid: 'cn_kestrune_CNY_18', transactionIdentifier: 'b', transactionReceipt: 'r-b' },
    ]
    let calls = 0
    // The first request credits 'a', which is finished; the second finds no network, so 'b' stays
    // pending and only one paid alert is shown.
    scriptedFetch({ 'auth/open_vip': () => (++calls === 1 ? { body: { code: 204 } } : 'offline') })
    await retryPendingReceipts()
    expect(pending.map((p) => p.transactionIdentifier)).toEqual(['b'])
    expect(alerts).toEqual([PAID])
  })

  it('should send a pending receipt only while its buyer is signed in, and keep it through other users', async () => {
    const { sent } = scriptedFetch({ 'auth/open_vip': 'offline' })
    expect(await requestPayment('cn_kestrune_CNY_68')).toBe('unanswered')
    sent.length = 0
    // the buyer signs out (which clears the app's keys) and another user signs in
    signOut()
    signIn(2)
    // This server would credit any receipt it got, so the empty `sent` below means that the
    // receipt was held back, not that sending it failed.
    const other = scriptedFetch({ 'auth/open_vip': { body: { code: 204 } } })
    await retryPendingReceipts()
    expect(other.sent).toEqual([])
    expect(pending.map((p) => p.transactionIdentifier)).toEqual(['t1'])
    expect(alerts).toEqual([])
    // nobody signed in: nothing is sent either
    signOut()
    await retryPendingReceipts()
    expect(other.sent).toEqual([])
    expect(pending).toHaveLength(1)
    // the buyer again: sent under the buyer's token, credited, and the mark goes with it
    signIn(1)
    // A new script starts an empty `sent`, so the check below sees only what the returning buyer
    // sends.
    const again = scriptedFetch({ 'auth/open_vip': { body: { code: 204 } } })
    await retryPendingReceipts()
    expect(checks(again.sent).map((r) => [r.path, r.headers.Authorization])).toEqual([['auth/open_vip', 'Bearer token-of-1']])
    expect(pending).toEqual([])
    expect(alerts).toEqual([PAID])
    expect(buyers()).toEqual({})
  })

  it('should take a pending transaction without a buyer as the signed-in user\'s, and keep it for that user', async () => {
    pending = [purchase('old'), purchase('b2')]
    // 'old' has no buyer here and 'b2' belongs to user 2. The `junk` entry has a number for its
    // buyer and no pending transaction, and it is gone from the buyers expected below.
    localStorage.setItem(STORED_BUYERS, JSON.stringify({ b2: '2', junk: 7 }))
    const first = scriptedFetch({ 'auth/open_vip': 'offline' })
    await retryPendingReceipts()
    // sent, got no answer: still pending, now marked as user 1's; user 2's was not sent
    expect(checks(first.sent).map((r) => (r.body as { data: string }).data)).toEqual(['r-old'])
    expect(pending).toHaveLength(2)
    expect(buyers()).toEqual({ old: '1', b2: '2' })
    signOut()
    signIn(2)
    const second = scriptedFetch({ 'auth/open_vip': { body: { code: 204 } } })
    await retryPendingReceipts()
    // User 2's turn sends only 'r-b2'. 'old' was marked for user 1 by the first attempt, although
    // that got no answer, so it stays pending with its mark.
    expect(checks(second.sent).map((r) => (r.body as { data: string }).data)).toEqual(['r-b2'])
    expect(pending.map((p) => p.transactionIdentifier)).toEqual(['old'])
    expect(buyers()).toEqual({ old: '1' })
  })

  // The first value fails to parse; the second parses, but is not a record of buyers. In both
  // cases 'x' counts as having no buyer and is credited under the signed-in user.
  it.each([
    ['no JSON', '{"old":'],
    ['a list', '["1"]'],
  ])('should read a kept list of buyers that is %s as none, and lose no transaction', async (_, stored) => {
    pending = [purchase('x')]
    localStorage.setItem(STORED_BUYERS, stored)
    scriptedFetch({ 'auth/open_vip': { body: { code: 204 } } })
    await retryPendingReceipts()
    expect(pending).toEqual([])
    expect(alerts).toEqual([PAID])
  })

  it('should send a receipt once when two openings retry at the same time', async () => {
    pending = [purchase('a')]
    const { sent } = scriptedFetch({ 'auth/open_vip': { body: { code: 204 } } })
    // Both retries start before either has an answer, so each could find 'a' still pending; one
    // request in total is expected.
    await Promise.all([retryPendingReceipts(), retryPendingReceipts()])
    expect(checks(sent)).toHaveLength(1)
    expect(said).not.toContain('支付失败')
  })
})
