// The VIP page, the balance, the staff record, staff management and the teacher earnings.
import type { FailureRow } from './row'

export const walletRows: FailureRow[] = []
