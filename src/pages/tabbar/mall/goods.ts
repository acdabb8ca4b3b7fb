// The mall tab's rules: the goods of a reply, the grid's dividers and where each way out leads.
import type { IntegralShop } from '@/model'
import { recordsIn } from '@/utils/records'
import { isLogin } from '@/api/session'
import { checkIn, exchange, exchangeRecord, login } from '@/paths'

/** The tab's ways out: the check-in, the exchange record and the exchange of a good. */
export type MallExit = 'check-in' | 'record' | 'exchange'

/** The goods of an `integral_shop` reply, in its order; none when the list is missing or no list. */
export function goodsOf(reply: unknown): IntegralShop[] {
  return recordsIn<IntegralShop>(reply, 'integral_shops')
}

/**
 * The 1 px rules of a grid cell: the left column (even index) has one on its right, and every cell
 * but the last two of the list one below.
 */
export function cellDividers(index: number, length: number): { right: boolean; below: boolean } {
  return { right: index % 2 === 0, below: index < length - 2 }
}

/**
 * Where a way out of the tab leads. Without a stored uid and access token it is the sign-in page;
 * the exchange page gets the whole good as URI-encoded JSON under `item`, which it decodes.
 */
export function exitPath(exit: MallExit, good?: IntegralShop): string {
  if (!isLogin()) return login()
  if (exit === 'check-in') return checkIn()
  if (exit === 'record') return exchangeRecord()
  return exchange(good ?? {})
}
