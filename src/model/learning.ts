// Listening records, and the learning records the server makes of them.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

/** Body of `auth/add_userSound`. */
export interface ListeningRecord {
  sound_id: number | string
  ks_time: string
  js_time: string
}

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
