// One lesson, its comments and collecting it.
// The development backend's fixtures use these same records.
import type { ApiReply } from './reply'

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
