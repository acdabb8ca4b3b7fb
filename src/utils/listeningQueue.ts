// Listening records on their way to the server. A record is posted at once; one that gets no
// response (no connection, a time-out) is kept in the app's storage, with the user it belongs to,
// and sent again once the network is back, after any record that did get through, and at the next
// start. A record the server answered — accepted or refused — is never sent again. The kept list
// is bounded: past the bound the oldest records go.
import { addUserSound } from '@/api/learning'
import type { ListeningRecord } from '@/model'
import { isNoResponse } from '@/platform/http'
import { log } from '@/platform/log'
import { onNetworkStatusChange } from '@/platform/network'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { signedInUid } from '@/api/session'

export const QUEUE_KEY = 'listeningQueue'
/** Records kept at most: weeks of offline listening, a few kilobytes of storage. */
export const QUEUE_LIMIT = 200

export interface QueuedRecord {
  /** the signed-in user the record was made for */
  uid: string
  record: ListeningRecord
}

function isQueued(v: unknown): v is QueuedRecord {
  if (!v || typeof v !== 'object') return false
  const { uid, record } = v as Partial<QueuedRecord>
  return typeof uid === 'string' && !!record && typeof record === 'object' && typeof record.ks_time === 'string' && typeof record.js_time === 'string'
}

/** The kept records, oldest first; anything unreadable is left out. */
export function queued(): QueuedRecord[] {
  const v = getStorageSync<unknown[]>(QUEUE_KEY)
  return Array.isArray(v) ? v.filter(isQueued) : []
}

function store(list: QueuedRecord[]): void {
  setStorageSync(QUEUE_KEY, list)
}

const same = (a: QueuedRecord, b: QueuedRecord) => a.uid === b.uid && JSON.stringify(a.record) === JSON.stringify(b.record)

function keep(entry: QueuedRecord): void {
  const list = [...queued(), entry]
  const over = list.length - QUEUE_LIMIT
  if (over > 0) log.warn('listening queue full: the oldest', over, 'record(s) dropped')
  store(over > 0 ? list.slice(over) : list)
}

function drop(entry: QueuedRecord): void {
  const list = queued()
  const at = list.findIndex((e) => same(e, entry))
  if (at >= 0) {
    list.splice(at, 1)
    store(list)
  }
}

/** Sends one record; resolves true when the server answered it, false when no response came. */
async function send(entry: QueuedRecord): Promise<boolean> {
  try {
    log.info('add_userSound:', await addUserSound(entry.record))
    return true
  } catch (err) {
    if (isNoResponse(err)) return false
    // a refusal is the server's answer: sending it again would be refused again
    log.warn('add_userSound refused:', err)
    return true
  }
}

let flushing: Promise<void> | null = null

/**
 * Sends the kept records of the signed-in user, oldest first, one at a time; stops at the first
 * that gets no response. A call while sending waits for the run under way instead of starting a second.
 */
export function flushListening(): Promise<void> {
  if (flushing) return flushing
  flushing = (async () => {
    const uid = signedInUid()
    if (!uid) return
    for (const entry of queued().filter((e) => e.uid === uid)) {
      if (!(await send(entry))) return
      drop(entry)
    }
  })().finally(() => {
    flushing = null
  })
  return flushing
}

/** Posts one stretch of listening of the signed-in user; kept for later when no response comes. */
export async function postListening(record: ListeningRecord): Promise<void> {
  const uid = signedInUid()
  if (!uid) return
  const entry = { uid, record }
  if (!(await send(entry))) {
    log.warn('add_userSound: no connection, kept for later')
    keep(entry)
    return
  }
  if (queued().length) void flushListening()
}

/** At start: sends what an earlier run kept, and again whenever the network comes back. Returns the removal. */
export function startListeningQueue(): () => void {
  void flushListening()
  return onNetworkStatusChange((s) => {
    if (s.isConnected) void flushListening()
  })
}
