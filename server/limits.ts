// What keeps one client from wearing the backend down: the request body cap, the attempt limits of
// sign-in, the size of every per-key memory and the client address they are counted by.
import type { Ctx } from './context'

/** JSON bodies of the API and the development endpoints; the head-image upload has its own cap. */
export const BODY_MAX_BYTES = 1024 * 1024

/** Wrong passwords for one number, each within the window of the one before, lock its password sign-in. */
export const PASSWORD_FAILS_PER_TEL = 5
/** Wrong passwords from one client address, for any numbers, lock its password sign-ins. */
export const PASSWORD_FAILS_PER_ADDRESS = 20
export const PASSWORD_WINDOW_MS = 15 * 60_000

/** One code per number in this interval. */
export const SMS_INTERVAL_MS = 60_000
/** Codes one client address may have sent within SMS_WINDOW_MS of its first. */
export const SMS_PER_ADDRESS = 10
export const SMS_WINDOW_MS = 60 * 60_000
/** Wrong codes a proof takes before it is dead. */
export const MAX_CODE_FAILURES = 5

/** Entries in each per-key memory (numbers, proofs, addresses); beyond it the oldest go. */
export const KEYS_KEPT = 10_000
/** Access tokens kept; beyond it the oldest go, and with them their sign-ins. */
export const TOKENS_KEPT = 50_000
export const TOKEN_DAYS_DEFAULT = 30

/**
 * Password hashes computed at once, and how many more may wait for their turn. With one at a time the
 * password limits are exact even for sign-ins sent together.
 */
export const HASHES_AT_ONCE = 1
export const HASHES_WAITING = 64

/** Phone-number look-ups of staff management one enterprise account may make within an hour of its first. */
export const LOOKUPS_PER_ACCOUNT = 30
export const LOOKUP_WINDOW_MS = 60 * 60_000

/**
 * A slow client is let go: its request's headers must be in within HEADERS_TIMEOUT_MS of the
 * connection's start (or of the last request's end), its whole request within REQUEST_TIMEOUT_MS,
 * and an idle kept-alive connection closes after KEEP_ALIVE_TIMEOUT_MS. The server looks for
 * overdue connections every CONNECTIONS_CHECK_MS, so each is closed at most that much late.
 */
export const HEADERS_TIMEOUT_MS = 10_000
export const REQUEST_TIMEOUT_MS = 30_000
export const KEEP_ALIVE_TIMEOUT_MS = 5_000
export const CONNECTIONS_CHECK_MS = 1_000

export const MSG_BODY_TOO_LARGE = '请求内容过大'
export const MSG_PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'
export const MSG_SMS_TOO_OFTEN = '发送过于频繁，请稍后再试'
export const MSG_BUSY = '服务器繁忙，请稍后再试'
export const MSG_LOOKUP_TOO_OFTEN = '查询过于频繁，请稍后再试'

/**
 * The address the connection comes from. A forwarded-for header is not taken: anyone can write one.
 * Requests made in process (`app.request`) have no socket and share one key.
 */
export function clientAddress(c: Ctx): string {
  return c.env?.incoming?.socket?.remoteAddress || 'local'
}

/**
 * A map whose entries each end at a time of their own and that never holds more than `max` of them,
 * the oldest going first. Expired entries are swept whenever one is set, so no timer is needed.
 */
export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>()

  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size
  }

  get(key: K, now: number): V | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (e.until <= now) {
      this.entries.delete(key)
      return undefined
    }
    return e.value
  }

  /** When the live entry of `key` ends, else undefined. */
  until(key: K, now: number): number | undefined {
    return this.get(key, now) === undefined ? undefined : this.entries.get(key)!.until
  }

  /** Keeps `value` until `until`; a key set again moves to the back, the newest end. */
  set(key: K, value: V, until: number, now: number): void {
    this.entries.delete(key)
    this.entries.set(key, { value, until })
    // Entries are set roughly in the order they end, so the expired ones gather at the front.
    for (const [k, e] of this.entries) {
      if (e.until > now && this.entries.size <= this.max) break
      this.entries.delete(k)
    }
  }

  delete(key: K): void {
    this.entries.delete(key)
  }

  /** Drops every entry whose value matches, live or not. */
  deleteWhere(match: (value: V) => boolean): void {
    for (const [k, e] of this.entries) if (match(e.value)) this.entries.delete(k)
  }
}

/**
 * Attempts per key within a window. A sliding window restarts at each attempt (it ends a window after
 * the last one); a fixed one ends a window after the first.
 */
export class AttemptCounter<K> {
  private readonly counts: ExpiringMap<K, number>

  constructor(
    private readonly windowMs: number,
    private readonly sliding: boolean,
    max = KEYS_KEPT,
  ) {
    this.counts = new ExpiringMap(max)
  }

  get size(): number {
    return this.counts.size
  }

  count(key: K, now: number): number {
    return this.counts.get(key, now) ?? 0
  }

  add(key: K, now: number): void {
    const until = (!this.sliding && this.counts.until(key, now)) || now + this.windowMs
    this.counts.set(key, this.count(key, now) + 1, until, now)
  }

  clear(key: K): void {
    this.counts.delete(key)
  }
}
