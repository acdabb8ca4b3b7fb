// Course lists, search, teachers, collected lessons and bought courses.
// The development backend's fixtures use these same records.
import type { CourseRow, SoundRow, Teacher } from './home'
import type { ApiReply } from './reply'

/** Query of a paged list: pages count from 1. */
export interface PageQuery {
  page: number
}

/** Query of `plate_type`: the category (1 service, 2 culture, 3 management, 4 marketing) and the page. */
export interface PlateTypeQuery extends PageQuery {
  pid: number
}

/**
 * A course as the full lists carry it. The lesson count is `count`; search rows may carry it as
 * `numbers` with `count` empty.
 */
export interface ListCourseRow extends Omit<CourseRow, 'number' | 'all_time' | 'create_time'> {
  count?: number | string
  numbers?: number | string
}

/** A free daily lesson as `every_e` lists it. */
export type ListLessonRow = Omit<SoundRow, 'mp3'>

/** Reply of a paged list; `plate_type` sends "" for a page without rows. Pages check `data` before use. */
export interface ListReply<T> extends ApiReply {
  data?: T[] | ''
}

/** Body of `auth/serch_soundType`: the text exactly as typed. */
export interface SearchBody {
  name: string
  page: number
}

/** Reply of `auth/serch_soundType`: on `code` 204 the rows are in `data.data`. */
export interface SearchReply extends ApiReply {
  data?: { data?: ListCourseRow[] }
}

/** Body of `auth/teacher_list`: the uid as the page received it. */
export interface TeacherListBody {
  teacher_uid: string
}

/** Reply of `auth/teacher_list`; `data` is absent for an unknown uid. */
export interface TeacherReply extends ApiReply {
  data?: Teacher
}

/** A collected lesson as `auth/my_collection` lists it. */
export interface CollectedLesson {
  id: number
  /** picture path under the media base URL */
  cover: string
  name: string
  abstract: string
  /** when it was collected, display text */
  create_time: string
}

/** Reply of `auth/my_collection`. */
export interface CollectionReply extends ApiReply {
  sound?: CollectedLesson[] | 0 | ''
}

/** A bought course as `auth/my_course` lists it. */
export interface BoughtCourse {
  id: number
  /** picture path under the media base URL */
  img: string
  name: string
  abstract: string
}

/** Reply of `auth/my_course`. */
export interface MyCourseReply extends ApiReply {
  sound_type?: BoughtCourse[] | 0 | ''
}
