// The player page's reading of a lesson: whether it may play, its place in the course, its
// neighbours, its comments' times, and the comment panel's height.
import dayjs from 'dayjs'
import type { Comment, Sound, SoundReply } from '@/model'
import type { SystemInfo } from '@/platform/sysinfo'
import { is204 } from '@/api/client'

export const COMMENT_TIME = 'YYYY年MM月DD日 HH:mm:ss'

/** A lesson as the page keeps it: the server's record, plus the server's address on a cache hit. */
export type LessonShown = Sound & { http_mp3?: string }

/** 204, as a number or as text, lets the user play the lesson. */
export function isPlayable(isPay: unknown): boolean {
  return is204(isPay)
}

/** "1/1" for a course of one lesson, else place "/" count. */
export function placeText(sound: Pick<Sound, 'is_mian' | 'index_scourse' | 'number'>): string {
  return sound.is_mian ? '1/1' : `${sound.index_scourse}/${sound.number}`
}

/** A neighbour's id when there is one (above 0), else null. */
export function neighbour(id: unknown): number | null {
  const n = Number(id)
  return Number.isFinite(n) && n > 0 ? n : null
}

/**
 * A comment's time for display. Date-time text is read as local time; a number (or digits alone)
 * is taken as Unix seconds. What cannot be read stays as it came.
 */
export function commentTime(value: unknown): string {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{9,11}$/.test(value))) {
    const n = Number(value)
    return n > 0 ? dayjs(n * 1000).format(COMMENT_TIME) : String(value)
  }
  if (typeof value !== 'string' || value === '') return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(COMMENT_TIME) : value
}

/** The comments to list; none for 0, an empty list or anything else. */
export function commentsOf(comment: unknown): Comment[] {
  return Array.isArray(comment) ? comment : []
}

/** The lesson of a reply, its comment times rewritten for display; null when the reply holds none. */
export function lessonOf(reply: unknown): LessonShown | null {
  const data = reply && typeof reply === 'object' ? (reply as SoundReply).data : undefined
  if (!data || typeof data !== 'object') return null
  const lesson = { ...data } as LessonShown
  if (Array.isArray(lesson.comment)) {
    lesson.comment = lesson.comment.map((c) => ({ ...c, create_time: commentTime(c?.create_time) }))
  }
  return lesson
}

/** The comment panel's height and its list's, in px: the window less the status bar and 788 units. */
export function panelHeights(sys: Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'statusBarHeight'>): { commentHeight: number; commentListHeight: number } {
  const unit = sys.windowWidth / 750
  const commentHeight = Math.max(0, sys.windowHeight - sys.statusBarHeight - 788 * unit)
  return { commentHeight, commentListHeight: Math.max(0, commentHeight - 116 * unit) }
}
