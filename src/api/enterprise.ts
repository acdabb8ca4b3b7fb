// An enterprise account's staff, and a teacher's earnings. The server knows the account from the
// access token alone. Replies are checked by the pages before use.
import { jsonGetRequest } from './client'
import type { ApiReply, EnterpriseDeleteQuery, EnterpriseTelQuery, EnterpriseUser, StaffRecordReply, TeacherEarningsReply } from '@/model'

/** GET auth/staff_studyRecord: the account's staff with their study time. */
export function staffStudyRecord(): Promise<StaffRecordReply> {
  return jsonGetRequest<StaffRecordReply>('auth/staff_studyRecord')
}

/** GET auth/enterpriseUser_find: the user with this phone number. */
export function enterpriseUserFind(query: EnterpriseTelQuery): Promise<EnterpriseUser> {
  return jsonGetRequest<EnterpriseUser>('auth/enterpriseUser_find', query)
}

/** GET auth/enterpriseUser_add: makes the user with this phone number a staff member. Never sent on its own. */
export function enterpriseUserAdd(query: EnterpriseTelQuery): Promise<ApiReply> {
  return jsonGetRequest<ApiReply>('auth/enterpriseUser_add', query)
}

/** GET auth/enterpriseUser_delete: removes a staff member. Never sent on its own. */
export function enterpriseUserDelete(query: EnterpriseDeleteQuery): Promise<ApiReply> {
  return jsonGetRequest<ApiReply>('auth/enterpriseUser_delete', query)
}

/** GET auth/teacher_earnings: the purchases credited to the signed-in teacher, with the total. */
export function teacherEarnings(): Promise<TeacherEarningsReply> {
  return jsonGetRequest<TeacherEarningsReply>('auth/teacher_earnings')
}
