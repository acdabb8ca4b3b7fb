// The category page's title bar over its header picture: clear while the page is at its top,
// following the scroll between 50 and 100 px (so it jumps to half opaque just past 50), opaque
// beyond. Its text goes from white to black with it, and the back arrow is white until the bar is
// fully opaque.

export const BACK_WHITE = '/static/img/icon_back_white.svg'
export const BACK_DARK = '/static/img/icon_back.svg'

/** The bar's opacity at a scroll offset in px. */
export function titleOpacity(scrollTop: number): number {
  if (!(scrollTop > 50)) return 0
  if (scrollTop <= 100) return scrollTop / 100
  return 1
}

/** The text's grey: each of red, green and blue is 255 × (1 − opacity). */
export function titleGrey(opacity: number): number {
  return Math.round(255 * (1 - opacity))
}

export function backIcon(opacity: number): string {
  return opacity < 1 ? BACK_WHITE : BACK_DARK
}

/** The bar's own style: white behind it with the opacity. */
export function barStyle(opacity: number): { background: string } {
  return { background: `rgba(255, 255, 255, ${opacity})` }
}

export function textStyle(opacity: number): { color: string } {
  const g = titleGrey(opacity)
  return { color: `rgb(${g}, ${g}, ${g})` }
}
