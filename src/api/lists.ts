// Course lists, search, a teacher's page, and the user's collected lessons and bought courses.
// Replies are checked by the pages before use.
import { jsonGetRequest, jsonPostRequest } from './client'
import type {
  CollectionReply,
  ListCourseRow,
  ListLessonRow,
  ListReply,
  MyCourseReply,
  PageQuery,
  PlateTypeQuery,
  SearchBody,
  SearchReply,
  TeacherListBody,
  TeacherReply,
} from '@/model'

/** GET find_invite: the invited-teacher column in full, 20 a page. */
export function findInvite(query: PageQuery): Promise<ListReply<ListCourseRow>> {
  return jsonGetRequest<ListReply<ListCourseRow>>('find_invite', query)
}

/** GET every_e: the free daily lessons, 20 a page. */
export function everyE(query: PageQuery): Promise<ListReply<ListLessonRow>> {
  return jsonGetRequest<ListReply<ListLessonRow>>('every_e', query)
}

/** GET findGcourse: the boutique courses, 20 a page. */
export function findGcourse(query: PageQuery): Promise<ListReply<ListCourseRow>> {
  return jsonGetRequest<ListReply<ListCourseRow>>('findGcourse', query)
}

/** GET plate_type: the courses of one category, 10 a page. */
export function plateType(query: PlateTypeQuery): Promise<ListReply<ListCourseRow>> {
  return jsonGetRequest<ListReply<ListCourseRow>>('plate_type', query)
}

/** POST auth/serch_soundType: courses whose name holds the text. */
export function serchSoundType(body: SearchBody): Promise<SearchReply> {
  return jsonPostRequest<SearchReply>('auth/serch_soundType', body)
}

/** POST auth/teacher_list: one teacher with all the teacher's courses. */
export function teacherList(body: TeacherListBody): Promise<TeacherReply> {
  return jsonPostRequest<TeacherReply>('auth/teacher_list', body)
}

/** GET auth/my_collection: the signed-in user's collected lessons. */
export function myCollection(): Promise<CollectionReply> {
  return jsonGetRequest<CollectionReply>('auth/my_collection')
}

/** GET auth/my_course: the signed-in user's bought courses. */
export function myCourse(): Promise<MyCourseReply> {
  return jsonGetRequest<MyCourseReply>('auth/my_course')
}
