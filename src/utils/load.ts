// A page's load, told apart from an empty result. A request that fails, a body that is no record and
// a refusal (a `code` other than 204) are failures; only a success reply is read, and only a success
// without rows is "nothing to show". A failure is said once (a toast: the refusal's text, else
// "网络错误"), keeps whatever the page already shows, and where nothing shows yet the page draws the
// shared failure state with its reload control in place of its empty state.
import { callName, type ApiCall } from '@/api/client'
import { log } from '@/platform/log'
import { toast } from '@/platform/ui'
import { isRecord } from './records'
import { replyText } from './reply'

export const LOAD_FAILED = '加载失败'
export const NETWORK_ERROR = '网络错误'

/** Why a load failed: `said` is what the toast says, `shown` what the failure state says. */
export interface LoadFailure {
  said: string
  shown: string
}

function failureWith(msg: string): LoadFailure {
  return { said: msg || NETWORK_ERROR, shown: msg || LOAD_FAILED }
}

/** A success reply that lacks what the page draws (a record page answered without its record). */
export const MISSING: LoadFailure = failureWith('')

/**
 * The failure a reply stands for, or null for a success. A body that is no record is garbled; a
 * record whose `code` is there and is not 204 (number or text) is a refusal, told by its `msg`.
 * A record without `code` counts as a success, as the pages have always read it.
 */
export function replyFailure(reply: unknown): LoadFailure | null {
  if (!isRecord(reply)) return MISSING
  if (reply.code === undefined || reply.code == 204) return null
  return failureWith(replyText(reply, ''))
}

/** The failure of a request that got no success: the refusal its body carries (an HTTP error), else a network error. */
export function requestFailure(err: unknown): LoadFailure {
  return failureWith(replyText(err, ''))
}

/** The first failure among several replies that a page reads together, or null when all are successes. */
export function anyFailure(replies: readonly unknown[]): LoadFailure | null {
  for (const r of replies) {
    const f = replyFailure(r)
    if (f) return f
  }
  return null
}

export type LoadPhase = 'loading' | 'done' | 'failed'

/**
 * The state of a page's load. `failed` only while nothing has been shown: once a load has succeeded,
 * a later failure keeps the page as it is. Only the latest load counts; an older reply is dropped.
 */
export class LoadState {
  phase: LoadPhase = 'loading'
  /** the failure state's text while `failed` */
  failText = ''
  /** a load has succeeded since the page opened */
  shown = false
  /** the loads begun so far; only the latest one's reply counts (public, so the state stays a plain record for the views) */
  seq = 0

  get loading(): boolean {
    return this.phase === 'loading'
  }

  get failed(): boolean {
    return this.phase === 'failed'
  }

  /** Starts a load and gives its ticket. The failure state gives way to the loading state. */
  begin(): number {
    if (this.phase === 'failed') this.phase = 'loading'
    return ++this.seq
  }

  /** Whether the ticket is of the latest load. */
  current(ticket: number): boolean {
    return ticket === this.seq
  }

  /** Drops the load that is out: its reply will change nothing. */
  drop(): void {
    this.seq++
    if (this.phase === 'loading' && this.shown) this.phase = 'done'
  }

  /** A success for the ticket; false when the ticket is no longer current. */
  succeed(ticket: number): boolean {
    if (!this.current(ticket)) return false
    this.phase = 'done'
    this.shown = true
    this.failText = ''
    return true
  }

  /** A failure for the ticket: said once; the failure state only where nothing shows. False when the ticket is no longer current. */
  fail(ticket: number, failure: LoadFailure): boolean {
    if (!this.hold(ticket, failure)) return false
    toast(failure.said)
    return true
  }

  /** A failure for the ticket, not said: the failure state only where nothing shows. False when the ticket is no longer current. */
  hold(ticket: number, failure: LoadFailure): boolean {
    if (!this.current(ticket)) return false
    if (this.shown) {
      this.phase = 'done'
    } else {
      this.phase = 'failed'
      this.failText = failure.shown
    }
    return true
  }
}

export interface LoadOptions<T> {
  /** how the reply is judged before `apply` reads it; by default `replyFailure` */
  check?: (reply: T) => LoadFailure | null
}

/**
 * Runs one load on the state: sends, judges the reply, then `apply` reads it. `apply` may still
 * find the reply wanting (a record page answered without its record) and return a failure. A
 * failure is logged under the call's endpoint and said once. Resolves whether the reply was applied.
 */
export async function runLoad<T>(
  state: LoadState,
  send: ApiCall<T>,
  apply: (reply: T) => LoadFailure | null | void,
  opts: LoadOptions<T> = {},
): Promise<boolean> {
  const label = callName(send)
  const ticket = state.begin()
  let reply: T
  try {
    reply = await send()
  } catch (err) {
    log.warn(label + ' failed:', err)
    state.fail(ticket, requestFailure(err))
    return false
  }
  if (!state.current(ticket)) return false
  log.info(label + ':', reply)
  const failure = (opts.check ?? replyFailure)(reply) ?? apply(reply) ?? null
  if (failure) {
    log.warn(label + ' refused or garbled:', reply)
    state.fail(ticket, failure)
    return false
  }
  return state.succeed(ticket)
}

/**
 * The load of one part of a page that asks for several things at once (two lists, a plan and a
 * list). Each part keeps its own state, so what came is drawn and a part that failed draws the
 * failure state in its own place; but the parts asked together say their failure once, not once
 * each (`loadTogether`), so a part's failure is kept, not said.
 */
export class PartLoad extends LoadState {
  /** why the latest load failed (also when the part keeps what it showed); null while one is out and once one succeeds */
  failure: LoadFailure | null = null

  override begin(): number {
    this.failure = null
    return super.begin()
  }

  override fail(ticket: number, failure: LoadFailure): boolean {
    if (!this.hold(ticket, failure)) return false
    this.failure = failure
    return true
  }

  /** There is nothing to ask (nobody is signed in): what the part shows is real. A load still out is dropped. */
  settle(): void {
    this.succeed(this.begin())
  }
}

/**
 * Runs one part's load (see `runLoad`). Resolves with why it failed, or null when it was applied,
 * or dropped because a later load of the part was begun meanwhile (that one answers for itself).
 */
export async function loadPart<T>(
  state: PartLoad,
  send: ApiCall<T>,
  apply: (reply: T) => LoadFailure | null | void,
  opts?: LoadOptions<T>,
): Promise<LoadFailure | null> {
  const running = runLoad(state, send, apply, opts)
  // runLoad begins its load (takes its ticket) before it first waits
  const ticket = state.seq
  const applied = await running
  return !applied && state.current(ticket) ? state.failure : null
}

/** Waits for parts asked together and says the first of their failures, once. Resolves whether all of them came. */
export async function loadTogether(parts: Promise<LoadFailure | null>[]): Promise<boolean> {
  const failures = await Promise.all(parts)
  const first = failures.find((f) => f !== null)
  if (first) toast(first.said)
  return !first
}

/** Asks again, together, for the parts whose last load failed (a reload control, the next show); see `loadTogether`. */
export function loadFailedAgain(parts: [PartLoad, () => Promise<LoadFailure | null>][]): Promise<boolean> {
  return loadTogether(parts.filter(([load]) => load.failure).map(([, ask]) => ask()))
}
