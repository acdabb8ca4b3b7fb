// The first request of the page the address opens, sent from index.html before the app's code has
// arrived: for the home tab the feed, the very request the app's findIndex() makes (same host,
// headers and stored token), and its first banner picture, the page's largest paint, as soon as the
// feed arrives; for a lesson or a course opened by its address, that page's first request. The app's
// first request that is the same takes its reply (src/platform/http.ts). Kept small: no Vue, nothing
// of the app's pages.
import { MEDIA_BASE } from '@/config/hosts'
import { backendRequest } from '@/api/client'
import { findIndex } from '@/api/home'
import { getSound } from '@/api/lessons'
import { getScourse } from '@/api/buying'
import { sendEarly, type HttpRequest } from '@/platform/http'
import { parseQuery, resolvePath } from '@/platform/routes'

const HOME = 'pages/tabbar/index/index'

/** Per route, the files of its page's code beyond the first bundle; set by the build (null elsewhere). */
declare const __ZV_PAGE_FILES__: { files: string[]; routes: Record<string, number[]> } | null | undefined

/** The first request of the pages opened by address that make one at once, as their onLoad makes it. */
const PAGE_STARTS: Record<string, (query: Record<string, string>) => HttpRequest> = {
  'pages/course_play/course_play': (q) => backendRequest('GET', getSound.endpoint, { sound_id: q.id ?? '' }),
  'pages/course_catalog/course_catalog': (q) => backendRequest('GET', getScourse.endpoint, { sound_id: q.id ?? '' }),
}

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

/**
 * What the address opens: the home tab (no address, or its own), or another page with its query.
 * A page other than the home tab that makes no early request gets none, nor the feed: the home tab
 * under it is built after it.
 */
export function startOf(hash: string): { route: string; request: HttpRequest | null } {
  const path = hash.replace(/^#\/?/, '')
  if (!path) return { route: HOME, request: null }
  const { route, queryText } = resolvePath('/' + path, null)
  const make = PAGE_STARTS[route]
  return { route, request: make ? make(parseQuery(queryText)) : null }
}

/** Fetches the code of the page at that route beside the first bundle, not after it: the app's loads find it on its way. */
export function preloadPage(route: string, table = typeof __ZV_PAGE_FILES__ === 'undefined' ? null : __ZV_PAGE_FILES__): void {
  for (const i of table?.routes[route] ?? []) {
    const file = table!.files[i]
    const link = document.createElement('link')
    // as the app's own loader asks: a module, or a style sheet it then applies
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}

/** Starts what the page at the address asks for first; never throws, whatever the browser lacks. */
export function start(): void {
  try {
    const { route, request } = startOf(location.hash)
    if (route === HOME || !route.startsWith('pages/')) return startFeed()
    preloadPage(route)
    // a failure is the app's to read, once it takes the reply; unread until then, it is no error
    if (request) sendEarly(request).reply.catch(() => {})
  } catch {
    // nothing early: the app asks for itself
  }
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
