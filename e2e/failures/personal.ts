// The coupons, the listened tab, the study record and the mine tab.
import type { FailureRow } from './row'

export const personalRows: FailureRow[] = []
