// Listening records.
import { jsonPostRequest } from '@/utils/applyApi'
import type { ApiReply, ListeningRecord } from './types'

/** POST auth/add_userSound: one stretch of listening of the signed-in user. */
export function addUserSound(record: ListeningRecord): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/add_userSound', record)
}
