// Colours of the system navigation bar. A browser has none; the closest is the theme colour,
// which a phone browser uses for its own bar. Calls are recorded for tests.
import { recordTestEvent } from './testHooks'

export interface NavBarColor {
  frontColor: string
  backgroundColor: string
  animation?: { duration: number; timingFunc: string }
}

export function setNavigationBarColor(c: NavBarColor): void {
  recordTestEvent('navbarColor', { front: c.frontColor, background: c.backgroundColor })
  if (typeof document === 'undefined') return
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = c.backgroundColor
}
