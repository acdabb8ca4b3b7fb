import { describe, expect, it } from 'vitest'
import { balanceText } from './balance'

describe('balanceText', () => {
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
