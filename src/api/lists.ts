// Course lists, search, a teacher's page, and the user's collected lessons and bought courses.
// Replies are checked by the pages before use.
import { endpoint, jsonGetRequest, jsonPostRequest } from './client'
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
export const findInvite = endpoint('find_invite', (path, query: PageQuery): Promise<ListReply<ListCourseRow>> =>
  jsonGetRequest<ListReply<ListCourseRow>>(path, query),
)

/** GET every_e: the free daily lessons, 20 a page. */
export const everyE = endpoint('every_e', (path, query: PageQuery): Promise<ListReply<ListLessonRow>> =>
  jsonGetRequest<ListReply<ListLessonRow>>(path, query),
)

/** GET findGcourse: the boutique courses, 20 a page. */
export const findGcourse = endpoint('findGcourse', (path, query: PageQuery): Promise<ListReply<ListCourseRow>> =>
  jsonGetRequest<ListReply<ListCourseRow>>(path, query),
)

/** GET plate_type: the courses of one category, 10 a page. */
export const plateType = endpoint('plate_type', (path, query: PlateTypeQuery): Promise<ListReply<ListCourseRow>> =>
  jsonGetRequest<ListReply<ListCourseRow>>(path, query),
)

/** POST auth/serch_soundType: courses whose name holds the text. */
export const serchSoundType = endpoint('auth/serch_soundType', (path, body: SearchBody): Promise<SearchReply> =>
  jsonPostRequest<SearchReply>(path, body),
)

/** POST auth/teacher_list: one teacher with all the teacher's courses. */
export const teacherList = endpoint('auth/teacher_list', (path, body: TeacherListBody): Promise<TeacherReply> =>
  jsonPostRequest<TeacherReply>(path, body),
)

/** GET auth/my_collection: the signed-in user's collected lessons. */
export const myCollection = endpoint('auth/my_collection', (path): Promise<CollectionReply> =>
  jsonGetRequest<CollectionReply>(path),
)

/** GET auth/my_course: the signed-in user's bought courses. */
export const myCourse = endpoint('auth/my_course', (path): Promise<MyCourseReply> =>
  jsonGetRequest<MyCourseReply>(path),
)
