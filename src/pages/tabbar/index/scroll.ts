// Scroll state of the home tab: whether it is away from its top, and whether a scroll happened
// within the last second (the campaign button slides out meanwhile). One timer serves the page.

export const SCROLL_QUIET_MS = 1000

export interface ScrollHost {
  isScroll: boolean
  scrolling: boolean
  scrollTimer: ReturnType<typeof setTimeout> | null
}

export function onScrollEvent(host: ScrollHost, scrollTop: number): void {
  host.isScroll = scrollTop !== 0
  host.scrolling = true
  if (host.scrollTimer !== null) clearTimeout(host.scrollTimer)
  host.scrollTimer = setTimeout(() => {
    host.scrollTimer = null
    host.scrolling = false
  }, SCROLL_QUIET_MS)
}

export function stopScrollTimer(host: ScrollHost): void {
  if (host.scrollTimer !== null) clearTimeout(host.scrollTimer)
  host.scrollTimer = null
}
