// The full course lists (invited column, free lessons, boutique courses, categories), the course
// search, a teacher with all the teacher's courses, and the signed-in user's collected lessons
// and bought courses. Rows come from the same records as the home feed.
import type { BoughtCourse, CollectedLesson, ListCourseRow, ListLessonRow, Teacher } from '../../src/model'
import { idOf, mediaUrl, ok, params, refuse, text, type App, type Ctx, type ServerContext } from '../context'
import type { Category, CourseSeed } from '../fixtures/courses'
import { courseRow, freeLessons, soundRow, type CoursesState } from './courses'
import { localDateTime, type LessonsState } from './lessons'
import { charCount } from '../textInput'

/** What these routes use of the server's state: the courses and the collected lessons. */
type Server = ServerContext<{ courses: CoursesState; lessons: LessonsState }>

/** Rows a page of the typed lists holds. */
export const LIST_PAGE_SIZE = 20
/** Rows a page of a category holds. */
export const PLATE_PAGE_SIZE = 10
/** Rows a page of search results holds. */
export const SEARCH_PAGE_SIZE = 10
/** Longer texts are refused: no course name comes near it. */
export const SEARCH_MAX_LENGTH = 50

const PLATES: Record<number, Category> = { 1: 'service', 2: 'culture', 3: 'management', 4: 'marketing' }

function pageOf<T>(rows: T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

function listRow(ctx: Server, course: CourseSeed): ListCourseRow {
  const { number, all_time: _time, create_time: _made, ...row } = courseRow(ctx, course)
  return { ...row, count: number }
}

function allCourses(ctx: Server): CourseSeed[] {
  return [...ctx.state.courses.courses.values()]
}

/** The home column's courses in its order, then the rest of the invited teachers' courses. */
function invitedCourses(ctx: Server): CourseSeed[] {
  const s = ctx.state.courses
  const first = s.invited.flatMap((id) => s.courses.get(id) ?? [])
  return [...first, ...allCourses(ctx).filter((k) => k.invited && !s.invited.includes(k.id))]
}

function teacher(c: Ctx, ctx: Server, uid: number): Teacher | undefined {
  const t = ctx.state.courses.teachers.get(uid)
  if (!t) return undefined
  const { avatar, ...own } = t
  return { ...own, headimgurl: mediaUrl(c, avatar), gcourse: allCourses(ctx).filter((k) => k.uid === uid).map((k) => courseRow(ctx, k)) }
}

function collected(ctx: Server, uid: number): CollectedLesson[] {
  const s = ctx.state
  return (s.lessons.collections.get(uid) ?? []).flatMap((id) => {
    const entry = s.courses.lessons.get(id)
    if (!entry) return []
    const at = s.lessons.collectedAt.get(`${uid}:${id}`) ?? ctx.now()
    return [{ id, cover: entry.course.img, name: entry.lesson.name, abstract: entry.course.name, create_time: localDateTime(at) }]
  })
}

function bought(ctx: Server, uid: number): BoughtCourse[] {
  const s = ctx.state.courses
  // newest purchase first
  return [...(s.bought.get(uid) ?? [])].reverse().flatMap((id) => {
    const course = s.courses.get(id)
    return course ? [{ id, img: course.img, name: course.name, abstract: course.introduce }] : []
  })
}

const BAD_PAGE = '页码错误'

export function register(app: App, ctx: Server): void {
  // Only the rows of the page asked for are built: the filters look at the records alone.
  const paged = <E, R>(path: string, size: number, entries: () => E[], row: (entry: E, c: Ctx) => R) =>
    app.get(path, (c) => {
      const page = idOf(params(c).page)
      if (page === undefined) return refuse(c, BAD_PAGE)
      return ok(c, { data: pageOf(entries(), page, size).map((e) => row(e, c)) })
    })

  const courseListRow = (course: CourseSeed) => listRow(ctx, course)
  paged('/api/find_invite', LIST_PAGE_SIZE, () => invitedCourses(ctx), courseListRow)
  paged('/api/findGcourse', LIST_PAGE_SIZE, () => allCourses(ctx).filter((k) => k.boutique), courseListRow)
  paged('/api/every_e', LIST_PAGE_SIZE, () => freeLessons(ctx), (e, c): ListLessonRow => {
    const { mp3: _audio, ...row } = soundRow(c, ctx, e.course, e.lesson)
    return row
  })

  // A page past the category's last sends "", as the category page expects.
  app.get('/api/plate_type', (c) => {
    const p = params(c)
    const category = PLATES[idOf(p.pid) ?? 0]
    const page = idOf(p.page)
    if (!category) return refuse(c, '分类不存在')
    if (page === undefined) return refuse(c, BAD_PAGE)
    const rows = pageOf(allCourses(ctx).filter((k) => k.category === category), page, PLATE_PAGE_SIZE)
    return ok(c, { data: rows.length ? rows.map((k) => listRow(ctx, k)) : '' })
  })

  // The text is compared as plain characters: "%" and "_" are no patterns, spaces count.
  app.post('/api/auth/serch_soundType', (c) => {
    const p = params(c)
    const name = p.name
    const page = idOf(p.page)
    if (typeof name !== 'string' || !name.trim()) return refuse(c, '请输入搜索内容')
    if (charCount(name) > SEARCH_MAX_LENGTH) return refuse(c, '搜索内容过长')
    if (page === undefined) return refuse(c, BAD_PAGE)
    const hits = allCourses(ctx).filter((k) => k.name.includes(name))
    // Search rows carry the lesson count as `numbers`.
    const rows = pageOf(hits, page, SEARCH_PAGE_SIZE).map((k) => {
      const { count, ...row } = listRow(ctx, k)
      return { ...row, count: '', numbers: count }
    })
    return ok(c, { data: { data: rows } })
  })

  app.post('/api/auth/teacher_list', (c) => {
    const uid = idOf(text(params(c).teacher_uid))
    const found = uid === undefined ? undefined : teacher(c, ctx, uid)
    return found ? ok(c, { data: found }) : refuse(c, '讲师不存在', 404)
  })

  app.get('/api/auth/my_collection', (c) => ok(c, { sound: collected(ctx, c.get('user').uid) }))
  app.get('/api/auth/my_course', (c) => ok(c, { sound_type: bought(ctx, c.get('user').uid) }))
}
