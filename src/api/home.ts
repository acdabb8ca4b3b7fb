// The home feed, the running campaign and the city look-up.
import { endpoint, jsonGetRequest } from './client'
import type { ActivityReply, CityReply } from '@/model'

/** GET findIndex: the home feed. The reply is checked by the page (`feedOf`), so it comes back unread. */
export const findIndex = endpoint('findIndex', (path): Promise<unknown> =>
  jsonGetRequest<unknown>(path),
)

/** GET is_activity: the running campaign, `code` 204 while one runs. */
export const isActivity = endpoint('is_activity', (path): Promise<ActivityReply> =>
  jsonGetRequest<ActivityReply>(path),
)

/** GET user_ip: the city of the caller's address. */
export const userIp = endpoint('user_ip', (path): Promise<CityReply> =>
  jsonGetRequest<CityReply>(path),
)
