// How the staff pages (the staff list and staff management) read their replies: the staff list,
// the user a number finds, and the verdict on an add or a removal.
import { staffStudyRecord } from '@/api/enterprise'
import type { EnterpriseUser, StaffStudyRecord } from '@/model'
import { isOk } from '@/api/client'
import { NETWORK_ERROR, runLoad, type LoadState } from '@/utils/load'
import { isRecord, recordsIn } from '@/utils/records'
import { refusalOf } from '@/utils/reply'

/** The members of a staff study record reply (`staffStudyRecord`), in its order; none for 0, "" or a missing list. */
export function staffListOf(reply: unknown): StaffStudyRecord[] {
  return recordsIn<StaffStudyRecord>(reply, 'study_list')
}

/**
 * The user a reply to a look-up by number (`enterpriseUserFind`) names, or null when it names nobody: a refusal, or a
 * body without a user id, would otherwise be drawn as a blank user whose button sends no number.
 */
export function foundUserOf(reply: unknown): EnterpriseUser | null {
  if (!isRecord<EnterpriseUser>(reply) || Number(reply.code) !== 204) return null
  const uid = reply.uid as unknown
  const named = (typeof uid === 'number' && uid > 0) || (typeof uid === 'string' && /^\d+$/.test(uid) && uid !== '0')
  return named ? reply : null
}

/**
 * What a reply to an add or a removal says against it, or null when it is done: only a success
 * (`code` 204) is done. A refusal is told by its text; a body that is no record, or a record that
 * carries no verdict, by "网络错误" — nothing is known to have changed.
 */
export function actionRefusal(reply: unknown): string | null {
  return refusalOf(reply) ?? (isOk(reply) ? null : NETWORK_ERROR)
}

export const NOBODY = '未找到该用户'

/** What a search for a number says when it finds nobody: why it failed, or "未找到该用户" when the server found no user. */
export function searchMiss(reply: unknown): string {
  return actionRefusal(reply) ?? NOBODY
}

/**
 * Asks for the staff list; a success makes its members the list (`show`). When requests overlap
 * only the latest one's reply counts. A failure — a failed request, a body that is no record, or a
 * refusal (an account that may not see staff) — is said once and keeps the rows already shown;
 * with none shown yet the page draws the failure state.
 */
export function loadStaff(load: LoadState, show: (list: StaffStudyRecord[]) => void): Promise<boolean> {
  return runLoad(load, staffStudyRecord, (reply) => {
    show(staffListOf(reply))
  })
}
