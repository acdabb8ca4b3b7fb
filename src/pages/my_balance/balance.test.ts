/*
 * Pins the balance line in two tables: `balanceText` turns one value into a figure followed by
 * "Pelcoin", and `recordBalanceText` does the same for a record's `money`. Whatever is not a plain
 * decimal figure shows as 0.
 */
import { describe, expect, it } from 'vitest'
import { balanceText, recordBalanceText } from './balance'

describe('balanceText', () => {
  // Text is trimmed and then matched whole, so "1e3" gives 0 although `Number` would read it as
  // 1000.
  it.each([
    // a text keeps the decimals the record wrote
    ['12.50', '12.50Pelcoin'],
    ['0', '0Pelcoin'],
    ['0.00', '0.00Pelcoin'],
    [' 8.5 ', '8.5Pelcoin'],
    ['-3', '-3Pelcoin'],
    [12.5, '12.5Pelcoin'],
    [100, '100Pelcoin'],
    [0, '0Pelcoin'],
    // no figure to show: the record has no balance
    [undefined, '0Pelcoin'],
    [null, '0Pelcoin'],
    ['', '0Pelcoin'],
    ['abc', '0Pelcoin'],
    ['12.50元', '0Pelcoin'],
    ['1e3', '0Pelcoin'],
    [Number.NaN, '0Pelcoin'],
    [Infinity, '0Pelcoin'],
    [{ money: 5 }, '0Pelcoin'],
  ])('should show %j as %s', (money, text) => {
    expect(balanceText(money)).toBe(text)
  })
})

describe('recordBalanceText', () => {
  // In the list case `money` sits on the element, not on the list itself, so 0 is shown.
  it.each([
    ['a record with a figure as text', { uid: 2002, money: '12.50' }, '12.50Pelcoin'],
    ['a record with a number', { uid: 2002, money: 5 }, '5Pelcoin'],
    ['a record without money', { uid: 2002 }, '0Pelcoin'],
    ['a record whose money is no figure', { uid: 2002, money: '12.50元' }, '0Pelcoin'],
    ['the empty text the store holds signed out', '', '0Pelcoin'],
    ['nothing', undefined, '0Pelcoin'],
    ['a list', [{ money: 5 }], '0Pelcoin'],
  ])('should show %s as %s', (_what, record, text) => {
    expect(recordBalanceText(record)).toBe(text)
  })
})
