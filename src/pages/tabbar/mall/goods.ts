// The mall tab's rules: the goods of a reply, the grid's dividers, where each way out leads and where
// the goods list starts under the fixed header.
import type { IntegralShop } from '@/model'
import { recordsIn } from '@/utils/records'
import { isLogin } from '@/api/session'

// routes relative to the tab's own
export const LOGIN_PATH = '../../login/login'
export const CHECK_IN_PATH = '../../mall_checkIn/mall_checkIn'
export const EXCHANGE_RECORD_PATH = '../../mall/exchange_record/exchange_record'
export const EXCHANGE_PATH = '../../mall/exchange/exchange'

/** The header's height below the title bar, in layout units: 208 of content and 28 of padding. */
export const HEADER_UNITS = 236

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
 * the exchange page gets the whole good as URI-encoded JSON under `item`; any other route as it is.
 */
export function exitPath(route: string, good?: IntegralShop): string {
  if (!isLogin()) return LOGIN_PATH
  if (!route.includes('exchange/exchange')) return route
  return EXCHANGE_PATH + '?item=' + encodeURIComponent(JSON.stringify(good ?? {}))
}

/** Where the goods list starts, in px: below the status bar, the 50 px title bar and the header. */
export function listOffset(statusBarHeight: number, windowWidth: number): number {
  return statusBarHeight + 50 + (HEADER_UNITS * windowWidth) / 750
}
