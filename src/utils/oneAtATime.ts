// Buttons whose success goes back one page take one tap at a time: a second tap while the request
// is out would send twice and, on success, go back two pages. After a success that leaves the page
// the flag stays up, so taps during the closing animation go nowhere.
import { callName, type ApiCall } from '@/api/client'
import { log } from '@/platform/log'

export interface BusyHost {
  /** a road's request is out */
  busy: boolean
  /** the page has closed; replies that arrive later change nothing */
  gone: boolean
}

export type RoadOutcome = 'stay' | 'leave'

/** Runs the road unless one is already out (or the page has closed); resolves when it ends. */
export async function oneAtATime(host: BusyHost, road: () => Promise<RoadOutcome>): Promise<void> {
  if (host.busy || host.gone) return
  host.busy = true
  let outcome: RoadOutcome = 'stay'
  try {
    outcome = await road()
  } finally {
    if (outcome !== 'leave') host.busy = false
  }
}

/**
 * Waits for a road's request. Gives `{ reply }`, or null when the request failed (logged, then
 * `onFailure` unless the page has closed) or the page closed while it was out.
 */
export async function replyOf<T>(host: BusyHost, send: ApiCall<T>, onFailure?: (err: unknown) => void): Promise<{ reply: T } | null> {
  let reply: T
  try {
    reply = await send()
  } catch (err) {
    log.warn(callName(send) + ' failed:', err)
    if (!host.gone) onFailure?.(err)
    return null
  }
  return host.gone ? null : { reply }
}
