// The start of the home feed from index.html, before the app's code has arrived: the very request the
// app's findIndex() makes (same host, headers and stored token), sent early so that the app's first
// request for the feed takes its reply (src/platform/http.ts). Its first banner picture, the page's
// largest paint, is fetched as soon as the feed arrives. Kept small: no Vue, nothing of the app's pages.
import { MEDIA_BASE } from '@/config/hosts'
import { backendRequest } from '@/api/client'
import { findIndex } from '@/api/home'
import { sendEarly, type HttpRequest } from '@/platform/http'

/** The home feed's request, built by the request layer as for findIndex(). */
function feedRequest(): HttpRequest {
  return backendRequest('GET', findIndex.endpoint)
}

/** The first banner's picture, as the home page shows it, or '' for a reply without one. */
function firstBannerPicture(feed: unknown): string {
  const banner = (feed as { banner?: { img?: unknown }[] } | null)?.banner
  const img = Array.isArray(banner) ? banner[0]?.img : undefined
  return typeof img === 'string' ? MEDIA_BASE + img : ''
}

/** Sends the feed's request; never throws, whatever the browser lacks. */
export function startFeed(): void {
  try {
    const sent = sendEarly(feedRequest())
    sent.reply
      .then((r) => (r.ok ? r.clone().json() : null))
      .then((feed: unknown) => {
        const src = firstBannerPicture(feed)
        if (!src) return
        const img = new Image()
        img.fetchPriority = 'high'
        img.src = src
      })
      .catch(() => {})
  } catch {
    // no early feed: the app asks for it itself
  }
}
