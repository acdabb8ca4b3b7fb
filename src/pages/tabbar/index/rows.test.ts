/*
 * Checks that lesson ids match by their text, number or string alike, and that a missing id on
 * either side marks no row.
 */
import { describe, expect, it } from 'vitest'
import { isCurrentRow } from './rows'

describe('isCurrentRow', () => {
  // The last two pairs are equal, yet must not match.
  it.each([
    [101, 101, true],
    [101, '101', true],
    ['101', 101, true],
    [101, 102, false],
    [101, -1, false],
    [101, null, false],
    [101, undefined, false],
    [101, '', false],
    [undefined, undefined, false],
    ['', '', false],
  ])('should mark row %j for the current lesson %j: %s', (row, current, expected) => {
    expect(isCurrentRow(row, current)).toBe(expected)
  })
})
