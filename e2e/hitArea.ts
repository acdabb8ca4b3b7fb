// How much of the screen around a control takes its taps: the side of the largest square, centred
// on the control and up to 60 px, whose every probed point lands on the control (or inside it);
// and whether a control still takes the tap at its own centre.
import type { Locator } from '@playwright/test'

/** a narrow phone's screen, on which the touch areas are checked */
export const NARROW = { width: 320, height: 568 }
/** the least side, in px, of the square around a control that takes its taps */
export const MIN_SIDE = 40

export async function hitSide(control: Locator): Promise<number> {
  // to the middle of the screen, as a user scrolls to what they tap
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const mine = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (hit === el || el.contains(hit))
    }
    let side = 0
    for (let s = 2; s <= 60; s += 2) {
      const h = s / 2
      const points = [
        [cx - h, cy - h], [cx, cy - h], [cx + h, cy - h],
        [cx - h, cy], [cx + h, cy],
        [cx - h, cy + h], [cx, cy + h], [cx + h, cy + h],
      ]
      // the far edge of a square of side s is s/2 - 0.5 away, so its pixels are inside
      if (!points.every(([x, y]) => mine(x + (x < cx ? 0.5 : x > cx ? -0.5 : 0), y + (y < cy ? 0.5 : y > cy ? -0.5 : 0)))) break
      side = s
    }
    return side
  })
}

/** Whether a tap at the centre of the element lands on it (or on something inside it). */
export function ownsItsCentre(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })
}
