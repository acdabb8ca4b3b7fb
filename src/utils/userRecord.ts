// The signed-in user's record for the pages that draw it: the VIP page, the balance and the mine
// tab. They show the store's record as it was last refreshed. While a user is signed in (a token is
// stored) but the store holds no record of that user — the refresh after sign-in or at launch
// failed — the page does not draw the signed-out look ("未登录", "Zuvelo普通会员", "0Pelcoin"):
// it asks for the record itself, and a failure draws the failure state with its reload control.
import { findUserInfo } from '@/api/account'
import type { UserInfo, UserInfoReply } from '@/model'
import { useStore } from '@/store'
import { MISSING, loadPart, runLoad, type LoadFailure, type LoadState, type PartLoad } from '@/utils/load'
import { isRecord } from '@/utils/records'
import { storedToken } from '@/api/session'
import { commitUserInfo } from '@/utils/userInfo'
import { userView } from '@/utils/userView'

/** Whether a user is signed in whose record the store does not hold. */
export function recordMissing(): boolean {
  return storedToken() !== '' && userView(useStore().userInfo).uid === undefined
}

/** What the page draws: the failure state, nothing yet (the record is on its way), or the store's record. */
export type RecordView = 'failed' | 'waiting' | 'shown'

/**
 * What the page draws: `load` is the page's own load of the record, begun only when the record
 * was missing. A record that reaches the store in any way (the launch refresh arriving late, a
 * reload) is drawn at once.
 */
export function recordView(load: LoadState, record: unknown): RecordView {
  if (load.seq === 0 || userView(record).uid !== undefined) return 'shown'
  if (load.failed) return 'failed'
  return load.loading ? 'waiting' : 'shown'
}

/**
 * How a reply to the record's request is applied: the user's record is committed as every refresh
 * commits it (`commitUserInfo`). A reply without the user's record is a failure; a reply that
 * arrives after the sign-in changed (from `token`) is dropped.
 */
function applyRecord(token: string) {
  return (reply: UserInfoReply): LoadFailure | void => {
    const info = reply.userInfo as unknown
    if (!isRecord<UserInfo>(info) || userView(info).uid === undefined) return MISSING
    if (storedToken() !== token) return
    commitUserInfo(info)
  }
}

/** Asks for the record on the page's load state (its failure said). */
export function loadUserRecord(load: LoadState): Promise<boolean> {
  return runLoad(load, findUserInfo, applyRecord(storedToken()))
}

/** Asks for the record as one part of a page (its failure kept and handed back, not said). */
export function loadUserRecordPart(load: PartLoad): Promise<LoadFailure | null> {
  return loadPart(load, findUserInfo, applyRecord(storedToken()))
}
