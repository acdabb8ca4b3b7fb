// The signed-in user, the shell's look-ups and sign-in.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

/** The signed-in user as `auth/find_userInfo` returns it. */
export interface UserInfo {
  uid?: number | string
  tel?: string
  nickname?: string
  headimgurl?: string
  sex?: 0 | 1 | 2
  company?: string
  /** 2 visitor; above 2 teacher */
  state?: number
  /** 0 none, 1 VIP, 2 enterprise VIP */
  vip: number
  vip_state?: number
  /** Unix seconds from the server; a "YYYY年MM月DD日" text once refreshed */
  vip_jstime?: number | string
  vip_jstime_X?: number
  money?: number | string
  integral?: number | string
  /** path of the user's invitation code picture under the media base URL */
  share_img?: string
}

/** What the store holds: the record, or the empty text when the home tab copies a missing one. */
export type StoredUser = UserInfo | ''

// Shell

/** Reply of `auth/find_userInfo`. */
export interface UserInfoReply extends ApiReply {
  userInfo?: UserInfo
}

/** Reply of `user_ip`. */
export interface CityReply extends ApiReply {
  data?: { city?: string }
}

// Sign-in

/** Query of `aliyunsend`. */
export interface SmsCodeQuery {
  tel: string
}

/** Reply of `aliyunsend`: `tel_code` is opaque; it goes back unchanged beside the code. */
export interface SmsCodeReply extends ApiReply {
  tel_code?: string
}

/**
 * Body of `app_userLogin`: the number and the password, or on the SMS road the code under
 * `password` with the number the code was sent to (`iphone`) and the `tel_code` of that sending.
 */
export interface LoginBody {
  tel: string
  password: string
  iphone?: string
  tel_code?: string
}

/** The proof of an SMS code: the code, the number it was sent to, and the `tel_code` of that sending. */
export interface SmsProof {
  code: string
  iphone: string
  tel_code: string
}

/** Body of `is_code`, step 1 of a password reset. */
export interface IsCodeBody extends SmsProof {
  tel: string
}

/** Body of `update_password`, step 2 of a password reset: the new password and the step-1 proof again. */
export interface UpdatePasswordBody extends SmsProof {
  tel: string
  password: string
  repassword: string
}

/** Body of `auth/set_tel`: the new number, its code under `password`. */
export interface SetTelBody {
  tel: string
  password: string
  iphone: string
  tel_code: string
}

/** Reply of `app_userLogin` and `weixin_login`. */
export interface LoginReply extends ApiReply {
  token?: string
}

/** Reply of `tourist`; its failure text is spelt `messge`. */
export interface TouristReply extends ApiReply {
  messge?: string
  token?: string
  userInfo?: UserInfo
}

/** Body of `weixin_login`. */
export interface WeixinLoginBody {
  data: WechatAuthResult
}

/**
 * What the WeChat authorisation hands back and `weixin_login` receives whole as `data`.
 * The development backend accepts the simulated result: an object with a non-empty `openid`.
 */
export interface WechatAuthResult {
  openid: string
  code?: string
  nickname?: string
  [field: string]: unknown
}
