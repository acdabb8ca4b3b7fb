// An enterprise account's staff, and a teacher's earnings.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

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
