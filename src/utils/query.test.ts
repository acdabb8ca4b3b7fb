/*
 * Pins which escapes `queryValue` keeps and which characters it escapes.
 */
import { describe, expect, it } from 'vitest'
import { queryValue } from './query'

describe('queryValue', () => {
  // `4%2` lacks a second hex digit, so its `%` becomes `%25`.
  it.each([
    ['42', '42'],
    ['4%202', '4%202'],
    ['4 2', '4%202'],
    ['4%2', '4%252'],
    ['100%', '100%25'],
    ['a&b=c#d', 'a%26b%3Dc%23d'],
    ['1/../../x', '1%2F..%2F..%2Fx'],
    ['课程', '%E8%AF%BE%E7%A8%8B'],
  ])('should carry %j as %j', (raw, text) => {
    expect(queryValue(raw)).toBe(text)
  })
})
