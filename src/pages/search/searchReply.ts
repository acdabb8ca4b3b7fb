// What the search page takes from its two replies. Plain functions, so the rules can be read (and
// tested) apart from the page.
import type { ListCourseRow } from '@/api/types'
import { isOk } from '@/utils/applyApi'
import { dataRows, type RowsOf } from '@/utils/pagedList'
import { isRecord } from '@/utils/records'

/** The recommended courses: the reply's `data` list (its record entries), whatever the `code`; anything else is none. */
export function recommendRows(reply: unknown): ListCourseRow[] {
  return dataRows(reply).filter((r) => isRecord<ListCourseRow>(r))
}

/**
 * The rows a search reply brings for the page it answers. On code 204 they are in `data.data`
 * (a `data.data` that is no list counts as none). Any other code counts as no results: page 1
 * comes back empty, and a later page changes nothing (`undefined`), so that page is asked again
 * at the next end-of-page event.
 */
export const searchRows: RowsOf = (reply, page) => {
  if (!isOk(reply)) return page === 1 ? [] : undefined
  return dataRows((reply as { data?: unknown }).data)
}
