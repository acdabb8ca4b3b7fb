// The signed-in user's coupons: the usable ones and the past ones (used or no longer valid).
import { endpoint, jsonGetRequest } from './client'
import type { CouponsReply } from '@/model'

/** GET auth/userCoupons: the coupons the user can still use, in `userCoupons`. */
export const getUserCoupons = endpoint('auth/userCoupons', (path): Promise<CouponsReply> =>
  jsonGetRequest<CouponsReply>(path),
)

/** GET auth/used_userCoupons: the coupons used or gone out of date, each with its `static` stamp. */
export const getUsedCoupons = endpoint('auth/used_userCoupons', (path): Promise<CouponsReply> =>
  jsonGetRequest<CouponsReply>(path),
)
