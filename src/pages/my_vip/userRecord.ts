// The signed-in user's record for the pages that draw nothing else: the VIP page and the balance.
// They show the store's record as it was last refreshed. While a user is signed in (a token is
// stored) but the store holds no record of that user — the refresh after sign-in or at launch
// failed — the page does not draw the signed-out look ("未登录", "Zuvelo普通会员", "0Pelcoin"):
// it asks for the record itself, and a failure draws the failure state with its reload control.
import { findUserInfo } from '@/api/account'
import type { UserInfo } from '@/api/types'
import { useStore } from '@/store'
import { formatDate } from '@/utils/date'
import { MISSING, runLoad, type LoadState } from '@/utils/load'
import { isRecord } from '@/utils/records'
import { storedToken } from '@/utils/session'
import { userView } from '@/utils/userView'

/** Whether a user is signed in whose record the store does not hold. */
export function recordMissing(): boolean {
  return storedToken() !== '' && userView(useStore().userInfo).uid === undefined
}

/** What the page draws: the failure state, nothing yet (the record is on its way), or the store's record. */
export type RecordView = 'failed' | 'waiting' | 'shown'

/**
 * `asked`: the page asked for the record itself when it opened. A record that reaches the store in
 * any way (the launch refresh arriving late, a reload) is drawn at once.
 */
export function recordView(asked: boolean, load: LoadState, record: unknown): RecordView {
  if (!asked || userView(record).uid !== undefined) return 'shown'
  if (load.failed) return 'failed'
  return load.loading ? 'waiting' : 'shown'
}

/**
 * Asks for the record and commits it as the user-record refresh does (the end date written
 * "YYYY年MM月DD日", its seconds kept beside it). A reply without the user's record is a failure;
 * a reply that arrives after the sign-in changed is dropped.
 */
export function loadUserRecord(load: LoadState): Promise<boolean> {
  const token = storedToken()
  return runLoad(load, 'auth/find_userInfo', findUserInfo, (reply) => {
    const info = reply.userInfo as unknown
    if (!isRecord<UserInfo>(info) || userView(info).uid === undefined) return MISSING
    if (storedToken() !== token) return
    const end = Number(info.vip_jstime)
    useStore()._userInfo({ ...info, vip_jstime_X: end, vip_jstime: formatDate(end, 'YYYY年MM月DD日') })
  })
}
