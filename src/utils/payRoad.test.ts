/*
 * Drives `wechatPayRoad` with scripted server replies and a mocked payment, then checks the
 * outcome, the requests sent, the texts shown and whether a payment began. `scriptedFetch` answers
 * each endpoint, while `payAnswer` decides how the payment ends. The mocks write into shared
 * arrays that are emptied before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scriptedFetch, type Answer } from '@/testing/unit'
import { wechatPayRoad } from './payRoad'
import { ui } from '@/testing/ui'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())
/**
 * These are the same arrays the UI double exposes, so they must be emptied through `length = 0`;
 * assigning a new array would cut the link.
 */
const shown = ui.said
const loading = ui.loading
const payments: { provider: string; orderInfo: string }[] = []
let payAnswer: 'paid' | { errMsg: string; cancelled?: boolean } = 'paid'
vi.mock('@/platform/payment', () => ({
  requestWechatPayment: async (req: { provider: string; orderInfo: string }) => {
    // Recorded before the throw, so a payment that fails still counts as started.
    payments.push(req)
    if (payAnswer !== 'paid') throw payAnswer
  },
  isPaymentFailure: (e: unknown) => !!e && typeof (e as { errMsg?: unknown }).errMsg === 'string',
}))

const ORDER = { body: { code: 204, number: 'ZV1' } }
/**
 * `msg` is itself JSON text: the road passes it on unparsed as `orderInfo`.
 */
const PAY = { body: { code: 204, msg: '{"prepayid":"p1"}' } }

beforeEach(() => {
  shown.length = 0
  loading.length = 0
  payments.length = 0
  payAnswer = 'paid'
})

describe('the WeChat Pay road', () => {
  it('should order, ask for the pay order with the number and the type, and pay with its order information', async () => {
    const { sent } = scriptedFetch({ 'auth/add_wechatRecord': ORDER, velmoth_wechatpay: PAY })
    expect(await wechatPayRoad({ vip_type: 2 }, 3, { loading: true })).toBe('paid')
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'auth/add_wechatRecord', { vip_type: 2 }],
      ['POST', 'velmoth_wechatpay', { number: 'ZV1', type: 3 }],
    ])
    expect(payments).toEqual([{ provider: 'wxpay', orderInfo: '{"prepayid":"p1"}' }])
    expect(loading).toEqual(['show 加载中...', 'hide'])
    expect(shown).toEqual([])
  })

  // The last column counts requests: 1 when the road stops at the order record, 2 when it reached
  // the pay order. A 204 without a number, for example, yields no usable field and no `msg`, so
  // the fallback text is shown after one request.
  it.each<[string, Record<string, Answer>, string, number]>([
    ['a refused order', { 'auth/add_wechatRecord': { body: { code: 400, msg: '您已购买该课程' } } }, '您已购买该课程', 1],
    ['an order refused without text', { 'auth/add_wechatRecord': { body: { code: 400 } } }, '网络错误', 1],
    ['an order without a number', { 'auth/add_wechatRecord': { body: { code: 204 } } }, '网络错误', 1],
    ['an order that failed', { 'auth/add_wechatRecord': { status: 500, body: { code: 500, msg: '服务器错误' } } }, '服务器错误', 1],
    ['no connection', { 'auth/add_wechatRecord': 'offline' }, '网络错误', 1],
    ['a refused pay order', { 'auth/add_wechatRecord': ORDER, velmoth_wechatpay: { body: { code: 400, msg: '订单已支付' } } }, '订单已支付', 2],
    ['a pay order without order information', { 'auth/add_wechatRecord': ORDER, velmoth_wechatpay: { body: { code: 204, msg: '' } } }, '网络错误', 2],
  ])('should stop at %s, say why and start no payment', async (_n, answers, text, requests) => {
    const { sent } = scriptedFetch(answers)
    expect(await wechatPayRoad({ sound_id: '12', coupon_id: 0 }, 1, { loading: true })).toBe('refused')
    expect(sent).toHaveLength(requests)
    expect(shown).toEqual([text])
    expect(payments).toEqual([])
    expect(loading.at(-1)).toBe('hide')
  })

  // Both answers pass `isPaymentFailure`; the `cancelled` flag, not the wording of `errMsg`, picks
  // the outcome and suppresses the toast.
  it.each([
    ['a failed payment', { errMsg: 'requestPayment:fail' }, 'failed', ['支付失败']],
    ['a cancelled payment', { errMsg: 'requestPayment:fail cancel', cancelled: true }, 'cancelled', []],
  ] as const)('should tell %s apart', async (_n, answer, outcome, texts) => {
    scriptedFetch({ 'auth/add_wechatRecord': ORDER, velmoth_wechatpay: PAY })
    payAnswer = answer
    expect(await wechatPayRoad({ sound_id: '12', coupon_id: 0 }, 1)).toBe(outcome)
    expect(shown).toEqual(texts)
    // Without the `loading` option the road neither shows nor hides the mask.
    expect(loading).toEqual([])
  })
})
