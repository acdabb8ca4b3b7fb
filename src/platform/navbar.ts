// Colours of the system navigation bar. Every page but the web view hides that bar and the web
// view's bar is drawn by the page stack, so in a browser there is nothing to colour (a theme colour
// would turn the browser's own bar red on the home tab). Calls are told as platform events.
import { emitPlatformEvent } from './events'

export interface NavBarColor {
  frontColor: string
  backgroundColor: string
  animation?: { duration: number; timingFunc: string }
}

export function setNavigationBarColor(c: NavBarColor): void {
  emitPlatformEvent('navbarColor', { front: c.frontColor, background: c.backgroundColor })
}
