// The user's coupons.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

/** A coupon of the user. */
export interface Coupon {
  id: number
  name: string
  /** yuan off the price */
  money: number | string
  /** end of validity, display text */
  end_time: string
  /** past coupons: 1 the second stamp, anything else the first */
  static?: number
}

/** Reply of `auth/userCoupons` and `auth/used_userCoupons`. */
export interface CouponsReply extends ApiReply {
  userCoupons?: Coupon[] | 0 | '' | null
}
