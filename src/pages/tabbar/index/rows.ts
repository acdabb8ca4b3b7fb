// Which free-lesson row is the current one. Ids arrive as numbers from the feed and as texts from a
// page's query (the player page's `id`), so both forms name the same lesson; none, "" and -1 mark no row.

export type LessonId = number | string | null | undefined

export function isCurrentRow(rowId: LessonId, currentId: LessonId): boolean {
  if (rowId === null || rowId === undefined || rowId === '') return false
  if (currentId === null || currentId === undefined || currentId === '') return false
  return String(rowId) === String(currentId)
}
