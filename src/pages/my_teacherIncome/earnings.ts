// How the teacher earnings page reads its reply.
import type { TeacherEarning } from '@/model'
import { isRecord, recordsIn } from '@/utils/records'

/** The purchases of a teacher earnings reply (`teacherEarnings`), in its order; none for 0, "" or a missing list. */
export function earningsOf(reply: unknown): TeacherEarning[] {
  return recordsIn<TeacherEarning>(reply, 'user_list')
}

/** The total as the server wrote it ("12.5" stays "12.5"); 0 when it is missing, 0, "" or no amount at all. */
export function totalOf(reply: unknown): string | number {
  const z = isRecord(reply) ? reply.z_money : undefined
  if (typeof z === 'string' && z !== '') return z
  if (typeof z === 'number' && Number.isFinite(z)) return z
  return 0
}
