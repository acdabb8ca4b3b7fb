// The profile page's values: the sex labels, what a row shows, the edit copy of the record, the
// body sent when editing ends, and whether the server took it.
import { getUserInfo } from '@/utils/functions'
import { failureText, replyText } from '@/utils/reply'
import { isRecord } from '@/utils/records'
import { isOk } from '@/api/client'
import { toast } from '@/platform/ui'
import { log } from '@/platform/log'
import { updateUserDetail } from '@/api/profile'
import type { StoredUser, UpdateUserDetailBody, UserInfo } from '@/model'

/** The sex labels in code order: a label's index is its code, on screen and on the wire. */
export const SEX = ['保密', '男', '女'] as const
/** The backend's own limits, so that one long field cannot cost the others their change. */
export const NICKNAME_MAX = 30
export const COMPANY_MAX = 15

/**
 * The edit values. A field the record lacks stays undefined until the user gives it a value, so it
 * is left out of the body and an empty text never erases what the server holds.
 */
export interface EditValues {
  nickname?: string
  sex?: unknown
  company?: string
}

/** The label of a sex code; empty for anything but 0, 1 or 2. */
export function sexLabel(code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  return Number.isInteger(n) && n >= 0 && n < SEX.length ? SEX[n] : ''
}

const textOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v))

function recordOf(stored: StoredUser | unknown): Partial<UserInfo> {
  return stored && typeof stored === 'object' ? (stored as Partial<UserInfo>) : {}
}

/** The three rows as view mode shows the record. */
export function shownValues(stored: StoredUser | unknown): { nickname: string; sex: string; company: string } {
  const r = recordOf(stored)
  return { nickname: textOf(r.nickname) ?? '', sex: sexLabel(r.sex), company: textOf(r.company) ?? '' }
}

/** Fresh copies of the record's three fields, taken each time editing begins. */
export function editValues(stored: StoredUser | unknown): EditValues {
  const r = recordOf(stored)
  return { nickname: textOf(r.nickname), sex: r.sex === null ? undefined : r.sex, company: textOf(r.company) }
}

/** The body of "auth/update_userDetail": every field that has a value, unchecked. */
export function detailBody(values: EditValues): UpdateUserDetailBody {
  const body: UpdateUserDetailBody = {}
  if (values.nickname !== undefined) body.nickname = values.nickname
  if (values.sex !== undefined) body.sex = values.sex as UpdateUserDetailBody['sex']
  if (values.company !== undefined) body.company = values.company
  return body
}

/** What a refusal without text says. */
export const SAVE_FAILED = '修改失败'

/**
 * Sends the edit values; resolves whether the server took them. Whatever a reply says, the record
 * is refreshed so the rows show what the server holds. Anything but a success says why: a refusal
 * its text (else SAVE_FAILED), a garbled body or a request that failed "网络错误" or the text its
 * error body carries.
 */
export async function sendProfile(values: EditValues): Promise<boolean> {
  let reply: unknown
  try {
    reply = await updateUserDetail(detailBody(values))
  } catch (err) {
    log.warn(updateUserDetail.endpoint + ' failed:', err)
    toast(failureText(err))
    return false
  }
  void getUserInfo()
  if (isOk(reply)) return true
  log.warn(updateUserDetail.endpoint + ' refused:', reply)
  toast(isRecord(reply) ? replyText(reply, SAVE_FAILED) : '网络错误')
  return false
}
