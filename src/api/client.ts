// The only road to the backend. Endpoints are named in src/api/, one typed function each (made by
// `endpoint`, so each names itself in the logs); this module knows hosts, headers and the success
// marker, nothing of any endpoint.
import { API_BASE } from '@/config/hosts'
import { request, type HttpRequest, type HttpResponse } from '@/platform/http'
import type { ApiReply } from '@/model'
import { storedToken } from './session'

export const JSON_TYPE = 'application/json;charset=utf-8'
export type Method = 'GET' | 'POST'
type Data = object

function jsonRequest(method: Method, path: string, authorization: string, data?: Data): HttpRequest {
  return { method, url: API_BASE + path, header: { 'Content-Type': JSON_TYPE, Authorization: authorization }, data }
}

/** The request for an endpoint path as the request layer sends it: JSON, with the stored access token. */
export function backendRequest(method: Method, path: string, data: Data = {}): HttpRequest {
  return jsonRequest(method, path, storedToken(), data)
}

/** One request; succeeds with the body for HTTP 200–399, fails with the body otherwise or with the error record. */
export async function wxJsonBackendRequestP<T = ApiReply>(method: Method, path: string, data: Data = {}): Promise<T> {
  const res = await request<T>(backendRequest(method, path, data))
  if (res.statusCode >= 200 && res.statusCode <= 399) return res.data
  throw res.data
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
  return request<T>(jsonRequest(method, path, authorization, data))
}

/** A request ready to send, naming its endpoint for the logs of whoever sends it. */
export interface ApiCall<T> {
  (): Promise<T>
  /** the endpoint's path ("auth/find_userInfo") */
  readonly endpoint?: string
}

/** One endpoint's typed function, which also names the endpoint (`.endpoint`) for the logs. */
export type Endpoint<A extends unknown[], T> = ((...args: A) => Promise<T>) & { readonly endpoint: string }

/** The typed function of the endpoint at `path`; `send` gets the path and the function's arguments. */
// an endpoint function nobody imports is left out of the bundle
/* @__NO_SIDE_EFFECTS__ */
export function endpoint<A extends unknown[], T>(path: string, send: (path: string, ...args: A) => Promise<T>): Endpoint<A, T> {
  return Object.assign((...args: A) => send(path, ...args), { endpoint: path })
}

/** An endpoint's call with these arguments, ready to send, still naming its endpoint. */
export function callOf<A extends unknown[], T>(fn: (...args: A) => Promise<T>, ...args: A): ApiCall<T> {
  return Object.assign(() => fn(...args), { endpoint: (fn as Partial<Endpoint<A, T>>).endpoint })
}

/** A call that does more around the requests of these endpoints (two at once, a loader closed after), named after them. */
export function callAround<T>(send: () => Promise<T>, ...sent: { readonly endpoint?: string }[]): ApiCall<T> {
  return Object.assign(send, { endpoint: sent.map((fn) => fn.endpoint ?? 'request').join(' + ') })
}

/** The name a request goes by in the logs: its endpoint, or "request" for one that names none. */
export function callName(call: ApiCall<unknown>): string {
  return call.endpoint ?? 'request'
}

/** The value 204, as a number or as text: the server's mark of success, and of a lesson or course owned. */
export function is204(value: unknown): boolean {
  return value == 204
}

/** Loose test of the success marker: 204 as a number or as text. */
export function isOk(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && is204((reply as ApiReply).code)
}
