/*
 * Runs a purchase and its receipt check with the platform modules faked and the backend scripted
 * at the level of fetch. The fakes write to shared arrays: what the user was told, which alerts
 * showed and what was logged. `pending` stands for the queue of unfinished transactions, so its
 * length after a purchase tells whether the transaction was finished. All of this is reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, scriptedFetch, type Answer } from '@/testing/unit'
import type { IapPurchase } from '@/api/types'
import { requestPayment, retryPendingReceipts } from './appStore'

const said: string[] = []
const alerts: string[] = []
// Vitest lifts `vi.mock` above the imports, so a factory can run before these arrays exist. They
// may be touched only inside the functions, which run later.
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
let pending: IapPurchase[] = []
let buyAnswer: 'ok' | 'fail' = 'ok'
vi.mock('@/platform/payment', () => ({
  requestIapPayment: async (productid: string) => {
    if (buyAnswer === 'fail') throw { errMsg: 'requestPayment:fail' }
    // The first purchase of a test gets the id t1. The receipt carries a fixed marker that the log
    // check below can search for.
    const p = { productid, transactionIdentifier: 't' + (pending.length + 1), transactionReceipt: 'SECRET-RECEIPT-' + productid }
    pending.push(p)
    return p
  },
  pendingIapTransactions: async () => [...pending],
  finishIapTransaction: async (id: string) => {
    pending = pending.filter((p) => p.transactionIdentifier !== id)
  },
  isPaymentFailure: (e: unknown) => !!e && typeof (e as { errMsg?: unknown }).errMsg === 'string',
}))

const PAID = '充值|支付成功：感谢你的支持，我们会继续努力完善产品。'

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the fakes hold on to these same arrays.
  said.length = 0
  alerts.length = 0
  logged.length = 0
  pending = []
  buyAnswer = 'ok'
})

describe('the App Store road', () => {
  // The columns are case name, server answer, outcome, texts said, alerts and transactions left
  // pending. Code 400 in an HTTP 200 body is a verdict, so the transaction is finished and 0
  // remain; HTTP 500 or no connection is no verdict, so 1 remains.
  it.each<[string, Answer, string, string[], string[], number]>([
    ['credited', { body: { code: 204 } }, 'credited', ['waiting', 'closed'], [PAID], 0],
    ['refused', { body: { code: 400, msg: '凭证无效' } }, 'refused', ['waiting', 'closed', '支付失败'], [], 0],
    ['unanswered', { status: 500, body: { code: 500 } }, 'unanswered', ['waiting', 'closed', '支付结果确认失败，下次打开时将自动重试'], [], 1],
    ['offline', 'offline', 'unanswered', ['waiting', 'closed', '支付结果确认失败，下次打开时将自动重试'], [], 1],
  ])('should check the receipt of a purchase: %s', async (_n, answer, outcome, texts, shownAlerts, left) => {
    const { sent } = scriptedFetch({ 'auth/open_vip': answer, 'auth/find_userInfo': { body: { code: 204, userInfo: { uid: 1, vip: 0, money: 68 } } } })
    expect(await requestPayment('cn_kestrune_CNY_68')).toBe(outcome)
    // `requestPayment` does not wait for the alert and the refresh after it, so they get time to
    // run before the requests are examined.
    await flush()
    expect(sent[0]).toMatchObject({ method: 'POST', path: 'auth/open_vip', body: { data: 'SECRET-RECEIPT-cn_kestrune_CNY_68' } })
    // `toMatchObject` lets extra keys pass, so the key list is compared apart.
    expect(Object.keys(sent[0].body as object)).toEqual(['data'])
    expect(said).toEqual(texts)
    expect(alerts).toEqual(shownAlerts)
    expect(pending).toHaveLength(left)
    // the user record is refreshed once the paid alert is closed
    expect(sent.some((r) => r.path === 'auth/find_userInfo')).toBe(outcome === 'credited')
    // Covers the info and warn levels, which the fake log records.
    expect(logged.join('\n')).not.toContain('SECRET-RECEIPT')
  })

  it('should say "支付失败" when the purchase itself fails, and send no receipt', async () => {
    const { sent } = scriptedFetch({})
    buyAnswer = 'fail'
    expect(await requestPayment('cn_kestrune_CNY_6')).toBe('failed')
    expect(said).toEqual(['waiting', 'closed', '支付失败'])
    expect(sent).toEqual([])
  })

  it('should send a pending receipt again at the next opening, and stop at the first that gets no answer', async () => {
    pending = [
      { productid: 'cn_kestrune_CNY_6', transactionIdentifier: 'a', transactionReceipt: 'r-a' },
      { productid: 'cn_kestrune_CNY_18', transactionIdentifier: 'b', transactionReceipt: 'r-b' },
    ]
    let calls = 0
    // The counter picks the answer: receipt r-a is credited and leaves the queue, r-b meets no
    // connection and stays.
    scriptedFetch({ 'auth/open_vip': () => (++calls === 1 ? { body: { code: 204 } } : 'offline') })
    await retryPendingReceipts()
    expect(pending.map((p) => p.transactionIdentifier)).toEqual(['b'])
    expect(alerts).toEqual([PAID])
  })
})
