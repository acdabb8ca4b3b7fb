// The address bar follows the stack (the top page's route and query after "#/"); the browser's back
// is navigateBack; a start on an address builds the stack it names.
import { log } from '../log'
import { afterPaint } from '../frames'
import { untilNoRequest } from '../http'
import { whenIdle } from '../idle'
import { loadWhenOnline } from '../lazy'
import { queryToText, resolvePath } from '../routes'
import { buildTabUnder, deferNextTab, followStack, isTabRoute, navigateBack, navigateTo, routeDef, stackDepth, switchTab, top, type PageEntry } from './stack'

/** Whether the entry pushed for a stack of more than one page is in the history, under the current one. */
let trapped = false

function addressOf(entry: PageEntry | null): string {
  if (!entry) return '#/'
  const q = queryToText(entry.options)
  return '#/' + entry.route + (q ? '?' + q : '')
}

function syncAddress(): void {
  if (typeof history === 'undefined') return
  const url = location.pathname + location.search + addressOf(top())
  if (stackDepth() > 1 && !trapped) {
    history.pushState({ zuvelo: 'top' }, '', url)
    trapped = true
  } else history.replaceState({ zuvelo: trapped ? 'top' : 'base' }, '', url)
}
followStack(syncAddress)

function onPopState(): void {
  trapped = false
  if (stackDepth() > 1) void navigateBack({ animationType: 'pop-out' })
  else syncAddress()
}

/** The stack an address asks for at start: the home tab, and above it a non-tab route. */
export function routeFromAddress(): { route: string; queryText: string } | null {
  if (typeof location === 'undefined') return null
  const h = location.hash.replace(/^#\/?/, '')
  if (!h) return null
  const { route, queryText } = resolvePath('/' + h, null)
  return routeDef(route) ? { route, queryText } : null
}

/**
 * Builds the tab under the page an address opened once that page has painted, its first requests
 * have come back and the browser is idle: the page's own requests, code and pictures go first.
 */
async function buildTabLater(): Promise<void> {
  await afterPaint()
  await untilNoRequest()
  await new Promise<void>((resolve) => whenIdle(resolve))
  await buildTabUnder()
}

export async function startNavigation(entryRoute: string): Promise<void> {
  const fromAddress = routeFromAddress()
  if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState)
  // a reload on the entry pushed for the stack: reuse it, so that no extra history entry is left behind
  if (typeof history !== 'undefined') trapped = (history.state as { zuvelo?: string } | null)?.zuvelo === 'top'
  if (fromAddress && isTabRoute(fromAddress.route)) await switchTab({ url: '/' + fromAddress.route })
  else {
    // the page asked for comes first; the tab below it is on the stack at once, its view built later
    const def = fromAddress && routeDef(fromAddress.route)
    if (fromAddress) {
      if (def) loadWhenOnline(def.load).catch((e: unknown) => log.warn('nav: page code not loaded', e))
      deferNextTab()
    }
    await switchTab({ url: '/' + entryRoute })
    if (fromAddress) {
      await navigateTo({ url: '/' + fromAddress.route + (fromAddress.queryText ? '?' + fromAddress.queryText : ''), animationType: 'none' })
      // a page whose code did not come leaves the tab alone on the stack: it is shown at once
      if (stackDepth() === 1) await buildTabUnder()
      else void buildTabLater()
    }
  }
}
