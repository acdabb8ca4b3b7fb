/*
 * Follows one scroll offset through the title bar's opacity, text grey and back arrow, then checks
 * the styles built from them.
 */
import { describe, expect, it } from 'vitest'
import { BACK_DARK, BACK_WHITE, backIcon, barStyle, textStyle, titleGrey, titleOpacity } from './titleBar'

describe('the category title bar', () => {
  it.each([
    [0, 0, 255, BACK_WHITE],
    [50, 0, 255, BACK_WHITE],
    [51, 0.51, 125, BACK_WHITE],
    [75, 0.75, 64, BACK_WHITE],
    [99.5, 0.995, 1, BACK_WHITE],
    [100, 1, 0, BACK_DARK],
    [150, 1, 0, BACK_DARK],
    // an overscroll above the top, and an offset that is no number, leave the bar clear
    [-30, 0, 255, BACK_WHITE],
    [Number.NaN, 0, 255, BACK_WHITE],
  ])('should at an offset of %s px be %s opaque with grey %s text and the arrow %s', (offset, opacity, grey, icon) => {
    // At 51 px the opacity is 0.51 and the grey 255 × 0.49 = 124.95, rounded to 125. At 99.5 px
    // the text is nearly black, yet the arrow stays white until the opacity reaches 1.
    const o = titleOpacity(offset)
    expect(o).toBe(opacity)
    expect(titleGrey(o)).toBe(grey)
    expect(backIcon(o)).toBe(icon)
  })

  it('should give the bar white behind it with the opacity, and the text its grey', () => {
    expect(barStyle(0.75)).toEqual({ background: 'rgba(255, 255, 255, 0.75)' })
    expect(textStyle(0)).toEqual({ color: 'rgb(255, 255, 255)' })
    expect(textStyle(1)).toEqual({ color: 'rgb(0, 0, 0)' })
  })
})
