// What the search page takes from its two replies. Plain functions, so the rules can be read (and
// tested) apart from the page.
import type { ListCourseRow } from '@/model'
import { isOk } from '@/api/client'
import { dataRows, type RowsOf } from '@/utils/pagedList'
import { isRecord } from '@/utils/records'

/** The recommended courses of a success reply: its `data` list (the record entries); a `data` that is no list is none. */
export function recommendRows(reply: unknown): ListCourseRow[] {
  return dataRows(reply).filter((r) => isRecord<ListCourseRow>(r))
}

/**
 * The rows a search reply brings. On code 204 they are in `data.data` (a `data.data` that is no
 * list counts as none). A reply the server gave with any other code is no results and says
 * nothing: page 1 comes back empty, a later page adds nothing and the next end of the page asks
 * the page after it. A body that is no record is a failed page (`undefined`).
 */
export const searchRows: RowsOf = (reply) => {
  if (!isRecord(reply)) return undefined
  if (!isOk(reply)) return []
  return dataRows(reply.data)
}
