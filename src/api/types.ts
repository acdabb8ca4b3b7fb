// Records exchanged with the backend. The development backend's fixtures use these same types.

/** Body of every backend reply: `code` 204 (number or text) means success. */
export interface ApiReply {
  code?: number | string
  msg?: string
  [field: string]: unknown
}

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

/** Body of `auth/add_userSound`. */
export interface ListeningRecord {
  sound_id: number | string
  ks_time: string
  js_time: string
}

// ---- Home feed ----

/** A home-tab banner. `url`: a web address when longer than 10 characters, else a teacher's uid. */
export interface Banner {
  id: number
  /** picture path under the media base URL */
  img: string
  /** "vip" marks the banner that opens the VIP page */
  name: string
  url: string
}

/** An entry of the invited-teacher column; `sound_id` is the id of a course. */
export interface InvitedItem {
  sound_id: number
  /** full address, used unchanged */
  headimgurl: string
  pen_name: string
}

/** A lesson as list rows carry it. */
export interface SoundRow {
  id: number
  name: string
  /** full address of the audio, handed to the player unchanged */
  mp3: string
  /** picture path under the media base URL */
  img: string
  pen_name: string
  position: string
  play_number: number
}

/** A course as list rows carry it. */
export interface CourseRow {
  id: number
  /** the teacher's uid */
  uid: number
  /** picture path under the media base URL */
  img: string
  name: string
  /** price in yuan; 0 for a free course */
  money: number
  pen_name: string
  position: string
  /** lesson count */
  number: number
  browse: number
  browse_x: number
  /** total length in minutes */
  all_time: number
  /** display text, shown unchanged */
  create_time: string
}

/** A teacher as `auth/teacher_list` returns it. */
export interface Teacher {
  uid: number
  pen_name: string
  position: string
  /** full address */
  headimgurl: string
  /** introduction */
  ms: string
  gcourse: CourseRow[]
}

/** Reply of `findIndex`. */
export interface FindIndexReply extends ApiReply {
  banner: Banner[]
  Invited_column: InvitedItem[]
  free_listen: { data: SoundRow[] }
  Excellent_course: { data: CourseRow[] }
  /** the second feed tab's rows */
  Brivane: { data: CourseRow[] }
}

/** The running campaign. */
export interface Activity {
  webUrl: string
  /** full address of the floating button's picture */
  suspensionImage: string
  /** full address of the pop-up's picture */
  indexImage: string
}

/** Reply of `is_activity`: `code` 204 while a campaign runs. */
export interface ActivityReply extends ApiReply {
  sence?: string
  activity?: Activity
}

// ---- Shell ----

/** Reply of `auth/find_userInfo`. */
export interface UserInfoReply extends ApiReply {
  userInfo?: UserInfo
}

/** Reply of `user_ip`. */
export interface CityReply extends ApiReply {
  data?: { city?: string }
}

// ---- Sign-in ----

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

// ---- Lessons ----

/** A published comment on a lesson. */
export interface Comment {
  /** full address of the writer's avatar */
  headimgurl: string
  nickname: string
  /** date-time text, "2019-10-24 09:05:00" (local time of the server) */
  create_time: string
  evaContent: string
}

/** A lesson in full, as `get_sound` returns it. */
export interface Sound {
  id: number
  name: string
  /** full address of the audio; empty when the user may not play the lesson */
  mp3: string
  /** picture path under the media base URL (the share card) */
  img: string
  /** picture path under the media base URL (the disc and its blurred ground) */
  cover: string
  /** the teacher's uid */
  uid: number
  pen_name: string
  /** full address of the teacher's avatar */
  headimgurl: string
  /** the teacher's introduction */
  ms: string
  /** the synopsis, as markup */
  introduce: string
  /** 204 (number or text): the user may play the lesson */
  is_pay: number | string
  is_collection: boolean
  user_collection: number
  /** the course has this one lesson: its place reads "1/1" */
  is_mian: boolean
  /** the lesson's place in its course, from 1 */
  index_scourse: number
  /** lessons in the course */
  number: number
  /** previous lesson's id; 0 when none */
  above_course: number
  /** next lesson's id; 0 when none */
  next_course: number
  /** 0 when there are no comments */
  comment: 0 | Comment[]
}

/** Query of `get_sound`, `auth/add_collection` and `auth/delete_collection`: a lesson id. */
export interface LessonQuery {
  sound_id: number | string
}

/** Reply of `get_sound`. */
export interface SoundReply extends ApiReply {
  data?: Sound
}

/** Body of `auth/write_comment`: the text exactly as typed. */
export interface WriteCommentBody {
  sound_id: number | string
  evaContent: string
}

// ---- Courses and buying ----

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

// ---- Personal centre ----

