// The profile, account, settings, feedback and poster pages. None of them asks the backend for what
// it shows when it opens: the profile and account pages draw the stored user record, settings and
// feedback draw nothing of the user's, and the poster loads pictures from the media host, whose
// failures e2e/poster.spec.ts covers.
import type { FailureRow } from './row'

export const accountRows: FailureRow[] = []
