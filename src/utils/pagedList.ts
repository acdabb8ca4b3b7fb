// A list that arrives page by page: the first page is asked when the page loads, each end-of-page
// event asks the next one, and a page shorter than the page size ends the list.
//
// - One page is out at a time: an end-of-page event while one loads is ignored (the next scroll
//   to the bottom asks again), so replies never cross and rows stay in page order.
// - `page` is the last page that arrived. A page that fails is asked again at the next
//   end-of-page event (or by the reload control), so no rows go missing.
// - A failed page is said once and kept in `failure`: a first page that fails leaves the page to
//   draw the failure state, a later one keeps the rows and offers its retry under them.
// - A body that is no record, and a refusal, are failures; a success whose rows are not a list
//   counts as no rows.
// - A list that follows a text (search) restarts when the text changes: replies to the old text
//   are dropped, and the first page of the new one replaces the rows; when it fails, the old
//   text's rows go, for they do not stand for the new one.
import { log } from '@/platform/log'
import { toast } from '@/platform/ui'
import { MISSING, replyFailure, requestFailure, type LoadFailure } from './load'
import { isRecord } from './records'

/** The rows of a reply (a record), or `undefined` for a reply that changes nothing (it counts as a failure). */
export type RowsOf = (reply: unknown, page: number) => unknown[] | undefined

export interface PageTicket {
  page: number
  key: string
  seq: number
}

/** The reply's `data` when it is a list, else no rows. */
export function dataRows(reply: unknown): unknown[] {
  const data = isRecord(reply) ? reply.data : undefined
  return Array.isArray(data) ? data : []
}

/** The rows of a success reply (its `data`, see `dataRows`); a refusal gives none (`undefined`: a failed page). */
export const listRows: RowsOf = (reply) => (replyFailure(reply) ? undefined : dataRows(reply))

export class PagedList<T> {
  dataList: T[] = []
  /** the last page that arrived for the current key; 0 before the first */
  page = 0
  is_end = false
  /** the page that is out, or null */
  loading: number | null = null
  /** what the list follows (the search text); "" for a fixed list */
  key = ''
  /** why the last page asked failed; null while a page is out, once one arrives, or when the list restarts */
  failure: LoadFailure | null = null
  private seq = 0

  /** `size`: rows of a full page; null for a list without an end. */
  constructor(readonly size: number | null) {}

  /** Follows a new key: the page counter starts again and a reply still out is dropped. The rows stay until page 1 arrives or fails. */
  restart(key: string): void {
    this.key = key
    this.page = 0
    this.is_end = false
    this.loading = null
    this.failure = null
    this.seq++
  }

  /** Nothing to show and the last page failed: the page draws the failure state in the list's place. */
  get failedFirst(): boolean {
    return this.failure !== null && this.dataList.length === 0
  }

  /** Rows shown and the next page failed: the rows stay, with the retry under them. */
  get failedMore(): boolean {
    return this.failure !== null && this.dataList.length > 0
  }

  /** Marks the next page as out and returns its ticket; null while one is out or once the list has ended. */
  begin(): PageTicket | null {
    if (this.is_end || this.loading !== null) return null
    this.failure = null
    this.loading = this.page + 1
    return { page: this.loading, key: this.key, seq: ++this.seq }
  }

  /** Whether the ticket is for the request out now (the latest one). */
  current(ticket: PageTicket): boolean {
    return ticket.seq === this.seq && this.loading === ticket.page
  }

  /** Applies the rows of a current ticket: page 1 replaces the list, later pages append. Returns whether it applied. */
  apply(ticket: PageTicket, rows: unknown[]): boolean {
    if (!this.current(ticket)) return false
    this.loading = null
    this.failure = null
    this.page = ticket.page
    const kept = rows.filter(isRecord) as T[]
    if (ticket.page === 1) this.dataList = kept
    else this.dataList.push(...kept)
    // the end is told by what the server sent, so a stray entry that was left out does not end the list early
    if (this.size !== null && rows.length < this.size) this.is_end = true
    return true
  }

  /**
   * Asks the next page through `fetch` and applies its reply by `rowsOf` (the rows of a success
   * reply by default). Settles when the page has; a failure is logged and said once. Does nothing
   * while a page is out or once the list has ended.
   */
  async next(fetch: (page: number, key: string) => Promise<unknown>, rowsOf: RowsOf = listRows, label = 'page'): Promise<void> {
    const ticket = this.begin()
    if (!ticket) return
    let reply: unknown
    try {
      reply = await fetch(ticket.page, ticket.key)
    } catch (err) {
      log.warn(`${label} ${ticket.page} failed:`, err)
      this.fail(ticket, requestFailure(err))
      return
    }
    if (!this.current(ticket)) return
    const rows = isRecord(reply) ? rowsOf(reply, ticket.page) : undefined
    if (rows !== undefined) {
      this.apply(ticket, rows)
      return
    }
    log.warn(`${label} ${ticket.page} refused or garbled:`, reply)
    this.fail(ticket, replyFailure(reply) ?? MISSING)
  }

  /** A failed page, said once: nothing is appended and the page counter stays, so the page is asked again. */
  private fail(ticket: PageTicket, failure: LoadFailure): void {
    if (!this.current(ticket)) return
    this.loading = null
    this.failure = failure
    if (ticket.page === 1) this.dataList = []
    toast(failure.said)
  }
}
