// The listened tab's two lists: how a reply changes a list, and how a lesson or a course record
// becomes the row the tab draws.
import type { LatelyBoughtRow, StudyRecordRow } from '@/model'
import { isRecord } from '@/utils/records'
import { courseCatalog, coursePlay } from '@/paths'

/**
 * The list after a reply: a list under `key` (an empty one too) takes the place of the current
 * list, without the entries that are no records; anything else there (nothing, null, 0, false,
 * "" — the server's ways of saying it has nothing new) leaves the current list as it is.
 */
export function appliedList<T>(current: T[], reply: unknown, key: string): T[] {
  const list = isRecord(reply) ? reply[key] : undefined
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : current
}

/** One row as the tab draws it, in either form. */
export interface ShownRow {
  key: string
  /** the cover's full address, "" for none */
  picture: string
  /** place in the list from 1, a full stop, the name */
  title: string
  /** the number after "学习人数:" */
  count: string
  /** the time text of the list form */
  time: string
  /** where a tap leads, "" when the record names nothing to open */
  path: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function shown(id: unknown, img: unknown, name: unknown, count: unknown, time: unknown, index: number, imgUrl: string, page: (id: string) => string): ShownRow {
  const idText = text(id)
  const path = text(img)
  return {
    key: index + ':' + idText,
    picture: path ? imgUrl + path : '',
    title: index + 1 + '.' + text(name),
    count: text(count) || '0',
    time: text(time),
    path: idText ? page(idText) : '',
  }
}

/** A lesson studied lately: its learners, when it was listened to, and the player page. */
export function lessonRow(row: StudyRecordRow, index: number, imgUrl: string): ShownRow {
  return shown(row.id, row.img, row.name, row.play_number, row.play_time, index, imgUrl, coursePlay)
}

/** A course bought lately: its learners as `browse` alone, when it was bought, and its catalogue. */
export function courseRow(row: LatelyBoughtRow, index: number, imgUrl: string): ShownRow {
  return shown(row.id, row.img, row.name, row.browse, row.create_time, index, imgUrl, courseCatalog)
}
