// The learning records, all made from the listening records the app posts and the user's
// purchases: the lessons studied lately, the courses bought lately, the study figures with the
// minutes of the last seven days, and the lessons studied today. Days are China days.
import type { LatelyBoughtRow, StudyRecordRow, TodayStudyRow } from '../../src/model'
import { ok, type App, type ServerContext } from '../context'
import { teacherOf, type CoursesState } from './courses'
import { CHINA_OFFSET_MS, localDateTime } from './lessons'
import { listeningOf, type ShellState, type StoredListening } from './shell'

/** What these routes use of the server's state: the courses and the listening records. */
type Server = ServerContext<{ courses: CoursesState; shell: ShellState }>

const DAY_MS = 86_400_000
/** Rows the lately-studied list holds at most. */
export const STUDY_RECORD_LIMIT = 50

/** The China day a moment falls on, as a day number. */
function dayOf(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/** Seconds listened on each China day: a stretch over midnight counts on both days. */
function secondsByDay(records: StoredListening[]): Map<number, number> {
  const out = new Map<number, number>()
  for (const r of records) {
    let from = Number(r.ks_time) * 1000
    const to = Number(r.js_time) * 1000
    while (from < to) {
      const day = dayOf(from)
      const dayEnd = (day + 1) * DAY_MS - CHINA_OFFSET_MS
      const upTo = Math.min(to, dayEnd)
      out.set(day, (out.get(day) ?? 0) + (upTo - from) / 1000)
      from = upTo
    }
  }
  return out
}

/** Any listening counts: a started minute is a minute. */
const minutes = (seconds: number) => Math.ceil(seconds / 60)

/** Each lesson once, at its latest listening, the latest first. */
function latestByLesson(records: StoredListening[]): { sound_id: number; at: number }[] {
  const last = new Map<number, number>()
  for (const r of records) {
    const at = Number(r.js_time) * 1000
    if (at >= (last.get(r.sound_id) ?? -1)) last.set(r.sound_id, at)
  }
  return [...last].map(([sound_id, at]) => ({ sound_id, at })).sort((a, b) => b.at - a.at)
}

export function studyPlan(ctx: ServerContext<{ shell: ShellState }>, uid: number) {
  const records = listeningOf(ctx, uid)
  const byDay = secondsByDay(records)
  const today = dayOf(ctx.now())
  const count_time = Array.from({ length: 7 }, (_, i) => minutes(byDay.get(today - 6 + i) ?? 0))
  const total = [...byDay.values()].reduce((a, b) => a + b, 0)
  return { count_time, user_listen_time: minutes(total), user_listen_sound: new Set(records.map((r) => r.sound_id)).size }
}

function studyRecord(ctx: Server, uid: number): StudyRecordRow[] {
  return latestByLesson(listeningOf(ctx, uid))
    .slice(0, STUDY_RECORD_LIMIT)
    .flatMap(({ sound_id, at }) => {
      const entry = ctx.state.courses.lessons.get(sound_id)
      if (!entry) return []
      const { lesson, course } = entry
      return [{ id: lesson.id, img: course.img, name: lesson.name, play_number: lesson.play_number, play_time: localDateTime(at) }]
    })
}

function todayStudy(ctx: Server, uid: number): TodayStudyRow[] {
  const today = dayOf(ctx.now())
  const todays = listeningOf(ctx, uid).filter((r) => dayOf(Number(r.js_time) * 1000) === today)
  return latestByLesson(todays).flatMap(({ sound_id, at }) => {
    const entry = ctx.state.courses.lessons.get(sound_id)
    if (!entry) return []
    const { lesson, course } = entry
    const t = teacherOf(ctx, course)
    // the row opens the course's catalogue, so it carries the course id
    return [{ id: course.id, img: course.img, name: lesson.name, pen_name: t.pen_name, position: t.position, play_number: lesson.play_number, create_time: localDateTime(at) }]
  })
}

function latelyBought(ctx: Server, uid: number): LatelyBoughtRow[] {
  const s = ctx.state.courses
  return [...(s.bought.get(uid) ?? [])].reverse().flatMap((id) => {
    const course = s.courses.get(id)
    if (!course) return []
    const at = s.boughtAt.get(`${uid}:${id}`)
    return [{ id, img: course.img, name: course.name, browse: course.browse, create_time: at === undefined ? course.create_time : localDateTime(at) }]
  })
}

export function register(app: App, ctx: Server): void {
  app.get('/api/auth/study_record', (c) => ok(c, { study_record: studyRecord(ctx, c.get('user').uid) }))
  app.get('/api/auth/lately_buyRecord', (c) => ok(c, { sound_type: latelyBought(ctx, c.get('user').uid) }))
  app.get('/api/auth/study_plan', (c) => ok(c, studyPlan(ctx, c.get('user').uid)))
  app.get('/api/auth/today_study', (c) => ok(c, { sound_detal: todayStudy(ctx, c.get('user').uid) }))
}
