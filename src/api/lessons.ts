// One lesson: its full record, collecting it, and commenting on it.
import { jsonGetRequest, jsonPostRequest } from './client'
import type { ApiReply, LessonQuery, SoundReply, WriteCommentBody } from '@/model'

/** GET get_sound: the lesson in full, as the signed-in user (or a signed-out one) may see it. */
export function getSound(query: LessonQuery): Promise<SoundReply> {
  return jsonGetRequest<SoundReply>('get_sound', query)
}

/** GET auth/add_collection: collects the lesson. */
export function addCollection(query: LessonQuery): Promise<ApiReply> {
  return jsonGetRequest<ApiReply>('auth/add_collection', query)
}

/** GET auth/delete_collection: uncollects the lesson. */
export function deleteCollection(query: LessonQuery): Promise<ApiReply> {
  return jsonGetRequest<ApiReply>('auth/delete_collection', query)
}

/** POST auth/write_comment: a comment on the lesson. */
export function writeComment(body: WriteCommentBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/write_comment', body)
}
