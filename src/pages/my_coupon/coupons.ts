// The coupon page's lists: how a reply becomes a list, how both lists load, which stamp a past
// coupon bears and where the card pictures come from.
import type { Coupon } from '@/model'
import { joinMedia } from '@/config'
import { callAround } from '@/api/client'
import { getUsedCoupons, getUserCoupons } from '@/api/coupons'
import { anyFailure, runLoad, type LoadState } from '@/utils/load'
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

/** What the page keeps of its load: both lists and the state of their one load. */
export interface CouponHost {
  dataList: CouponLists
  load: LoadState
}

/**
 * Sends both list requests at once; the page's load is both lists. When both have come as
 * successes each fills its own list; a failure of either is the page's failure (said once, the
 * lists left as they were), and a reload asks for both again. Resolves whether the lists came.
 */
export function loadCoupons(host: CouponHost): Promise<boolean> {
  return runLoad(
    host.load,
    callAround(() => Promise.all([getUserCoupons(), getUsedCoupons()]), getUserCoupons, getUsedCoupons),
    ([usable, past]) => {
      host.dataList = { yes: couponsOf(usable), no: couponsOf(past) }
    },
    { check: anyFailure },
  )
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

/** The card pictures on the media host. */
export function cardPictures(imgUrl: string): { yellow: string; gray: string; arrow: string } {
  return {
    yellow: joinMedia(imgUrl, 'images/coupon_yellow.png'),
    gray: joinMedia(imgUrl, 'images/coupon_gray.png'),
    arrow: joinMedia(imgUrl, 'images/arrow-right.png'),
  }
}
