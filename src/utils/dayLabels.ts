// The seven days of the study chart: the labels under it and the values over them, oldest first and
// today last.
import dayjs from 'dayjs'

/** Days the study chart spans, today included. */
export const WEEK_DAYS = 7

/**
 * The labels of the last seven local days as "MM.DD", six days ago first, today as "今天".
 * Counted in calendar days from `now`, so a page opened after midnight shows the new day.
 */
export function dayLabels(now: number | Date = Date.now()): string[] {
  const today = dayjs(now)
  return Array.from({ length: WEEK_DAYS }, (_, i) => (i === WEEK_DAYS - 1 ? '今天' : today.subtract(WEEK_DAYS - 1 - i, 'day').format('MM.DD')))
}

/**
 * Seven minute figures from a reply's list, lined up with the labels: today stays last, so a short
 * list is filled with 0 at the old end and a long one keeps its last seven. Anything that is no
 * count (not a number, negative, no list at all) is 0.
 */
export function weekValues(list: unknown): number[] {
  const values = Array.isArray(list) ? list.slice(-WEEK_DAYS) : []
  const counts = values.map((v) => {
    const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN
    return Number.isFinite(n) && n > 0 ? n : 0
  })
  return [...Array<number>(WEEK_DAYS - counts.length).fill(0), ...counts]
}
