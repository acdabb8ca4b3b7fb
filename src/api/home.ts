// The home feed, the running campaign and the city look-up.
import { jsonGetRequest } from './client'
import type { ActivityReply, CityReply } from '@/model'

/** GET findIndex: the home feed. The reply is checked by the page (`feedOf`), so it comes back unread. */
export function findIndex(): Promise<unknown> {
  return jsonGetRequest<unknown>('findIndex')
}

/** GET is_activity: the running campaign, `code` 204 while one runs. */
export function isActivity(): Promise<ActivityReply> {
  return jsonGetRequest<ActivityReply>('is_activity')
}

/** GET user_ip: the city of the caller's address. */
export function userIp(): Promise<CityReply> {
  return jsonGetRequest<CityReply>('user_ip')
}
