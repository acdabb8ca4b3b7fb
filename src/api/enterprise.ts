// An enterprise account's staff, and a teacher's earnings. The server knows the account from the
// access token alone. Replies are checked by the pages before use.
import { endpoint, jsonGetRequest } from './client'
import type { ApiReply, EnterpriseDeleteQuery, EnterpriseTelQuery, EnterpriseUser, StaffRecordReply, TeacherEarningsReply } from '@/model'

/** GET auth/staff_studyRecord: the account's staff with their study time. */
export const staffStudyRecord = endpoint('auth/staff_studyRecord', (path): Promise<StaffRecordReply> =>
  jsonGetRequest<StaffRecordReply>(path),
)

/** GET auth/enterpriseUser_find: the user with this phone number. */
export const enterpriseUserFind = endpoint('auth/enterpriseUser_find', (path, query: EnterpriseTelQuery): Promise<EnterpriseUser> =>
  jsonGetRequest<EnterpriseUser>(path, query),
)

/** GET auth/enterpriseUser_add: makes the user with this phone number a staff member. Never sent on its own. */
export const enterpriseUserAdd = endpoint('auth/enterpriseUser_add', (path, query: EnterpriseTelQuery): Promise<ApiReply> =>
  jsonGetRequest<ApiReply>(path, query),
)

/** GET auth/enterpriseUser_delete: removes a staff member. Never sent on its own. */
export const enterpriseUserDelete = endpoint('auth/enterpriseUser_delete', (path, query: EnterpriseDeleteQuery): Promise<ApiReply> =>
  jsonGetRequest<ApiReply>(path, query),
)

/** GET auth/teacher_earnings: the purchases credited to the signed-in teacher, with the total. */
export const teacherEarnings = endpoint('auth/teacher_earnings', (path): Promise<TeacherEarningsReply> =>
  jsonGetRequest<TeacherEarningsReply>(path),
)
