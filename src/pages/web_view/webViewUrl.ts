// The web view's address: the query value decoded once; only an http(s) address is shown.
import { isWebAddress } from '@/utils/webview'
import { log } from '@/platform/log'

export function webViewUrl(raw: unknown): string {
  if (typeof raw !== 'string' || !raw) return ''
  let url: string
  try {
    url = decodeURIComponent(raw)
  } catch {
    log.warn('web view: the address is not valid percent-encoding')
    return ''
  }
  const decoded = url
  if (!isWebAddress(url)) {
    log.warn('web view: refused an address that is not http(s):', decoded.slice(0, 40))
    return ''
  }
  return url
}

/** The iframe sandbox: a page of the app's own origin must not run with that origin (the token lives there). */
export function sandboxFor(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  let sameOrigin = true
  try {
    sameOrigin = new URL(url).origin === appOrigin
  } catch {
    /* treated as ours: the stricter sandbox */
  }
  return sameOrigin ? base : base + ' allow-same-origin allow-popups-to-escape-sandbox'
}
