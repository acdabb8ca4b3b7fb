// The coupon page's lists: how a reply becomes a list, how both lists load, which stamp a past
// coupon bears and where the card pictures come from.
import type { Coupon } from '@/api/types'
import { getUsedCoupons, getUserCoupons } from '@/api/coupons'
import { log } from '@/platform/log'
import { recordsIn } from '@/utils/records'

/** `yes`: the usable coupons; `no`: the used or no longer valid ones; each in the order of its reply. */
export interface CouponLists {
  yes: Coupon[]
  no: Coupon[]
}

export function emptyCoupons(): CouponLists {
  return { yes: [], no: [] }
}

/**
 * The coupons of a reply: its `userCoupons` when that is a list, else none (the server sends 0, ""
 * or null for none, or leaves the key out). Entries that are not records could not be drawn as cards
 * and are left out; the others are kept as they came, since a chosen one is handed on whole.
 */
export function couponsOf(reply: unknown): Coupon[] {
  return recordsIn<Coupon>(reply, 'userCoupons')
}

/**
 * Sends both list requests at once; each reply fills its own list when it comes, in whichever order
 * they come. A failed request is logged and leaves its list as it was (empty). Settles when both have.
 */
export function loadCoupons(lists: CouponLists): Promise<void> {
  const usable = getUserCoupons().then(
    (reply) => {
      lists.yes = couponsOf(reply)
    },
    (err) => log.warn('auth/userCoupons failed:', err),
  )
  const past = getUsedCoupons().then(
    (reply) => {
      lists.no = couponsOf(reply)
    },
    (err) => log.warn('auth/used_userCoupons failed:', err),
  )
  return Promise.all([usable, past]).then(() => undefined)
}

/** The two stamps of a past card: "已失效" and "已使用". */
export const STAMPS = {
  expired: '/static/img/coupon/coupon_shixiao.svg',
  used: '/static/img/coupon/coupon_shixiao2.svg',
} as const

/** The stamp a past coupon bears: `static` 1 (a number or its text) the second one, anything else the first. */
export function stampOf(coupon: Pick<Coupon, 'static'>): string {
  const s: unknown = coupon.static
  return s === 1 || s === '1' ? STAMPS.used : STAMPS.expired
}

/**
 * The card pictures on the media host. The fixed paths begin with "/" and are put straight behind
 * the media base, which ends in "/": the host reads the doubled slash as one.
 */
export function cardPictures(imgUrl: string): { yellow: string; gray: string; arrow: string } {
  return {
    yellow: imgUrl + '/images/coupon_yellow.png',
    gray: imgUrl + '/images/coupon_gray.png',
    arrow: imgUrl + '/images/arrow-right.png',
  }
}
