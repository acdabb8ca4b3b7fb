// The only road to the backend. Endpoints are named in src/api/, one typed function each; this
// module knows hosts, headers and the success marker, nothing of any endpoint.
import config from '@/config'
import { request, type HttpResponse } from '@/platform/http'
import type { ApiReply } from '@/model'
import { storedToken } from './session'

export const JSON_TYPE = 'application/json;charset=utf-8'
export type Method = 'GET' | 'POST'
type Data = object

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

/** A request whose caller reads the HTTP status itself: resolves with the whole response, whatever the status. */
export function jsonBackendResponse<T = ApiReply>(method: Method, path: string, authorization: string, data?: Data): Promise<HttpResponse<T>> {
  return request<T>({ method, url: config.http_host + path, header: { 'Content-Type': JSON_TYPE, Authorization: authorization }, data })
}

/** The value 204, as a number or as text: the server's mark of success, and of a lesson or course owned. */
export function is204(value: unknown): boolean {
  return value == 204
}

/** Loose test of the success marker: 204 as a number or as text. */
export function isOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && is204((reply as ApiReply).code)
}
