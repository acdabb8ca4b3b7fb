// Network type and its changes. Desktop Chromium tells no connection type, so the type is
// "wifi" while online unless the Network Information API says otherwise, "none" offline;
// a test may pin it with `setNetworkTypeForTest`.

export type NetworkType = 'wifi' | '4g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'
export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}
type Listener = (s: NetworkStatus) => void

let pinned: NetworkType | null = null
const listeners = new Set<Listener>()

export function getNetworkType(): NetworkType {
  if (pinned) return pinned
  const nav = globalThis.navigator as (Navigator & { connection?: { type?: string } }) | undefined
  if (nav && nav.onLine === false) return 'none'
  const t = nav?.connection?.type
  if (t === 'cellular') return '4g'
  if (t === 'ethernet') return 'ethernet'
  return 'wifi'
}

let lastType: NetworkType | null = null

function notify(): void {
  const type = getNetworkType()
  lastType = type
  const status = { isConnected: type !== 'none', networkType: type }
  listeners.forEach((l) => l(status))
}

// one move (say, back online on wifi) can raise both an online and a connection event: tell it once
function notifyIfChanged(): void {
  if (getNetworkType() !== lastType) notify()
}

/** Adds a change listener; returns its removal. */
export function onNetworkStatusChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

if (typeof window !== 'undefined') {
  lastType = getNetworkType()
  window.addEventListener('online', notifyIfChanged)
  window.addEventListener('offline', notifyIfChanged)
  // a phone browser also tells a move between wifi and cellular, with no online/offline event
  ;(navigator as Navigator & { connection?: EventTarget }).connection?.addEventListener?.('change', notifyIfChanged)
}

export function setNetworkTypeForTest(type: NetworkType | null): void {
  pinned = type
  notify()
}
