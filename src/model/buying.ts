// Courses as sold, orders and their payment, the campaign after payment, memberships and receipts.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

/** A lesson row of a course. */
export interface CourseLesson {
  id: number
  name: string
  /** the length as display text, "MM:SS" */
  sound_time: string
}

/** A course in full, as `get_scourse` returns it. */
export interface Course {
  /** the teacher's uid */
  uid: number
  /** picture path under the media base URL */
  img: string
  name: string
  /** full address of the teacher's avatar */
  headimgurl: string
  pen_name: string
  position: string
  /** price in yuan, shown as sent */
  money: number | string
  /** above 0: VIPs listen free and the course is not sold course by course */
  is_vip: number
  /** 204 (number or text): the signed-in user owns the course */
  is_pay: number | string
  /** the synopsis, plain text */
  introduce: string
  sound: CourseLesson[]
}

/** Query of `get_scourse`: the course id (the server names it `sound_id`). */
export interface CourseQuery {
  sound_id: number | string
}

/** Reply of `get_scourse`. */
export interface CourseReply extends ApiReply {
  data?: Course
}

/** Body of `auth/add_wechatRecord`: a course with the chosen coupon (0: none), or a membership. */
export type WechatRecordBody = { sound_id: string; coupon_id: number | string } | { vip_type: 1 | 2 }

/** Reply of `auth/add_wechatRecord`: the new order's number. */
export interface WechatRecord extends ApiReply {
  number?: string
}

/** What a pay order pays: 1 a course, 2 a membership opened or renewed, 3 a membership upgraded. */
export type PayType = 1 | 2 | 3

/** Body of POST `velmoth_wechatpay`. */
export interface WechatPayBody {
  number: string
  type: PayType
}

/** Reply of `velmoth_wechatpay`: on success `msg` is the WeChat Pay order information (JSON text). */
export type WechatPayReply = ApiReply

/** The WeChat Pay order information, as the JSON text in `msg` carries it. */
export interface WechatOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** Query of `app_activity`. */
export interface AppActivityQuery {
  uid: number | string
}

/** Reply of `app_activity`: with `code` 204, `status` 1 or 2 names the pop-up to show. */
export interface AppActivityReply extends ApiReply {
  status?: number
}

/** Body of `auth/open_vip`: an App Store receipt. */
export interface OpenVipBody {
  data: string
}

/** Body of `auth/upgrade_vip`: the upgrade paid from the balance. */
export interface UpgradeVipBody {
  is_upgrade: 1
}

/** An App Store purchase as the store reports it. The receipt is close to a credential: never logged. */
export interface IapPurchase {
  productid: string
  transactionIdentifier: string
  transactionReceipt: string
}
