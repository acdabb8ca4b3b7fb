// The personal centre: profile changes, the head-image upload, sign-out and feedback.
import config from '@/config'
import { uploadFile } from '@/platform/upload'
import type { HttpResponse } from '@/platform/http'
import { endpoint, jsonBackendResponse, jsonPostRequest } from './client'
import { storedToken } from './session'
import type { ApiReply, FeedbackBody, UpdateUserDetailBody } from '@/model'

/** POST auth/update_userDetail: the one endpoint that changes the user's profile. */
export const updateUserDetail = endpoint('auth/update_userDetail', (path, body: UpdateUserDetailBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** POST auth/logout: ends the sign-in of `token` on the server. The whole response: its HTTP status tells whether the server still knew the token. */
export const logout = endpoint('auth/logout', (path, token: string): Promise<HttpResponse<ApiReply>> =>
  jsonBackendResponse<ApiReply>('POST', path, token, {}),
)

/** POST auth/add_userMessage: a feedback message, sent as typed. */
export const addUserMessage = endpoint('auth/add_userMessage', (path, body: FeedbackBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/**
 * The head-image upload on the media host: the picture in the form field "img", with the stored
 * access token (the media host keeps uploads only for a signed-in user). Completes with the HTTP
 * status and the body text, whatever the status; fails only when no answer came.
 */
export const uploadHead = endpoint('api/user/uploadhead', (path, filePath: string): Promise<{ statusCode: number; data: string }> =>
  uploadFile({ url: config.img_url + path, filePath, name: 'img', header: { Authorization: storedToken() } }),
)
