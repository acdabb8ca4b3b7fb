/*
 * Checks the device-model match, which is case-sensitive, and the cap on the reported window
 * width.
 */
import { describe, expect, it } from 'vitest'
import { getSystemInfoSync, isXModel } from './sysinfo'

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

describe('system information', () => {
  it('should give the width of the app, not of a wider screen', () => {
    // The window is shared with later tests, so its width is put back even when an expectation
    // fails. The cap gives min(1280, 480) = 480, while 375 passes through.
    const width = window.innerWidth
    window.innerWidth = 1280
    try {
      expect(getSystemInfoSync().windowWidth).toBe(480)
      window.innerWidth = 375
      expect(getSystemInfoSync().windowWidth).toBe(375)
    } finally {
      window.innerWidth = width
    }
  })
})
