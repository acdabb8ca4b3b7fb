// The exchange page, the address list and form, the exchange order and the exchange record.
import type { FailureRow } from './row'

export const mallExchangeRows: FailureRow[] = []
