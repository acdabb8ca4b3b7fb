// Courses as sold, orders and their payment, the after-payment campaign, receipts and the upgrade.
import { jsonGetRequest, jsonPostRequest } from './client'
import type {
  ApiReply, AppActivityQuery, AppActivityReply, CourseQuery, CourseReply, OpenVipBody, UpgradeVipBody,
  WechatPayBody, WechatPayReply, WechatRecord, WechatRecordBody,
} from '@/model'

/** GET get_scourse: a course in full, with whether the signed-in user owns it. */
export function getScourse(query: CourseQuery): Promise<CourseReply> {
  return jsonGetRequest<CourseReply>('get_scourse', query)
}

/** POST auth/add_wechatRecord: a new order; the server prices it. */
export function addWechatRecord(body: WechatRecordBody): Promise<WechatRecord> {
  return jsonPostRequest<WechatRecord>('auth/add_wechatRecord', body)
}

/** POST velmoth_wechatpay: the pay order of an order; `msg` is the WeChat Pay order information. */
export function wechatPayOrder(body: WechatPayBody): Promise<WechatPayReply> {
  return jsonPostRequest<WechatPayReply>('velmoth_wechatpay', body)
}

/** GET velmoth_wechatpay with an empty query: the balance page's pay button; the reply is only logged. */
export function wechatPayProbe(): Promise<ApiReply> {
  return jsonGetRequest<ApiReply>('velmoth_wechatpay')
}

/** GET app_activity: which campaign pop-up follows a payment. */
export function appActivity(query: AppActivityQuery): Promise<AppActivityReply> {
  return jsonGetRequest<AppActivityReply>('app_activity', query)
}

/** POST auth/open_vip: the receipt check of an App Store purchase. */
export function openVip(body: OpenVipBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/open_vip', body)
}

/** POST auth/upgrade_vip: the upgrade to the enterprise VIP, paid from the balance. */
export function upgradeVip(body: UpgradeVipBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/upgrade_vip', body)
}
