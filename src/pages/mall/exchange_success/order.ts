// How the exchange order page reads its reply and loads its order.
import { orderRecord } from '@/api/mall'
import { callOf } from '@/api/client'
import type { IntegralOrder } from '@/model'
import { formatDate } from '@/utils/date'
import { MISSING, runLoad, type LoadState } from '@/utils/load'
import { isRecord } from '@/utils/records'

/** Unix seconds as the page shows them, in local time; 0, empty, missing or no date at all stays as it came. */
export function orderTime(createTime: unknown): unknown {
  const text = formatDate(createTime, 'YYYY-MM-DD HH:mm:ss')
  return text === '' ? createTime : text
}

/**
 * The order in an `orderRecord` reply, with its time as display text; null when the reply
 * holds no `user_record`. Whether the reply is a success is judged before (see `loadOrder`).
 */
export function orderOf(reply: unknown): IntegralOrder | null {
  const record = isRecord(reply) ? reply.user_record : undefined
  if (!isRecord<IntegralOrder>(record)) return null
  return { ...record, create_time: orderTime(record.create_time) as IntegralOrder['create_time'] }
}

/** What the order page keeps: the order once loaded, and the state of its load. */
export interface OrderHost {
  order: IntegralOrder | null
  load: LoadState
}

/**
 * Asks for the order and shows it. A failed request, a garbled body, a refusal (even one that
 * carries a record) and a success without the order all fail the load: said once, and the page
 * draws the failure state, since it has nothing else to show.
 */
export function loadOrder(host: OrderHost, id: string): Promise<boolean> {
  return runLoad(host.load, callOf(orderRecord, { id }), (reply) => {
    const order = orderOf(reply)
    if (!order) return MISSING
    host.order = order
  })
}
