// The first request of the page the address opens, sent from index.html before the app's code has
// arrived, and the largest picture its reply names as soon as that reply is in: for the home tab the
// feed (the very request the app's findIndex() makes: same host, headers and stored token) and its
// first banner; for a lesson or a course opened by its address, that page's first request and its
// cover. The app's first request that is the same takes the reply (src/platform/http.ts). The code of
// a page other than the home tab is asked for beside the first bundle. Kept small: no Vue, nothing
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

interface PageStart {
  /** the page's first request, as its onLoad makes it */
  request: (query: Record<string, string>) => HttpRequest
  /** the media path of the largest picture the reply names, as the page shows it */
  picture: (body: unknown) => unknown
}

const field = (body: unknown, key: string): unknown => (body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined)

/** The pages that ask for something at once, and what they then show largest. */
const STARTS: Record<string, PageStart> = {
  [HOME]: {
    request: () => backendRequest('GET', findIndex.endpoint),
    picture: (feed) => {
      const banner = field(feed, 'banner')
      return Array.isArray(banner) ? field(banner[0], 'img') : undefined
    },
  },
  'pages/course_play/course_play': {
    request: (q) => backendRequest('GET', getSound.endpoint, { sound_id: q.id ?? '' }),
    picture: (reply) => field(field(reply, 'data'), 'cover'),
  },
  'pages/course_catalog/course_catalog': {
    request: (q) => backendRequest('GET', getScourse.endpoint, { sound_id: q.id ?? '' }),
    picture: (reply) => field(field(reply, 'data'), 'img'),
  },
}

/**
 * What the address opens: the home tab (no address, its own, or no page of the app), or another
 * page with its query, and its first request if it makes one at once. A page other than the home
 * tab gets no feed: the home tab under it is built after it.
 */
export function startOf(hash: string): { route: string; request: HttpRequest | null } {
  const path = hash.replace(/^#\/?/, '')
  const { route, queryText } = resolvePath('/' + path, null)
  const home = !route.startsWith('pages/') || route === HOME
  const start = STARTS[home ? HOME : route]
  return { route: home ? HOME : route, request: start ? start.request(parseQuery(queryText)) : null }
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

/** Sends the request, and fetches the picture its reply names first among the rest. */
function send(start: PageStart, request: HttpRequest): void {
  sendEarly(request)
    .reply.then((r) => (r.ok ? r.clone().json() : null))
    .then((body: unknown) => {
      const path = start.picture(body)
      if (typeof path !== 'string' || !path) return
      const img = new Image()
      img.fetchPriority = 'high'
      img.src = MEDIA_BASE + path
    })
    // a failure is the app's to read, once it takes the reply; unread until then, it is no error
    .catch(() => {})
}

/** Starts what the page at the address asks for first; never throws, whatever the browser lacks. */
export function start(): void {
  try {
    const { route, request } = startOf(location.hash)
    if (route !== HOME) preloadPage(route)
    if (request) send(STARTS[route], request)
  } catch {
    // nothing early: the app asks for itself
  }
}
