// What the platform did for the app (a toast, a dialog, a share, a statistics event …), told to
// whoever listens: a native shell's diagnostics, or the browser tests. The app itself never
// listens; with no listener an event is dropped at once.
export interface PlatformEvent {
  kind: string
  [field: string]: unknown
}
type Listener = (e: PlatformEvent) => void

const listeners = new Set<Listener>()

/** Adds a listener; returns its removal. */
export function onPlatformEvent(fn: Listener): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function emitPlatformEvent(kind: string, fields: Record<string, unknown> = {}): void {
  if (listeners.size === 0) return
  const e: PlatformEvent = { ...fields, kind }
  for (const fn of [...listeners]) fn(e)
}
