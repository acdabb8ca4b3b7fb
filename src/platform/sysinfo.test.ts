import { describe, expect, it } from 'vitest'
import { isXModel } from './sysinfo'

describe('isX', () => {
  it.each([
    ['iPhone X', true],
    ['iPhone XR', true],
    ['iPhone XS Max', true],
    ['iPhone 11', false],
    ['iphone x', false],
    ['', false],
  ])('%j gives %s', (model, x) => {
    expect(isXModel(model)).toBe(x)
  })
})
