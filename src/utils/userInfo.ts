// Refresh of the signed-in user's record.
import { jsonGetRequest, storedToken } from './applyApi'
import { useStore } from '@/store'
import { log } from '@/platform/log'
import { formatDate } from './date'
import type { ApiReply, UserInfo } from '@/api/types'

/** Fetches the record and commits it. A reply that arrives after the stored token changed is dropped. */
export function getUserInfo(_ignored?: unknown): Promise<void> {
  const tokenAtRequest = storedToken()
  return jsonGetRequest<ApiReply & { userInfo?: UserInfo }>('auth/find_userInfo').then(
    (reply) => {
      if (storedToken() !== tokenAtRequest) {
        log.info('getUserInfo: reply dropped, sign-in changed meanwhile')
        return
      }
      const info = reply?.userInfo
      if (!info || typeof info !== 'object') {
        log.warn('getUserInfo: no userInfo in reply', reply)
        return
      }
      info.vip_jstime_X = Number(info.vip_jstime)
      info.vip_jstime = formatDate(info.vip_jstime_X, 'YYYY年MM月DD日')
      useStore()._userInfo(info)
    },
    (err) => log.warn('getUserInfo failed:', err),
  )
}