/** Body of `auth/update_userDetail`: the profile page sends the first three, the avatar cropper `headimgurl` alone. */
export interface UpdateUserDetailBody {
  nickname?: string
  /** 0 "保密", 1 "男", 2 "女"; the record's own value when none was chosen */
  sex?: number | string | null
  company?: string
  /** an address the media host's head-image upload gave */
  headimgurl?: string
}

/** Body of the head-image upload's reply (not the API envelope): `code` 1 means stored, `data` is its address. */
export interface HeadUploadReply {
  code: number | string
  data?: string
  msg?: string
}

/** Body of `auth/add_userMessage`. */
export interface FeedbackBody {
  content: string
}

// ---- Course lists, search, teachers, collections ----

/** Query of a paged list: pages count from 1. */
export interface PageQuery {
  page: number
}

/** Query of `plate_type`: the category (1 service, 2 culture, 3 management, 4 marketing) and the page. */
export interface PlateTypeQuery extends PageQuery {
  pid: number
}

/**
 * A course as the full lists carry it. The lesson count is `count`; search rows may carry it as
 * `numbers` with `count` empty.
 */
export interface ListCourseRow extends Omit<CourseRow, 'number' | 'all_time' | 'create_time'> {
  count?: number | string
  numbers?: number | string
}

/** A free daily lesson as `every_e` lists it. */
export type ListLessonRow = Omit<SoundRow, 'mp3'>

/** Reply of a paged list; `plate_type` sends "" for a page without rows. Pages check `data` before use. */
export interface ListReply<T> extends ApiReply {
  data?: T[] | ''
}

/** Body of `auth/serch_soundType`: the text exactly as typed. */
export interface SearchBody {
  name: string
  page: number
}

/** Reply of `auth/serch_soundType`: on `code` 204 the rows are in `data.data`. */
export interface SearchReply extends ApiReply {
  data?: { data?: ListCourseRow[] }
}

/** Body of `auth/teacher_list`: the uid as the page received it. */
export interface TeacherListBody {
  teacher_uid: string
}

/** Reply of `auth/teacher_list`; `data` is absent for an unknown uid. */
export interface TeacherReply extends ApiReply {
  data?: Teacher
}

/** A collected lesson as `auth/my_collection` lists it. */
export interface CollectedLesson {
  id: number
  /** picture path under the media base URL */
  cover: string
  name: string
  abstract: string
  /** when it was collected, display text */
  create_time: string
}

/** Reply of `auth/my_collection`. */
export interface CollectionReply extends ApiReply {
  sound?: CollectedLesson[] | 0 | ''
}

/** A bought course as `auth/my_course` lists it. */
export interface BoughtCourse {
  id: number
  /** picture path under the media base URL */
  img: string
  name: string
  abstract: string
}

/** Reply of `auth/my_course`. */
export interface MyCourseReply extends ApiReply {
  sound_type?: BoughtCourse[] | 0 | ''
}

// ---- Learning records ----

/** A lesson studied lately, as `auth/study_record` lists it (most recent first). */
export interface StudyRecordRow {
  /** the lesson */
  id: number
  /** picture path under the media base URL */
  img: string
  name: string
  play_number: number
  /** when it was last listened to, display text */
  play_time: string
}

/** Reply of `auth/study_record`. */
export interface StudyRecordReply extends ApiReply {
  study_record?: StudyRecordRow[] | 0 | '' | null | false
}

/** A course bought lately, as `auth/lately_buyRecord` lists it (newest purchase first). */
export interface LatelyBoughtRow {
  /** the course */
  id: number
  /** picture path under the media base URL */
  img: string
  name: string
  browse: number
  /** when it was bought, display text */
  create_time: string
}

/** Reply of `auth/lately_buyRecord`. */
export interface LatelyBuyReply extends ApiReply {
  sound_type?: LatelyBoughtRow[] | 0 | '' | null | false
}

/** Reply of `auth/study_plan`: the user's study figures. */
export interface StudyPlan extends ApiReply {
  /** minutes studied on each of the last seven days, oldest first, today last */
  count_time?: number[]
  /** study time in minutes, all days */
  user_listen_time?: number
  /** number of lessons studied, all days */
  user_listen_sound?: number
}

/** A lesson studied today, as `auth/today_study` lists it (most recent first). */
export interface TodayStudyRow {
  /** the course the lesson belongs to: the row opens its catalogue */
  id: number
  /** picture path under the media base URL */
  img: string
  /** the lesson's name */
  name: string
  pen_name: string
  position: string
  play_number: number
  /** when it was last listened to today, display text */
  create_time: string
}

/** Reply of `auth/today_study`. */
export interface TodayStudyReply extends ApiReply {
  sound_detal?: TodayStudyRow[] | 0 | '' | null
}

