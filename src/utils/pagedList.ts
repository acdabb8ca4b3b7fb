// A list that arrives page by page: the first page is asked when the page loads, each end-of-page
// event asks the next one, and a page shorter than the page size ends the list.
//
// - One page is out at a time: an end-of-page event while one loads is ignored (the next scroll
//   to the bottom asks again), so replies never cross and rows stay in page order.
// - `page` is the last page that arrived. A page that fails is asked again at the next
//   end-of-page event, so no rows go missing.
// - A reply whose rows are not a list counts as no rows.
// - A list that follows a text (search) restarts when the text changes: replies to the old text
//   are dropped, and the first page of the new one replaces the rows.
import { log } from '@/platform/log'
import { isRecord } from './records'

/** The rows of a reply, or `undefined` for a reply that changes nothing (it counts as a failure). */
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

export class PagedList<T> {
  dataList: T[] = []
  /** the last page that arrived for the current key; 0 before the first */
  page = 0
  is_end = false
  /** the page that is out, or null */
  loading: number | null = null
  /** what the list follows (the search text); "" for a fixed list */
  key = ''
  private seq = 0

  /** `size`: rows of a full page; null for a list without an end. */
  constructor(readonly size: number | null) {}

  /** Follows a new key: the page counter starts again and a reply still out is dropped. The rows stay until page 1 arrives. */
  restart(key: string): void {
    this.key = key
    this.page = 0
    this.is_end = false
    this.loading = null
    this.seq++
  }

  /** Marks the next page as out and returns its ticket; null while one is out or once the list has ended. */
  begin(): PageTicket | null {
    if (this.is_end || this.loading !== null) return null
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
    this.page = ticket.page
    const kept = rows.filter(isRecord) as T[]
    if (ticket.page === 1) this.dataList = kept
    else this.dataList.push(...kept)
    // the end is told by what the server sent, so a stray entry that was left out does not end the list early
    if (this.size !== null && rows.length < this.size) this.is_end = true
    return true
  }

  /** A failed page: nothing is appended and the page counter stays, so the page is asked again. */
  fail(ticket: PageTicket): void {
    if (this.current(ticket)) this.loading = null
  }

  /**
   * Asks the next page through `fetch` and applies its reply by `rowsOf` (the reply's `data` list
   * by default). Settles when the page has (a failure is logged); does nothing while a page is out
   * or once the list has ended.
   */
  async next(fetch: (page: number, key: string) => Promise<unknown>, rowsOf: RowsOf = dataRows, label = 'page'): Promise<void> {
    const ticket = this.begin()
    if (!ticket) return
    let reply: unknown
    try {
      reply = await fetch(ticket.page, ticket.key)
    } catch (err) {
      log.warn(`${label} ${ticket.page} failed:`, err)
      this.fail(ticket)
      return
    }
    if (!this.current(ticket)) return
    const rows = rowsOf(reply, ticket.page)
    if (rows === undefined) this.fail(ticket)
    else this.apply(ticket, rows)
  }
}
