// Sign-in, the SMS code, the password and phone-number changes, and the signed-in user's record.
import { endpoint, jsonBackendResponse, jsonGetRequest, jsonPostRequest } from './client'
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
export const aliyunsend = endpoint('aliyunsend', (path, query: SmsCodeQuery): Promise<SmsCodeReply> =>
  jsonGetRequest<SmsCodeReply>(path, query),
)

/** POST app_userLogin: sign-in by password or by SMS code. */
export const appUserLogin = endpoint('app_userLogin', (path, body: LoginBody): Promise<LoginReply> =>
  jsonPostRequest<LoginReply>(path, body),
)

/** GET tourist: makes a visitor account and signs it in. */
export const tourist = endpoint('tourist', (path): Promise<TouristReply> =>
  jsonGetRequest<TouristReply>(path),
)

/** POST weixin_login: sign-in with a WeChat authorisation result. */
export const weixinLogin = endpoint('weixin_login', (path, body: WeixinLoginBody): Promise<LoginReply> =>
  jsonPostRequest<LoginReply>(path, body),
)

/** POST is_code: step 1 of a password reset, the SMS code checked. */
export const isCode = endpoint('is_code', (path, body: IsCodeBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** POST update_password: step 2 of a password reset. */
export const updatePassword = endpoint('update_password', (path, body: UpdatePasswordBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** POST auth/set_tel: the signed-in account's phone number changed or bound. */
export const setTel = endpoint('auth/set_tel', (path, body: SetTelBody): Promise<ApiReply> =>
  jsonPostRequest<ApiReply>(path, body),
)

/** GET auth/find_userInfo: the signed-in user's record. */
export const findUserInfo = endpoint('auth/find_userInfo', (path): Promise<UserInfoReply> =>
  jsonGetRequest<UserInfoReply>(path),
)

/** GET auth/verification_token with the given token; the whole response, since its status is part of the verdict. */
export const verificationToken = endpoint('auth/verification_token', (path, token: string): Promise<HttpResponse<ApiReply>> =>
  jsonBackendResponse<ApiReply>('GET', path, token),
)
