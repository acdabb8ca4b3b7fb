// The only road to the backend, and the launch check of the stored sign-in.
import config from '@/config'
import { request, type HttpError } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { log } from '@/platform/log'
import { useStore } from '@/store'
import type { ApiReply } from '@/api/types'
import { getUserInfo } from './userInfo'

export const JSON_TYPE = 'application/json;charset=utf-8'
type Method = 'GET' | 'POST'
type Data = Record<string, unknown>

/** The stored access token ("Bearer …"), or the empty text. */
export function storedToken(): string {
  const t = getStorageSync<string>('e-token')
  return typeof t === 'string' ? t : ''
}

/** One request; succeeds with the body for HTTP 200–399, fails with the body otherwise or with the error record. */
export async function wxRequestP<T = ApiReply>(method: Method, url: string, contentType = JSON_TYPE, data: Data = {}, authorization = ''): Promise<T> {
  const res = await request<T>({ method, url, header: { 'Content-Type': contentType, Authorization: authorization }, data })
  if (res.statusCode >= 200 && res.statusCode <= 399) return res.data
  throw res.data
}

export function wxJsonBackendRequestP<T = ApiReply>(method: Method, path: string, data: Data = {}): Promise<T> {
  return wxRequestP<T>(method, config.http_host + path, JSON_TYPE, data, storedToken())
}
export function wxJsonBackendGetRequestP<T = ApiReply>(path: string, data: Data = {}): Promise<T> {
  return wxJsonBackendRequestP<T>('GET', path, data)
}
export function wxJsonBackendPostRequestP<T = ApiReply>(path: string, data: Data = {}): Promise<T> {
  return wxJsonBackendRequestP<T>('POST', path, data)
}
export const jsonGetRequest = wxJsonBackendGetRequestP
export const jsonPostRequest = wxJsonBackendPostRequestP

/** Loose test of the success marker: 204 as a number or as text. */
export function isOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as ApiReply).code == 204
}

/**
 * Launch check of the stored sign-in. Returns at once; the verdict arrives later and is acted on only
 * while "e-token" still holds the value that was checked (a new sign-in or a sign-out meanwhile wins).
 */
export function checkToken(_ignored?: unknown): void {
  const store = useStore()
  const token = storedToken()
  if (token.length < 20) {
    store.logout()
    return
  }
  const stillCurrent = () => storedToken() === token
  request<ApiReply>({
    method: 'GET',
    url: config.http_host + 'auth/verification_token',
    header: { 'Content-Type': JSON_TYPE, Authorization: token },
  }).then(
    (res) => {
      log.info('checkToken:', res)
      if (!stillCurrent()) return
      if (res.statusCode >= 500 && res.statusCode <= 599) toast('网络错误')
      else if (isOk(res.data)) getUserInfo()
      else {
        toast('登录已过期')
        store.logout()
      }
    },
    (err: HttpError) => {
      log.warn('checkToken failed:', err)
      if (stillCurrent() && err.statusCode && err.statusCode >= 500 && err.statusCode <= 599) toast('网络错误')
    },
  )
}
