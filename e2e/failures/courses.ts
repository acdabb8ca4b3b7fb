// The typed course lists, the search, the category lists and the teacher page.
import type { FailureRow } from './row'

export const coursesRows: FailureRow[] = []
