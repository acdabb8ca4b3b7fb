/*
 * Checks that the earnings page's total and purchase list survive odd replies, using plain objects
 * and no mocks.
 */
import { describe, expect, it } from 'vitest'
import { earningsOf, totalOf } from './earnings'

const sale = (n: number) => ({ headimgurl: 'https://m/a.svg', sound_name: '课程' + n, create_time: '2024-05-2' + n + ' 08:00:00', reward_money: '49.5' })

describe('teacher earnings reply', () => {
  it.each([
    ['missing', undefined, 0],
    ['0', 0, 0],
    ['an empty text', '', 0],
    ['null', null, 0],
    ['a record', { a: 1 }, 0],
    ['"12.5"', '12.5', '12.5'],
    ['"143.50"', '143.50', '143.50'],
    ['12.5', 12.5, 12.5],
  ])('should show a z_money that is %s as %j', (_, z_money, shown) => {
    // toBe also compares the type: "143.50" must stay text, since turning it into a number would
    // show 143.5.
    expect(totalOf({ code: 204, z_money })).toBe(shown)
  })

  it('should keep the purchases in the order of the reply, and read 0, "" or missing as none', () => {
    expect(earningsOf({ user_list: [sale(2), sale(1)] })).toEqual([sale(2), sale(1)])
    for (const user_list of [0, '', undefined]) expect(earningsOf({ user_list })).toEqual([])
    // Without a reply there is no z_money to read, so the total falls to 0.
    expect(totalOf(undefined)).toBe(0)
  })
})
