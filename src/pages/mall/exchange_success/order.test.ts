/*
 * Checks how an order reply turns into what the page shows. `orderTime` is tested alone first,
 * then `orderOf`, which relies on it to replace `create_time` with text while the other fields
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { IntegralOrder } from '@/api/types'
import { orderOf, orderTime } from './order'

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
  it('should take user_record with its time as text, whatever the code', () => {
    const shown = { ...ORDER, create_time: '2025-01-09 08:05:03' }
    expect(orderOf({ code: 204, user_record: ORDER })).toEqual(shown)
    expect(orderOf({ code: 400, user_record: ORDER })).toEqual(shown)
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
