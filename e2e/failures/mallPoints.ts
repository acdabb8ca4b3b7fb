// The mall tab, the daily check-in and the points record.
import type { FailureRow } from './row'

export const mallPointsRows: FailureRow[] = []
