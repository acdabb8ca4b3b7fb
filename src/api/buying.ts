// Courses as sold, orders and their payment, the after-payment campaign, receipts and the upgrade.
import { endpoint, jsonGetRequest, jsonPostRequest } from './client'
import type {
  ApiReply, AppActivityQuery, AppActivityReply, CourseQuery, CourseReply, OpenVipBody, UpgradeVipBody,
  WechatPayBody, WechatPayReply, WechatRecord, WechatRecordBody,
} from '@/model'

/** GET get_scourse: a course in full, with whether the signed-in user owns it. */
export const getScourse = endpoint('get_scourse', (path, query: CourseQuery): Promise<CourseReply> =>
  jsonGetRequest<CourseReply>(path, query),
)

/** POST auth/add_wechatRecord: a new order; the server prices it. */
export const addWechatRecord = endpoint('auth/add_wechatRecord', (path, body: WechatRecordBody): Promise<WechatRecord> =>
  jsonPostRequest<WechatRecord>(path, body),
)

/** POST velmoth_wechatpay: the pay order of an order; `msg` is the WeChat Pay order information. */
export const wechatPayOrder = endpoint('velmoth_wechatpay', (path, body: WechatPayBody): Promise<WechatPayReply> =>
  jsonPostRequest<WechatPayReply>(path, body),
)

/** GET velmoth_wechatpay with an empty query: the balance page's pay button; the reply is only logged. */
export const wechatPayProbe = endpoint('velmoth_wechatpay', (path): Promise<ApiReply> =>
  jsonGetRequest<ApiReply>(path),
)

/** GET app_activity: which campaign pop-up follows a payment. */
export const appActivity = endpoint('app_activity', (path, query: AppActivityQuery): Promise<AppActivityReply> =>
  jsonGetRequest<AppActivityReply>(path, query),
)

/** POST auth/open_vip: the receipt check of an App Store purchase. */
export const openVip = endpoint('auth/open_vip', (path, body: OpenVipBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** POST auth/upgrade_vip: the upgrade to the enterprise VIP, paid from the balance. */
export const upgradeVip = endpoint('auth/upgrade_vip', (path, body: UpgradeVipBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)
