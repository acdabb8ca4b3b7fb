// How the exchange order page reads its reply.
import type { IntegralOrder } from '@/api/types'
import { formatDate } from '@/utils/date'
import { isRecord } from '@/utils/records'

/** Unix seconds as the page shows them, in local time; 0, empty, missing or no date at all stays as it came. */
export function orderTime(createTime: unknown): unknown {
  const text = formatDate(createTime, 'YYYY-MM-DD HH:mm:ss')
  return text === '' ? createTime : text
}

/**
 * The order of an `auth/order_record` reply with its time as display text, whatever the reply's
 * `code`; null when the reply holds no `user_record` (a refusal carries only `code` and `msg`).
 */
export function orderOf(reply: unknown): IntegralOrder | null {
  const record = isRecord(reply) ? reply.user_record : undefined
  if (!isRecord<IntegralOrder>(record)) return null
  return { ...record, create_time: orderTime(record.create_time) as IntegralOrder['create_time'] }
}
