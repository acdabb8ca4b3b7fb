// Sign-in, the SMS code, the password and phone-number changes, and the signed-in user's record.
import { jsonBackendResponse, jsonGetRequest, jsonPostRequest } from './client'
import type { HttpResponse } from '@/platform/http'
import type {
  ApiReply,
  IsCodeBody,
  LoginBody,
  LoginReply,
  SetTelBody,
  SmsCodeQuery,
  SmsCodeReply,
  TouristReply,
  UpdatePasswordBody,
  UserInfoReply,
  WeixinLoginBody,
} from '@/model'

/** GET aliyunsend: sends an SMS code to the number. */
export function aliyunsend(query: SmsCodeQuery): Promise<SmsCodeReply> {
  return jsonGetRequest<SmsCodeReply>('aliyunsend', query)
}

/** POST app_userLogin: sign-in by password or by SMS code. */
export function appUserLogin(body: LoginBody): Promise<LoginReply> {
  return jsonPostRequest<LoginReply>('app_userLogin', body)
}

/** GET tourist: makes a visitor account and signs it in. */
export function tourist(): Promise<TouristReply> {
  return jsonGetRequest<TouristReply>('tourist')
}

/** POST weixin_login: sign-in with a WeChat authorisation result. */
export function weixinLogin(body: WeixinLoginBody): Promise<LoginReply> {
  return jsonPostRequest<LoginReply>('weixin_login', body)
}

/** POST is_code: step 1 of a password reset, the SMS code checked. */
export function isCode(body: IsCodeBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('is_code', body)
}

/** POST update_password: step 2 of a password reset. */
export function updatePassword(body: UpdatePasswordBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('update_password', body)
}

/** POST auth/set_tel: the signed-in account's phone number changed or bound. */
export function setTel(body: SetTelBody): Promise<ApiReply> {
  return jsonPostRequest<ApiReply>('auth/set_tel', body)
}

/** GET auth/find_userInfo: the signed-in user's record. */
export function findUserInfo(): Promise<UserInfoReply> {
  return jsonGetRequest<UserInfoReply>('auth/find_userInfo')
}

/** GET auth/verification_token with the given token; the whole response, since its status is part of the verdict. */
export function verificationToken(token: string): Promise<HttpResponse<ApiReply>> {
  return jsonBackendResponse<ApiReply>('GET', 'auth/verification_token', token)
}
