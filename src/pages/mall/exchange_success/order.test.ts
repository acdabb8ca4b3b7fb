import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IntegralOrder } from '@/model'
import { setLogSink } from '@/platform/log'
import { scriptedFetch, type Answer } from '@/testing/unit'
import { LoadState } from '@/utils/load'
import { ui } from '@/testing/ui'

vi.mock('@/platform/ui', async () => (await import('@/testing/ui')).mockPlatformUi())

const { loadOrder, orderOf, orderTime } = await import('./order')

beforeEach(() => {
  ui.reset()
  setLogSink(() => {})
})
afterEach(() => setLogSink(null))

// built from local fields, so it is 9 January 08:05:03 in whatever zone the tests run (pinned to Asia/Shanghai)
const NINTH_OF_JANUARY = new Date(2025, 0, 9, 8, 5, 3).getTime() / 1000

const ORDER: IntegralOrder = {
  uname: '王芳', tel: '13800000002', address: '上海市-上海市-黄浦区 南京东路100号 8楼',
  img: 'images/mall/good-1.svg', name: '定制保温杯', type: '304不锈钢 500ml',
  shop_integral: 300, count: 2, integral: 600, number: 'JF20250109080503000001', create_time: NINTH_OF_JANUARY,
}

describe('the time of an order', () => {
  it.each([NINTH_OF_JANUARY, String(NINTH_OF_JANUARY)])('should show %j as local date and time with two-digit fields', (t) => {
    expect(orderTime(t)).toBe('2025-01-09 08:05:03')
  })

  // A date already written as text is not a count of seconds, so it is handed back rather than
  // blanked; the same fallback keeps 0 and missing values as they are.
  it.each([0, '', undefined, null, '2025-01-09 08:05:03'])('should leave %j as it came', (t) => {
    expect(orderTime(t)).toBe(t)
  })
})

describe('the order of a reply', () => {
  it('should take user_record with its time as text', () => {
    expect(orderOf({ code: 204, user_record: ORDER })).toEqual({ ...ORDER, create_time: '2025-01-09 08:05:03' })
  })

  // The text reply fails before `user_record` is looked up; the list fails afterwards, although it
  // holds a complete order.
  it.each([
    ['a refusal without user_record', { code: 404, msg: '订单不存在' }],
    ['a user_record that is no record', { code: 204, user_record: 0 }],
    ['a user_record that is a list', { code: 204, user_record: [ORDER] }],
    ['a text', '{"code":204,'],
    ['nothing', undefined],
  ])('should find no order in %s', (_, reply) => {
    expect(orderOf(reply)).toBeNull()
  })
})

describe('loading the order', () => {
  const host = () => ({ order: null as IntegralOrder | null, load: new LoadState() })

  it('should show the order of a success, asked by its id as text', async () => {
    const { sent } = scriptedFetch({ 'auth/order_record': { body: { code: 204, user_record: ORDER } } })
    const page = host()
    expect(await loadOrder(page, '7')).toBe(true)
    expect(sent.map((r) => r.body)).toEqual([{ id: '7' }])
    expect([page.order?.number, page.load.phase, ui.said]).toEqual([ORDER.number, 'done', []])
  })

  // a refusal counts even when it carries a record: the server did not stand by it
  it.each<[string, Answer, string, string]>([
    ['a refusal that carries a record', { body: { code: 400, msg: '订单已关闭', user_record: ORDER } }, '订单已关闭', '订单已关闭'],
    ['a refusal without it', { body: { code: 404, msg: '订单不存在' } }, '订单不存在', '订单不存在'],
    ['a success without the order', { body: { code: 204, msg: 'ok' } }, '网络错误', '加载失败'],
    ['a garbled body', { text: '{"code":204,' }, '网络错误', '加载失败'],
    ['an HTTP failure', { status: 500, body: { code: 500, msg: '服务器错误' } }, '服务器错误', '服务器错误'],
    ['no connection', 'offline', '网络错误', '加载失败'],
  ])('should fail on %s, say it once and draw the failure state', async (_, answer, said, shown) => {
    scriptedFetch({ 'auth/order_record': answer })
    const page = host()
    expect(await loadOrder(page, '1')).toBe(false)
    expect([page.order, page.load.failed, page.load.failText, ui.said]).toEqual([null, true, shown, [said]])
  })
})
