// Where the cropper draws and where its cut frame sits, from the window's size: the drawing area is
// the window less the black title bar (status bar + 50 px) and the 50 px button bar; the 300 × 300
// frame is centred in it, without rounding.
import type { SystemInfo } from '@/platform/sysinfo'

export const TITLE_BAR_PX = 50
export const BUTTON_BAR_PX = 50
export const CUT_PX = 300
/** the largest magnification a pinch reaches, over the picture just covering the frame */
export const MAX_SCALE = 2.5
/** the wheel's zoom sensitivity (a pinch follows the fingers) */
export const ZOOM = 8

export interface CutFrame {
  x: number
  y: number
  width: number
  height: number
}

export interface CropperOpt {
  /** id of the area the control draws in */
  id: string
  width: number
  height: number
  scale: number
  zoom: number
  cut: CutFrame
  src: string
}

export function cropperOptOf(sys: Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>, src = ''): CropperOpt {
  const width = sys.windowWidth
  const height = sys.windowHeight - TITLE_BAR_PX - sys.statusBarHeight - BUTTON_BAR_PX
  return {
    id: 'cropper',
    width,
    height,
    scale: MAX_SCALE,
    zoom: ZOOM,
    cut: { x: (width - CUT_PX) / 2, y: (height - CUT_PX) / 2, width: CUT_PX, height: CUT_PX },
    src,
  }
}

export interface Size {
  width: number
  height: number
}
export interface Placement extends Size {
  left: number
  top: number
}

/** The zoom ratio (shown px per picture px) at which the picture just covers the frame. */
export function coverRatio(natural: Size, cut: CutFrame): number {
  return Math.max(cut.width / natural.width, cut.height / natural.height)
}

/** The largest zoom ratio a pinch or the wheel may reach. */
export function maxRatio(natural: Size, cut: CutFrame, scale: number): number {
  return coverRatio(natural, cut) * scale
}

/** Where a freshly loaded picture lies: just covering the frame, centred on it. */
export function coverPlacement(natural: Size, cut: CutFrame): Placement {
  const r = coverRatio(natural, cut)
  const width = natural.width * r
  const height = natural.height * r
  return { width, height, left: cut.x + (cut.width - width) / 2, top: cut.y + (cut.height - height) / 2 }
}

/** Pixels of the exported square: the frame at the screen's density, at most twice (uploads stay small). */
export function exportSize(devicePixelRatio: number, cut: CutFrame): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 1 ? Math.min(devicePixelRatio, 2) : 1
  return Math.round(cut.width * dpr)
}
