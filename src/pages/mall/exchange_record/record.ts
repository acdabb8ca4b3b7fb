// How the exchange record reads its reply, and where a row leads.
import type { IntegralOrderRow } from '@/model'
import { exchangeOrder } from '@/paths'
import { recordsIn } from '@/utils/records'

/** The rows of an `exchange_record` reply, in its order; none when `integral_order` is 0, "0", "" or empty. */
export function rowsOf(reply: unknown): IntegralOrderRow[] {
  return recordsIn<IntegralOrderRow>(reply, 'integral_order')
}

/** The order page of a row, opened with its back arrow. */
export function orderPath(row: Pick<IntegralOrderRow, 'id'>): string {
  return exchangeOrder(row.id, true)
}
