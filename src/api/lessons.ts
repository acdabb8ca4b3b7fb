// One lesson: its full record, collecting it, and commenting on it.
import { endpoint, jsonGetRequest, jsonPostRequest } from './client'
import type { ApiReply, LessonQuery, SoundReply, WriteCommentBody } from '@/model'

/** GET get_sound: the lesson in full, as the signed-in user (or a signed-out one) may see it. */
export const getSound = endpoint('get_sound', (path, query: LessonQuery): Promise<SoundReply> =>
  jsonGetRequest<SoundReply>(path, query),
)

/** GET auth/add_collection: collects the lesson. */
export const addCollection = endpoint('auth/add_collection', (path, query: LessonQuery): Promise<ApiReply> =>
  jsonGetRequest<ApiReply>(path, query),
)

/** GET auth/delete_collection: uncollects the lesson. */
export const deleteCollection = endpoint('auth/delete_collection', (path, query: LessonQuery): Promise<ApiReply> =>
  jsonGetRequest<ApiReply>(path, query),
)

/** POST auth/write_comment: a comment on the lesson. */
export const writeComment = endpoint('auth/write_comment', (path, body: WriteCommentBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)
