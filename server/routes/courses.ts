// Courses and lessons: the home feed, the campaign and a course in full. Reply rows are built
// from one set of records, so every list shows the same course the same way.
import type { ActivityReply, Banner, Course, CourseRow, FindIndexReply, SoundRow } from '../../src/model'
import { idOf, mediaUrl, ok, params, refuse, siteUrl, type App, type Ctx, type ServerContext, type UserRecord } from '../context'
import { devBody } from '../dev'
import { AUDIO_FILES } from '../fixtures/audio'
import { COURSES, HOME_FREE_LESSONS, type CourseSeed, type LessonSeed } from '../fixtures/courses'
import { BANNERS, CAMPAIGN, INVITED_COURSES } from '../fixtures/home'
import { LIBRARY_COURSES } from '../fixtures/library'
import { PURCHASED_AT, PURCHASES } from '../fixtures/purchases'
import { TEACHERS, type TeacherSeed } from '../fixtures/teachers'
import { userFromAuthorization, type UserStore } from '../users'

export interface CoursesState {
  teachers: Map<number, TeacherSeed>
  /** in feed order */
  courses: Map<number, CourseSeed>
  /** lesson id → the lesson and its course */
  lessons: Map<number, { lesson: LessonSeed; course: CourseSeed }>
  /** uid → the courses that user bought */
  bought: Map<number, Set<number>>
  /** "uid:course id" → ms of the purchase; some seeded purchases have none */
  boughtAt: Map<string, number>
  banners: Banner[]
  invited: number[]
  campaignRunning: boolean
}

/** The course records alone: all the helpers that other routes call need. */
type Courses = ServerContext<{ courses: CoursesState }>
/** What these routes use of the server's state: their own part and the accounts. */
type Server = ServerContext<{ courses: CoursesState; users: UserStore }>

export function createCoursesState(): CoursesState {
  const courses = new Map([...COURSES, ...LIBRARY_COURSES].map((c) => [c.id, structuredClone(c) as CourseSeed]))
  const lessons = new Map<number, { lesson: LessonSeed; course: CourseSeed }>()
  for (const course of courses.values()) for (const lesson of course.lessons) lessons.set(lesson.id, { lesson, course })
  return {
    teachers: new Map(TEACHERS.map((t) => [t.uid, structuredClone(t) as TeacherSeed])),
    courses,
    lessons,
    bought: new Map(Object.entries(PURCHASES).map(([uid, ids]) => [Number(uid), new Set(ids)])),
    boughtAt: new Map(Object.entries(PURCHASED_AT)),
    banners: structuredClone(BANNERS) as Banner[],
    invited: [...INVITED_COURSES],
    campaignRunning: CAMPAIGN.running,
  }
}

export function reset(ctx: Server): void {
  ctx.state.courses = createCoursesState()
}

export function teacherOf(ctx: Courses, course: CourseSeed): TeacherSeed {
  const t = ctx.state.courses.teachers.get(course.uid)
  if (!t) throw new Error(`course ${course.id} names no known teacher`)
  return t
}

/** Full address of a lesson's audio. The query keeps addresses apart where lessons share a file. */
export function lessonAudioUrl(c: Ctx, lesson: LessonSeed): string {
  return mediaUrl(c, `audio/${AUDIO_FILES[lesson.audio].file}?id=${lesson.id}`)
}

export function soundRow(c: Ctx, ctx: Courses, course: CourseSeed, lesson: LessonSeed): SoundRow {
  const t = teacherOf(ctx, course)
  return {
    id: lesson.id, name: lesson.name, mp3: lessonAudioUrl(c, lesson), img: course.img,
    pen_name: t.pen_name, position: t.position, play_number: lesson.play_number,
  }
}

export function courseRow(ctx: Courses, course: CourseSeed): CourseRow {
  const t = teacherOf(ctx, course)
  const seconds = course.lessons.reduce((sum, l) => sum + AUDIO_FILES[l.audio].seconds, 0)
  return {
    id: course.id, uid: course.uid, img: course.img, name: course.name, money: course.money,
    pen_name: t.pen_name, position: t.position, number: course.lessons.length,
    browse: course.browse, browse_x: course.browse_x, all_time: Math.ceil(seconds / 60), create_time: course.create_time,
  }
}

