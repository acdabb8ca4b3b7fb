// The check-in page's rules: today's date, weekday name and motto, the day strip's highlight, the
// title's fade, the task progress lines, and which replies bring a sign record.
import type { SignRecord } from '@/model'
import { formatDate } from '@/utils/date'
import { isRecord } from '@/utils/records'

/** Monday to Sunday. */
export const WEEK_LIST = ['一', '二', '三', '四', '五', '六', '天'] as const

export interface Motto {
  text: string
  /** the author's name; '' for a saying shown without one */
  author: string
}

/** One saying on learning a weekday, by weekday number: Sunday first. */
export const CHICKEN: readonly Motto[] = [
  { text: '学而不思则罔，思而不学则殆。', author: '孔子' },
  { text: '黑发不知勤学早，白首方悔读书迟。', author: '颜真卿' },
  { text: '锲而舍之，朽木不折；锲而不舍，金石可镂。', author: '' },
  { text: '业精于勤，荒于嬉；行成于思，毁于随。', author: '' },
  { text: '不积跬步，无以至千里；不积小流，无以成江海。', author: '' },
  { text: '盛年不重来，一日难再晨。及时当勉励，岁月不待人。', author: '陶渊明' },
  { text: '读书破万卷，下笔如有神。', author: '杜甫' },
]

/** What the page shows before the first sign record arrives. */
export const INITIAL_TASK: SignRecord = { is_sign: 0, day: 1, buy_sound_count: 0, collection_comment: 0 }

/** The number a field spells (3 or "3"); NaN for anything else, a blank text included. */
function loose(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** Today's date line and weekday number (0 Sunday to 6 Saturday), in local time. */
export function today(nowMs = Date.now()): { date: string; week: number } {
  const s = nowMs / 1000
  return { date: formatDate(s, 'YYYY年.MM.DD'), week: Number(formatDate(s, 'd')) }
}

/** The weekday name after "星期": "一" to "六" for Monday to Saturday, "天" for Sunday. */
export function weekdayName(week: number): string {
  return week === 0 ? WEEK_LIST[6] : (WEEK_LIST[week - 1] ?? '')
}

/** The day's motto and its author line ("—— " + name), or no line for a saying without one. */
export function mottoOf(week: number): { text: string; author: string } {
  const m = CHICKEN[week] ?? { text: '', author: '' }
  return { text: m.text, author: m.author ? '—— ' + m.author : '' }
}

/**
 * The highlighted cell of the day strip (1 to 7, the prize cell 7): the day filled today once
 * checked in, else the one today's check-in would fill. 0 when that lies outside the strip; null
 * when the record says neither checked in nor not, and the strip is not drawn.
 */
export function highlightCell(task: SignRecord): number | null {
  const signed = loose(task.is_sign)
  if (signed !== 0 && signed !== 1) return null
  const cell = loose(task.day) + (signed === 1 ? 0 : 1)
  return Number.isInteger(cell) && cell >= 1 && cell <= 7 ? cell : 0
}

export interface StripCell {
  /** 1 to 6 for the days, 7 for the prize cell */
  n: number
  /** the points of the day, "+10" to "+60"; '' on the prize cell */
  points: string
  /** the day number, "1" to "6"; '' on the prize cell */
  day: string
  prize: boolean
  on: boolean
}

/** The day strip's seven cells: six days with their points over their number, then the prize. */
export function stripCells(highlight: number | null): StripCell[] {
  return [1, 2, 3, 4, 5, 6, 7].map((n) => {
    const prize = n === 7
    return { n, points: prize ? '' : '+' + n + '0', day: prize ? '' : String(n), prize, on: highlight === n }
  })
}

/**
 * The title's opacity after a scroll to `scrollTop` px: it fades out over the first 80 px; an event
 * at 100 px or further down leaves it as it was.
 */
export function titleOpacity(scrollTop: number, current: number): number {
  if (!(scrollTop < 100)) return current
  return Math.min(1, Math.max(0, 1 - scrollTop / 80))
}

/** A count as the server sent it; 0 where the record has none yet (before the first reply). */
export function countOf(v: unknown): string | number {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : 0
}

/** The progress lines of the four daily tasks: buying, listening, comments and collections, feedback. */
export function progressLines(task: SignRecord): string[] {
  return [
    '完成 ' + countOf(task.buy_sound_count) + ' / 无限制',
    '完成 ' + countOf(task.user_listen_time) + ' /5、10、15、20分钟',
    '完成 ' + countOf(task.collection_comment) + ' / 5',
    '完成 ' + (loose(task.user_opinion) > 0 ? '1' : '0') + ' / 1',
  ]
}

/**
 * The sign record a reply brings: a success (code 204) that says whether today is checked in, whole;
 * null for anything else (a refusal, a body that is no record, a success without the record), which
 * leaves the record shown as it was.
 */
export function signRecordOf(reply: unknown): SignRecord | null {
  if (!isRecord<SignRecord>(reply) || !(reply.code === 204 || reply.code === '204')) return null
  const signed = reply.is_sign
  return signed === undefined || signed === null || signed === '' ? null : reply
}
