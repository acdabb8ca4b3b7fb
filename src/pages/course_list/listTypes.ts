// The three lists the typed list page shows, picked by the query's `type`. Only the table's own
// keys pick a list: any other value, "constructor" or "__proto__" too, finds none and nothing is asked.
import { everyE, findGcourse, findInvite } from '@/api/lists'
import type { ListCourseRow, ListLessonRow, ListReply, PageQuery } from '@/model'

export interface ListType {
  title: string
  /** the endpoint the list comes from, for the log */
  url: string
  fetch: (query: PageQuery) => Promise<ListReply<ListCourseRow | ListLessonRow>>
}

/** The free lessons' title: while the page shows it, rows are lessons that open the player. */
export const LESSON_TITLE = '每日Lumora'

const LIST_TYPES: Record<string, ListType> = {
  invite: { title: '特邀专栏', url: 'find_invite', fetch: findInvite },
  free: { title: LESSON_TITLE, url: 'every_e', fetch: everyE },
  boutique: { title: '精品课程', url: 'findGcourse', fetch: findGcourse },
}

export function listType(type: unknown): ListType | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(LIST_TYPES, type) ? LIST_TYPES[type] : null
}

/** Where a row leads: the player for a lesson, the course catalogue for a course. */
export function rowPath(lesson: boolean, id: unknown): string {
  // encoded, so an id can never add keys of its own to the query
  return (lesson ? '../course_play/course_play?id=' : '../course_catalog/course_catalog?id=') + encodeURIComponent(String(id))
}
