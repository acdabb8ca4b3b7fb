// The home feed and the running campaign.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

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
