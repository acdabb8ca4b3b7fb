import { describe, expect, it } from 'vitest'
import type { IntegralShop, ShippingAddress } from '@/model'
import { addressHold, addressViewOf, chosenAddress, exchangeBody, goodOf, nextNum, totalOf, type OrderEntry } from './exchange'

const CUP: IntegralShop = { id: 1, name: '定制保温杯', img: 'images/mall/good-1.svg', integral: 300, type: '304不锈钢 500ml', stock: 9 }
/**
 * Encodes a value as the query carries it, so `goodOf` has to undo both the JSON and the
 * percent-encoding.
 */
const item = (v: unknown) => encodeURIComponent(JSON.stringify(v))

describe('the good handed over in `item`', () => {
  it.each([
    ['the mall tab hands over', item(CUP), CUP],
    ['has "&=?" and Chinese in its name', item({ ...CUP, name: '杯&盖=1?套装 100%' }), { ...CUP, name: '杯&盖=1?套装 100%' }],
    ['has a text id', item({ ...CUP, id: '7' }), { ...CUP, id: '7' }],
  ])('should read a good that %s whole', (_, raw, good) => {
    expect(goodOf(raw)).toEqual(good)
  })

  // Cut-off JSON and a broken percent-encoding throw from different calls, `JSON.parse` and
  // `decodeURIComponent`, yet both must end as null. `JSON.stringify` drops a key whose value is
  // undefined, so the good without id really has no `id` key.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', encodeURIComponent('{"id":1,')],
    ['a bad percent-encoding', '%7B%22id%22%3A1%E0%A4%A'],
    ['a list', item([CUP])],
    ['null', item(null)],
    ['a number', item(300)],
    ['a good without id', item({ ...CUP, id: undefined })],
    ['a good with an empty id', item({ ...CUP, id: ' ' })],
    ['a good whose id is a record', item({ ...CUP, id: { v: 1 } })],
  ])('should refuse an item that is %s', (_, raw) => {
    expect(goodOf(raw)).toBeNull()
  })
})

describe('quantity and total', () => {
  const entry = (num: number, integral: IntegralShop['integral'] = 300): OrderEntry => ({ ...CUP, integral, num })
  // Folds a series of taps over the quantity; once a tap is refused, null carries through to the
  // end.
  const tap = (num: number, directions: number[]) => directions.reduce<number | null>((n, d) => (n === null ? null : nextNum(n, d)), num)

  it.each([
    ['two "+" from 1', [1, 1], 3],
    ['ten "+" from 1, with no upper bound', Array(10).fill(1), 11],
    ['"+" then "-"', [1, 0], 1],
  ])('should count %s', (_, directions, num) => {
    expect(tap(1, directions)).toBe(num)
  })

  it('should refuse "-" at 1 or less, so that the quantity stays', () => {
    expect(nextNum(1, 0)).toBeNull()
    expect(nextNum(0, 0)).toBeNull()
    expect(nextNum(2, 0)).toBe(1)
  })

  // The text price "150" is converted before multiplying, 2 × 150 = 300, while "free" is no number
  // and counts as 0, so 4 × 0 = 0.
  it.each([
    [entry(3), 900],
    [entry(1), 300],
    [entry(2, '150'), 300],
    [entry(4, 'free'), 0],
  ])('should total %j as %i', (e, total) => {
    expect(totalOf([e])).toBe(total)
  })
})

describe('the exchange request', () => {
  const ADDRESS: ShippingAddress = { id: 2, uname: '王芳', tel: '13800000002', region: '浙江省-杭州市-西湖区', adress: '文三路200号 3幢501', default_adress: 0 }

  it('should send the good, its quantity and the chosen address as it stands', () => {
    expect(exchangeBody({ ...CUP, num: 2 }, ADDRESS)).toEqual({
      shop_id: 1,
      count: 2,
      address: '浙江省-杭州市-西湖区 文三路200号 3幢501',
      uname: '王芳',
      tel: '13800000002',
    })
  })

  // The empty text is the store's "none chosen"; a list is refused even with a valid address
  // inside.
  it.each([['', null], [ADDRESS, ADDRESS], [[ADDRESS], null]])('should read the store\'s address %j as %j', (value, chosen) => {
    expect(chosenAddress(value)).toEqual(chosen)
  })
})

describe('the address block and what it lets through', () => {
  const ADDRESS: ShippingAddress = { id: 1, uname: '王芳', tel: '13800000002', region: '上海市-上海市-黄浦区', adress: '南京东路100号 8楼', default_adress: 1 }

  // known: the saved addresses have come, or the user has chosen one since they were asked
  it.each<[string, ShippingAddress | null, boolean, boolean, string, string | null]>([
    ['an address known', ADDRESS, true, false, 'chosen', null],
    ['none known: the user has no address', null, true, false, 'none', '请填写收货地址'],
    ['an address chosen after the load failed', ADDRESS, true, true, 'chosen', null],
    ['the load failed, with nothing chosen since', null, false, true, 'failed', '收货地址加载失败，请重新加载'],
    ['the load failed over an earlier choice', ADDRESS, false, true, 'failed', '收货地址加载失败，请重新加载'],
    ['the load on its way over an earlier choice', ADDRESS, false, false, 'loading', '收货地址加载中，请稍候'],
    ['the load on its way, nothing chosen', null, false, false, 'loading', '收货地址加载中，请稍候'],
  ])('should draw %s as %5$s and hold the exchange with %6$j', (_, chosen, known, failed, view, hold) => {
    const v = addressViewOf(chosen, known, failed)
    expect([v, addressHold(v)]).toEqual([view, hold])
  })
})