// ---- Enterprise staff and teacher earnings ----

/** One staff member of an enterprise account, as `auth/staff_studyRecord` lists it. */
export interface StaffStudyRecord {
  /** the member's user id: the `id` of a removal */
  uid: number
  tel: string
  nickname: string
  /** the member's head image, a full address */
  headimgurl: string
  /** when the member was added to the account, "YYYY-MM-DD HH:mm:ss" China time */
  vip_kstime: string
  /** the member's study time in minutes */
  study_time: number
}

export interface StaffRecordReply extends ApiReply {
  study_list?: StaffStudyRecord[] | 0 | ''
}

/** A user found by phone number: the whole reply body of `auth/enterpriseUser_find`. */
export interface EnterpriseUser extends ApiReply {
  uid?: number
  tel?: string
  nickname?: string
  headimgurl?: string
}

export interface EnterpriseTelQuery {
  tel: string
}

export interface EnterpriseDeleteQuery {
  /** the member's `uid` */
  id: number | string
}

/** One purchase credited to a teacher, as `auth/teacher_earnings` lists it (newest first). */
export interface TeacherEarning {
  /** the buyer's head image, a full address */
  headimgurl: string
  /** the name of the course bought */
  sound_name: string
  /** when it was bought, "YYYY-MM-DD HH:mm:ss" China time */
  create_time: string
  /** the teacher's share, in yuan with two decimals */
  reward_money: string
}

export interface TeacherEarningsReply extends ApiReply {
  user_list?: TeacherEarning[] | 0 | ''
  /** the teacher's total, in yuan with two decimals */
  z_money?: string | number
}

// ---- Points mall ----

/** A good of the points mall, as `integral_shop` lists it. Records travel whole: other fields pass through. */
export interface IntegralShop {
  id: number | string
  name: string
  /** picture path under the media base URL */
  img: string
  /** points a piece */
  integral: number | string
  /** a short text about the good */
  type: string
  [field: string]: unknown
}

export interface IntegralShopReply extends ApiReply {
  integral_shops?: IntegralShop[]
}

/** `auth/sign_record_detail`: the user's check-in run and today's task progress (the whole body). */
export interface SignRecord extends ApiReply {
  /** 1 checked in today, 0 not yet */
  is_sign?: number | string
  /** consecutive check-in days */
  day?: number | string
  /** all days with a check-in */
  add_up_day?: number | string
  buy_sound_count?: number | string
  /** minutes listened today */
  user_listen_time?: number | string
  collection_comment?: number | string
  user_opinion?: number | string
}

/** A saved delivery address. `region` is "province-city-district"; `default_adress` 0 / "0" means not the default. */
export interface ShippingAddress {
  id: number | string
  uname: string
  tel: string
  region: string
  adress: string
  default_adress: number | string | boolean
  [field: string]: unknown
}

export interface AddressListReply extends ApiReply {
  /** the addresses, or 0 / "" when there are none */
  adress?: ShippingAddress[] | 0 | ''
}

/** Body of `add_adress`; `update_adress` adds the address's `id`. */
export interface AddressBody {
  uname: string
  tel: string
  region: string
  adress: string
  /** 1 for a new address whose switch was never touched, else the switch's state */
  default_adress: 1 | boolean
}

export interface AddressUpdateBody extends AddressBody {
  id: number | string
}

/** Body of `integral_exchange`: the server prices the exchange from `shop_id` and `count`. */
export interface ExchangeBody {
  shop_id: number | string
  count: number
  /** region + " " + street address */
  address: string
  uname: string
  tel: string
}

export interface ExchangeReply extends ApiReply {
  order_id?: number | string
}

/** An exchange order in full, as `auth/order_record` gives it. */
export interface IntegralOrder {
  uname: string
  tel: string
  address: string
  img: string
  name: string
  type: string
  /** points a piece */
  shop_integral: number | string
  count: number | string
  /** the order's total in points */
  integral: number | string
  number: string
  /** Unix seconds */
  create_time: number | string
}

export interface OrderRecordReply extends ApiReply {
  user_record?: IntegralOrder
}

/** An exchange order as a row of `exchange_record`; `create_time` is display text. */
export interface IntegralOrderRow {
  id: number | string
  img: string
  name: string
  create_time: string
}

export interface ExchangeRecordReply extends ApiReply {
  integral_order?: IntegralOrderRow[] | 0 | '0' | ''
}

/** One change of the user's points; every field is shown as the server wrote it. */
export interface IntegralRecord {
  name: string
  create_time: string
  integral: number | string
}

export interface IntegralListReply extends ApiReply {
  integral_list?: IntegralRecord[] | null | 0
}
