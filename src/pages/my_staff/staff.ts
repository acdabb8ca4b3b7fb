// How the staff pages read their replies: the staff list and the user a number finds.
import { staffStudyRecord } from '@/api/enterprise'
import type { EnterpriseUser, StaffStudyRecord } from '@/api/types'
import { log } from '@/platform/log'
import { toast } from '@/platform/ui'
import { isRecord, recordsIn } from '@/utils/records'
import { refusalOf } from '@/utils/reply'

/** The members of an `auth/staff_studyRecord` reply, in its order; none for 0, "" or a missing list. */
export function staffListOf(reply: unknown): StaffStudyRecord[] {
  return recordsIn<StaffStudyRecord>(reply, 'study_list')
}

/**
 * The user an `auth/enterpriseUser_find` reply names, or null when it names nobody: a refusal, or a
 * body without a user id, would otherwise be drawn as a blank user whose button sends no number.
 */
export function foundUserOf(reply: unknown): EnterpriseUser | null {
  if (!isRecord<EnterpriseUser>(reply) || Number(reply.code) !== 204) return null
  const uid = reply.uid as unknown
  const named = (typeof uid === 'number' && uid > 0) || (typeof uid === 'string' && /^\d+$/.test(uid) && uid !== '0')
  return named ? reply : null
}

/** What a page that asks for the staff list keeps: a count of its requests, and whether it has closed. */
export interface StaffHost {
  asked: number
  gone?: boolean
}

/**
 * Asks for the staff list and hands the reply's members to `show`. When requests overlap only the
 * latest one's reply counts, and none after the page closed. A refusal (an account that may not see
 * staff) is shown as an empty list and its text; a failed request is logged and changes nothing.
 */
export function loadStaff(host: StaffHost, show: (list: StaffStudyRecord[]) => void): Promise<void> {
  const asked = ++host.asked
  return staffStudyRecord().then(
    (reply) => {
      log.info('auth/staff_studyRecord:', reply)
      if (asked !== host.asked || host.gone) return
      show(staffListOf(reply))
      const refusal = refusalOf(reply)
      if (refusal) toast(refusal)
    },
    (err) => log.warn('auth/staff_studyRecord failed:', err),
  )
}