/** A course belongs to everyone when it costs nothing, else to those who bought it. */
export function ownsCourse(ctx: Courses, user: UserRecord | undefined, course: CourseSeed): boolean {
  if (course.money === 0) return true
  return !!user && (ctx.state.courses.bought.get(user.uid)?.has(course.id) ?? false)
}

/** A length in seconds as "MM:SS". */
export function clockText(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(Math.floor(seconds / 60))}:${p(seconds % 60)}`
}

function courseInFull(c: Ctx, ctx: Server, user: UserRecord | undefined, course: CourseSeed): Course {
  const t = teacherOf(ctx, course)
  return {
    uid: t.uid, img: course.img, name: course.name, headimgurl: mediaUrl(c, t.avatar),
    pen_name: t.pen_name, position: t.position, money: course.money, is_vip: course.is_vip,
    is_pay: ownsCourse(ctx, user, course) ? 204 : 0,
    introduce: course.introduce,
    sound: course.lessons.map((l) => ({ id: l.id, name: l.name, sound_time: clockText(AUDIO_FILES[l.audio].seconds) })),
  }
}

/** The free daily lessons, in feed order. */
export function freeLessons(ctx: Courses): { lesson: LessonSeed; course: CourseSeed }[] {
  return [...ctx.state.courses.lessons.values()].filter((e) => e.lesson.free)
}

function findIndex(c: Ctx, ctx: Server): FindIndexReply {
  const s = ctx.state.courses
  const all = [...s.courses.values()].filter((k) => !k.listOnly)
  return {
    code: 204,
    msg: 'ok',
    // A `url` naming a page of this server gets the origin the app reached us by.
    banner: s.banners.map((b) => ({ ...b, url: b.url.startsWith('/') ? siteUrl(c, b.url) : b.url })),
    Invited_column: s.invited.flatMap((id) => {
      const course = s.courses.get(id)
      if (!course) return []
      const t = teacherOf(ctx, course)
      return [{ sound_id: course.id, headimgurl: mediaUrl(c, t.avatar), pen_name: t.pen_name }]
    }),
    free_listen: { data: freeLessons(ctx).slice(0, HOME_FREE_LESSONS).map((e) => soundRow(c, ctx, e.course, e.lesson)) },
    Excellent_course: { data: all.filter((k) => k.boutique).map((k) => courseRow(ctx, k)) },
    Brivane: { data: all.filter((k) => k.club).map((k) => courseRow(ctx, k)) },
  }
}

function activity(c: Ctx, ctx: Server): ActivityReply {
  if (!ctx.state.courses.campaignRunning) return { code: 404, msg: '暂无活动' }
  return {
    code: 204,
    msg: 'ok',
    sence: CAMPAIGN.sence,
    activity: {
      webUrl: siteUrl(c, CAMPAIGN.page),
      suspensionImage: mediaUrl(c, CAMPAIGN.suspensionImage),
      indexImage: mediaUrl(c, CAMPAIGN.indexImage),
    },
  }
}

export function register(app: App, ctx: Server): void {
  app.get('/api/findIndex', (c) => c.json(findIndex(c, ctx)))
  app.get('/api/is_activity', (c) => c.json(activity(c, ctx)))

  // Not under auth/: anyone may look, and a missing or stale token simply reads as signed out.
  app.get('/api/get_scourse', (c) => {
    const id = idOf(params(c).sound_id)
    const course = id === undefined ? undefined : ctx.state.courses.courses.get(id)
    if (!course) return refuse(c, '课程不存在')
    const user = userFromAuthorization(ctx.state.users, c.req.header('Authorization'))
    return ok(c, { data: courseInFull(c, ctx, user, course) })
  })

  if (!ctx.dev) return

  app.post('/__dev/activity', async (c) => {
    const b = await devBody(c)
    if (typeof b.running !== 'boolean') return refuse(c, 'running must be true or false')
    ctx.state.courses.campaignRunning = b.running
    return ok(c)
  })
}
