/*
 * Expected values are worked out by hand for the layout, the covering placement, the zoom cap and
 * the export size, which all derive from the same 300 px frame.
 */
import { describe, expect, it } from 'vitest'
import { coverPlacement, cropperOptOf, exportSize, maxRatio } from './geometry'

describe('cropperOptOf', () => {
  // First row: 667 - 50 - 20 - 50 = 547 high, so x = (375 - 300) / 2 = 37.5 and y = (547 - 300) /
  // 2 = 123.5.
  it.each([
    [375, 667, 20, { width: 375, height: 547, x: 37.5, y: 123.5 }],
    [375, 812, 44, { width: 375, height: 668, x: 37.5, y: 184 }],
    [414, 736, 0, { width: 414, height: 636, x: 57, y: 168 }],
    [360, 640, 25, { width: 360, height: 515, x: 30, y: 107.5 }],
  ])('should give a %d×%d window with a %d px status bar its drawing area and frame', (W, H, S, want) => {
    const opt = cropperOptOf({ windowWidth: W, windowHeight: H, statusBarHeight: S }, 'blob:x')
    expect(opt).toEqual({
      id: 'cropper',
      width: want.width,
      height: want.height,
      scale: 2.5,
      zoom: 8,
      cut: { x: want.x, y: want.y, width: 300, height: 300 },
      src: 'blob:x',
    })
  })
})

describe('the picture under the frame', () => {
  const cut = { x: 37.5, y: 123.5, width: 300, height: 300 }

  // The wide picture takes the larger of 300/1200 and 300/600, so 0.5 gives 600 × 300 and left =
  // 37.5 + (300 - 600) / 2 = -112.5.
  it.each([
    ['a wide picture', { width: 1200, height: 600 }, { width: 600, height: 300, left: -112.5, top: 123.5 }],
    ['a tall picture', { width: 600, height: 1200 }, { width: 300, height: 600, left: 37.5, top: -26.5 }],
    ['a small square', { width: 100, height: 100 }, { width: 300, height: 300, left: 37.5, top: 123.5 }],
  ])('should lay %s just covering the frame, centred on it', (_case, natural, want) => {
    expect(coverPlacement(natural, cut)).toEqual(want)
  })

  // The covering ratios are 0.5 and 3, each multiplied by 2.5.
  it('should let a pinch reach 2.5 times the covering size', () => {
    expect(maxRatio({ width: 1200, height: 600 }, cut, 2.5)).toBe(1.25)
    expect(maxRatio({ width: 100, height: 100 }, cut, 2.5)).toBe(7.5)
  })

  // Density 3 is capped at 2, while 0 and NaN fall back to 1.
  it.each([
    [1, 300],
    [2, 600],
    [3, 600],
    [0, 300],
    [Number.NaN, 300],
  ])('should export at density %d as a %d px square', (dpr, px) => {
    expect(exportSize(dpr, cut)).toBe(px)
  })
})
