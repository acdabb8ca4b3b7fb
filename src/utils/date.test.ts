/*
 * Checks formatDate on one fixed moment, given both as a number and as text, and on values that
 * hold no date. The expected texts hold only in the Asia/Shanghai zone.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './date'

// 2024-03-05 08:07:09 in China time (the tests pin the zone to Asia/Shanghai)
const AT = Date.UTC(2024, 2, 5, 0, 7, 9) / 1000

describe('formatDate', () => {
  it.each([
    ['YYYY年MM月DD日', '2024年03月05日'],
    ['M', '3'],
    ['YYYY-MM-DD HH:mm:ss', '2024-03-05 08:07:09'],
    ['M月D日 H时', '3月5日 8时'],
    ['YYYY年.MM.DD d', '2024年.03.05 2'],
  ])('should print %s in local time', (pattern, text) => {
    expect(formatDate(AT, pattern)).toBe(text)
    expect(formatDate(String(AT), pattern)).toBe(text)
  })

  it.each([null, '', 0, -5, 'abc', undefined, NaN])('should give "" for %s, which holds no date', (v) => {
    expect(formatDate(v, 'YYYY')).toBe('')
  })
})
