// Network type and its changes. Desktop Chromium tells no connection type, so the type is
// "wifi" while online unless the Network Information API says otherwise, "none" offline;
// tests may pin it with `setNetworkTypeForTest`.
import { registerTestHook } from './testHooks'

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

function notify(): void {
  const type = getNetworkType()
  const status = { isConnected: type !== 'none', networkType: type }
  listeners.forEach((l) => l(status))
}

/** Adds a change listener; returns its removal. */
export function onNetworkStatusChange(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', notify)
  window.addEventListener('offline', notify)
}

export function setNetworkTypeForTest(type: NetworkType | null): void {
  pinned = type
  notify()
}
registerTestHook('setNetworkType', setNetworkTypeForTest)
