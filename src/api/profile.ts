// The personal centre: profile changes, the head-image upload, sign-out and feedback.
import config from '@/config'
import { uploadFile } from '@/platform/upload'
import { jsonPostRequest } from '@/utils/applyApi'
import { storedToken } from '@/utils/session'
import type { ApiReply, FeedbackBody, UpdateUserDetailBody } from './types'

/** POST auth/update_userDetail: the one endpoint that changes the user's profile. */
export function updateUserDetail(body: UpdateUserDetailBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/update_userDetail', body)
}

/** POST auth/logout: ends this device's sign-in on the server. */
export function logout(): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/logout', {})
}

/** POST auth/add_userMessage: a feedback message, sent as typed. */
export function addUserMessage(body: FeedbackBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/add_userMessage', body)
}

/**
 * The head-image upload on the media host: the picture in the form field "img", with the stored
 * access token (the media host keeps uploads only for a signed-in user). Completes with the HTTP
 * status and the body text, whatever the status; fails only when no answer came.
 */
export function uploadHead(filePath: string): Promise<{ statusCode: number; data: string }> {
  return uploadFile({ url: config.img_url + 'api/user/uploadhead', filePath, name: 'img', header: { Authorization: storedToken() } })
}
