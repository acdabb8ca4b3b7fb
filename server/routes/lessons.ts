// One lesson in full, as the user asking may see it; collecting lessons and commenting on them.
import type { Comment, Sound } from '../../src/model'
import { isBlank } from '../../src/utils/text'
import { badCharsMsg, charCount, hasBadChars } from '../textInput'
import { idOf, mediaUrl, ok, params, refuse, type App, type Ctx, type ServerContext, type UserRecord } from '../context'
import { COMMENTS } from '../fixtures/comments'
import { MEDIA_MARK, type CourseSeed, type LessonSeed } from '../fixtures/courses'
import { escapeHtml } from '../media'
import { publicUserInfo, userFromAuthorization, type UserStore } from '../users'
import { lessonAudioUrl, ownsCourse, teacherOf, type CoursesState } from './courses'

export interface StoredComment {
  uid: number
  /** ms on the server clock */
  at: number
  /** as the writer sent it */
  text: string
}

export interface LessonsState {
  /** uid → the lessons that user collected, newest first */
  collections: Map<number, number[]>
  /** "uid:lesson id" → when it was collected (ms on the server clock) */
  collectedAt: Map<string, number>
  /** lesson id → its comments, oldest first */
  comments: Map<number, StoredComment[]>
}

/** What these routes use of the server's state: their own part, the courses and the accounts. */
type Server = ServerContext<{ lessons: LessonsState; courses: CoursesState; users: UserStore }>

export const COMMENT_MAX_LENGTH = 150
/** Far above any real discussion; it only bounds memory against a runaway client. */
export const COMMENT_LIMIT = 1000

type Entry = { lesson: LessonSeed; course: CourseSeed }

export function createLessonsState(): LessonsState {
  const comments = new Map<number, StoredComment[]>()
  for (const seed of [...COMMENTS].sort((a, b) => Date.parse(a.at) - Date.parse(b.at))) {
    const list = comments.get(seed.sound_id) ?? []
    list.push({ uid: seed.uid, at: Date.parse(seed.at), text: seed.text })
    comments.set(seed.sound_id, list)
  }
  return { collections: new Map(), collectedAt: new Map(), comments }
}

export function reset(ctx: Server): void {
  ctx.state.lessons = createLessonsState()
}

/** The access right: free lessons and free courses for all, VIP courses for VIPs, and what was bought. */
export function mayPlay(ctx: Server, user: UserRecord | undefined, { lesson, course }: Entry): boolean {
  if (lesson.free || ownsCourse(ctx, user, course)) return true
  return !!user && user.vip > 0 && course.is_vip > 0
}

/** The backend keeps China time (UTC+8, no daylight saving), whatever the zone of the machine it runs on. */
export const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

function lessonOf(ctx: Server, value: unknown): Entry | undefined {
  const id = idOf(value)
  return id === undefined ? undefined : ctx.state.courses.lessons.get(id)
}

function collectors(ctx: Server, lessonId: number): number {
  let n = 0
  for (const ids of ctx.state.lessons.collections.values()) if (ids.includes(lessonId)) n++
  return n
}

function comments(c: Ctx, ctx: Server, lessonId: number): Comment[] {
  const stored = ctx.state.lessons.comments.get(lessonId) ?? []
  return [...stored].reverse().flatMap((s) => {
    const writer = ctx.state.users.byUid.get(s.uid)
    if (!writer) return []
    const { nickname = '', headimgurl = '' } = publicUserInfo(c, writer)
    return [{ headimgurl, nickname, create_time: localDateTime(s.at), evaContent: s.text }]
  })
}

function sound(c: Ctx, ctx: Server, user: UserRecord | undefined, entry: Entry): Sound {
  const { lesson, course } = entry
  const t = teacherOf(ctx, course)
  const playable = mayPlay(ctx, user, entry)
  const place = course.lessons.findIndex((l) => l.id === lesson.id)
  const list = comments(c, ctx, lesson.id)
  return {
    id: lesson.id,
    name: lesson.name,
    mp3: playable ? lessonAudioUrl(c, lesson) : '',
    img: course.img,
    cover: course.img,
    uid: t.uid,
    pen_name: t.pen_name,
    headimgurl: mediaUrl(c, t.avatar),
    ms: t.ms,
    introduce: lesson.introduce?.replaceAll(MEDIA_MARK, mediaUrl(c, '')) ?? `<p>${escapeHtml(lesson.name)}</p>`,
    is_pay: playable ? 204 : 0,
    is_collection: !!user && (ctx.state.lessons.collections.get(user.uid)?.includes(lesson.id) ?? false),
    user_collection: lesson.collected + collectors(ctx, lesson.id),
    is_mian: course.lessons.length === 1,
    index_scourse: place + 1,
    number: course.lessons.length,
    above_course: course.lessons[place - 1]?.id ?? 0,
    next_course: course.lessons[place + 1]?.id ?? 0,
    comment: list.length ? list : 0,
  }
}

const NO_LESSON = '课程不存在'

export function register(app: App, ctx: Server): void {
  // Not under auth/: anyone may look, and a missing or stale token simply reads as signed out.
  app.get('/api/get_sound', (c) => {
    const entry = lessonOf(ctx, params(c).sound_id)
    if (!entry) return refuse(c, NO_LESSON)
    const user = userFromAuthorization(ctx.state.users, c.req.header('Authorization'))
    return ok(c, { data: sound(c, ctx, user, entry) })
  })

  app.get('/api/auth/add_collection', (c) => {
    const entry = lessonOf(ctx, params(c).sound_id)
    if (!entry) return refuse(c, NO_LESSON)
    const uid = c.get('user').uid
    const ids = ctx.state.lessons.collections.get(uid) ?? []
    if (!ids.includes(entry.lesson.id)) {
      ids.unshift(entry.lesson.id)
      ctx.state.lessons.collectedAt.set(`${uid}:${entry.lesson.id}`, ctx.now())
    }
    ctx.state.lessons.collections.set(uid, ids)
    return ok(c)
  })

  app.get('/api/auth/delete_collection', (c) => {
    const entry = lessonOf(ctx, params(c).sound_id)
    if (!entry) return refuse(c, NO_LESSON)
    const uid = c.get('user').uid
    const ids = ctx.state.lessons.collections.get(uid)
    if (ids) ctx.state.lessons.collections.set(uid, ids.filter((id) => id !== entry.lesson.id))
    ctx.state.lessons.collectedAt.delete(`${uid}:${entry.lesson.id}`)
    return ok(c)
  })

  app.post('/api/auth/write_comment', (c) => {
    const p = params(c)
    const entry = lessonOf(ctx, p.sound_id)
    if (!entry) return refuse(c, NO_LESSON)
    const text = p.evaContent
    if (typeof text !== 'string') return refuse(c, '评论内容格式错误')
    if (isBlank(text)) return refuse(c, '评论内容不能为空')
    if (hasBadChars(text, true)) return refuse(c, badCharsMsg('评论内容'))
    if (charCount(text) > COMMENT_MAX_LENGTH) return refuse(c, `评论内容不能超过${COMMENT_MAX_LENGTH}字`)
    const list = ctx.state.lessons.comments.get(entry.lesson.id) ?? []
    if (list.length >= COMMENT_LIMIT) return refuse(c, '评论过多')
    list.push({ uid: c.get('user').uid, at: ctx.now(), text })
    ctx.state.lessons.comments.set(entry.lesson.id, list)
    return ok(c)
  })
}
