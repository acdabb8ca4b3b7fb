import { describe, expect, it } from 'vitest'
import { orderPath, rowsOf } from './record'

const row = (id: number) => ({ id, img: `images/mall/good-${id}.svg`, name: '商品' + id, create_time: '2024-06-0' + id + ' 10:00:00' })

describe('exchange record reply', () => {
  it('should keep the rows in the order of the reply', () => {
    expect(rowsOf({ code: 204, integral_order: [row(3), row(1), row(2)] })).toEqual([row(3), row(1), row(2)])
  })

  it.each([0, '0', '', [], undefined, null])('should read integral_order %j as no rows', (integral_order) => {
    expect(rowsOf({ code: 204, integral_order })).toEqual([])
  })

  it('should open the order page with the back arrow and the row id', () => {
    expect(orderPath(row(2))).toBe('/pages/mall/exchange_success/exchange_success?isRecord=true&id=2')
    expect(orderPath({ id: 'a&b' })).toBe('/pages/mall/exchange_success/exchange_success?isRecord=true&id=a%26b')
  })
})
