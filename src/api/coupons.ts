// The signed-in user's coupons: the usable ones and the past ones (used or no longer valid).
import { jsonGetRequest } from './client'
import type { CouponsReply } from '@/model'

/** GET auth/userCoupons: the coupons the user can still use, in `userCoupons`. */
export function getUserCoupons(): Promise<CouponsReply> {
  return jsonGetRequest<CouponsReply>('auth/userCoupons')
}

/** GET auth/used_userCoupons: the coupons used or gone out of date, each with its `static` stamp. */
export function getUsedCoupons(): Promise<CouponsReply> {
  return jsonGetRequest<CouponsReply>('auth/used_userCoupons')
}
