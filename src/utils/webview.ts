// Every opener of outside addresses goes through here: only http(s) addresses open, and the
// address travels URI-encoded, so one with its own "?" and "&" arrives whole.
import { log } from '@/platform/log'
import { pathOf } from '@/paths'

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The web view route for an address, or null (logged) when it is not an http(s) address. */
export function webViewPath(url: unknown, extra: Record<string, string> = {}): string | null {
  if (!isWebAddress(url)) {
    log.warn('web view: refused an address that is not http(s):', String(url).slice(0, 80))
    return null
  }
  const query = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, encodeURIComponent(v)]))
  return pathOf('pages/web_view/web_view', { ...query, url: encodeURIComponent(url) })
}
