// How the teacher page turns the reply of auth/teacher_list into the `teacher` record it shows and
// shares: the reply's `data` with the share sheet's three fields added.
import type { CourseRow, Teacher } from '@/model'
import { isRecord } from '@/utils/records'

/** The teacher as the page keeps it: `name`, `id` and `img` are what the share sheet reads. */
export interface TeacherShown extends Teacher {
  /** pen_name + "·" + position */
  name: string
  /** the teacher's uid */
  id: number | string
  /** the first course's picture path, "" when the teacher has no course */
  img: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The record of a reply, or null when the reply holds none (an unknown uid is answered without
 * `data`). A `gcourse` that is not a list counts as no course, and then the share picture is "";
 * course entries that are not records could not be drawn as cards and are left out.
 */
export function teacherOf(reply: unknown): TeacherShown | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return null
  const gcourse = (Array.isArray(data.gcourse) ? data.gcourse.filter(isRecord) : []) as unknown as CourseRow[]
  const first = gcourse[0]
  return {
    ...(data as unknown as Teacher),
    gcourse,
    name: text(data.pen_name) + '·' + text(data.position),
    id: data.uid as number | string,
    img: first ? text(first.img) : '',
  }
}

/** The teacher view stands once the record has its head image; until then the page shows its loading view. */
export function isShown(teacher: Partial<Teacher> | null | undefined): boolean {
  return !!teacher && typeof teacher.headimgurl === 'string' && teacher.headimgurl !== ''
}
