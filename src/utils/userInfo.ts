// The signed-in user's record: its refresh, and the launch check of the stored sign-in.
import { useStore } from '@/store'
import { toast } from '@/platform/ui'
import { log } from '@/platform/log'
import type { HttpError } from '@/platform/http'
import type { UserInfo } from '@/model'
import { findUserInfo, verificationToken } from '@/api/account'
import { isOk } from '@/api/client'
import { isRecord } from './records'
import { storedToken } from '@/api/session'
import { formatDate } from './date'

/** Makes a record the server sent the store's: the membership end written "YYYY年MM月DD日", its seconds kept beside it. */
export function commitUserInfo(info: UserInfo): void {
  info.vip_jstime_X = Number(info.vip_jstime)
  info.vip_jstime = formatDate(info.vip_jstime_X, 'YYYY年MM月DD日')
  useStore()._userInfo(info)
}

/** Refreshes asked for so far, and whether the latest one committed a record. */
let refreshes = 0
let latest: Promise<boolean> = Promise.resolve(false)
/** The launch check's refresh while it is out: one asked for meanwhile, under the same sign-in, takes its reply. */
let launchRefresh: { token: string; done: Promise<void> } | null = null

/**
 * Fetches the record and commits it. A reply that arrives after the stored token changed is dropped.
 * While the launch check's own refresh is out, under the same sign-in, this is that refresh.
 */
export function getUserInfo(_ignored?: unknown): Promise<void> {
  const tokenAtRequest = storedToken()
  if (launchRefresh?.token === tokenAtRequest) return launchRefresh.done
  refreshes++
  const done = findUserInfo().then(
    (reply) => {
      if (storedToken() !== tokenAtRequest) {
        log.info('getUserInfo: reply dropped, sign-in changed meanwhile')
        return false
      }
      const info = reply?.userInfo
      if (!info || typeof info !== 'object') {
        log.warn('getUserInfo: no userInfo in reply', reply)
        return false
      }
      commitUserInfo(info)
      return true
    },
    (err) => {
      log.warn('getUserInfo failed:', err)
      return false
    },
  )
  latest = done
  return done.then(() => {})
}

/**
 * The launch check's refresh of a sign-in it found good: none when a page has asked for the record
 * since the check began (the page opened by the address, say) and that refresh brings it.
 */
function refreshAfterCheck(asked: number): void {
  if (refreshes === asked) {
    const mine = { token: storedToken(), done: getUserInfo() }
    launchRefresh = mine
    void mine.done.finally(() => {
      if (launchRefresh === mine) launchRefresh = null
    })
    return
  }
  void latest.then((committed) => {
    if (!committed) void getUserInfo()
  })
}

/**
 * Launch check of the stored sign-in. Returns at once; the verdict arrives later and is acted on only
 * while "e-token" still holds the value that was checked (a new sign-in or a sign-out meanwhile wins).
 * Only a JSON reply is a verdict: no response, or a body that is not JSON, keeps the sign-in.
 */
export function checkToken(_ignored?: unknown): void {
  const store = useStore()
  const token = storedToken()
  if (token.length < 20) {
    store.logout()
    return
  }
  const stillCurrent = () => storedToken() === token
  const asked = refreshes
  verificationToken(token).then(
    (res) => {
      log.info('checkToken:', res)
      if (!stillCurrent()) return
      if (res.statusCode >= 500 && res.statusCode <= 599) toast('网络错误')
      else if (isOk(res.data)) refreshAfterCheck(asked)
      // a body that is not JSON (garbled on the way, a proxy's page) says nothing about the token
      else if (!isRecord(res.data)) log.warn('checkToken: no verdict, the reply is not JSON; the sign-in is kept')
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
