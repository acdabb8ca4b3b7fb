// The three lists the typed list page shows, picked by the query's `type`. Only the table's own
// keys pick a list: any other value, "constructor" or "__proto__" too, finds none and nothing is asked.
import type { Endpoint } from '@/api/client'
import { everyE, findGcourse, findInvite } from '@/api/lists'
import { courseCatalog, coursePlay } from '@/paths'
import type { ListCourseRow, ListLessonRow, ListReply, PageQuery } from '@/model'

export interface ListType {
  title: string
  /** the list's endpoint; its `.endpoint` names it in the log */
  fetch: Endpoint<[PageQuery], ListReply<ListCourseRow | ListLessonRow>>
}

/** The free lessons' title: while the page shows it, rows are lessons that open the player. */
export const LESSON_TITLE = '每日Lumora'

const LIST_TYPES: Record<string, ListType> = {
  invite: { title: '特邀专栏', fetch: findInvite },
  free: { title: LESSON_TITLE, fetch: everyE },
  boutique: { title: '精品课程', fetch: findGcourse },
}

export function listType(type: unknown): ListType | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(LIST_TYPES, type) ? LIST_TYPES[type] : null
}

/** Where a row leads: the player for a lesson, the course catalogue for a course. */
export function rowPath(lesson: boolean, id: unknown): string {
  // the path functions encode the id, so it can never add keys of its own to the query
  return lesson ? coursePlay(id) : courseCatalog(id)
}
