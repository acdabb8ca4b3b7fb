// The personal centre: profile changes, the head-image upload, sign-out and feedback.
import config from '@/config'
import { uploadFile } from '@/platform/upload'
import type { HttpResponse } from '@/platform/http'
import { jsonBackendResponse, jsonPostRequest } from './client'
import { storedToken } from './session'
import type { ApiReply, FeedbackBody, UpdateUserDetailBody } from '@/model'

/** POST auth/update_userDetail: the one endpoint that changes the user's profile. */
export function updateUserDetail(body: UpdateUserDetailBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/update_userDetail', body)
}

/** POST auth/logout: ends the sign-in of `token` on the server. The whole response: its HTTP status tells whether the server still knew the token. */
export function logout(token: string): Promise<HttpResponse<ApiReply>> {
  return jsonBackendResponse<ApiReply>('POST', 'auth/logout', token, {})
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
