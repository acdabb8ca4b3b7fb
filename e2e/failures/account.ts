// The profile, account, settings, feedback and poster pages.
import type { FailureRow } from './row'

export const accountRows: FailureRow[] = []
