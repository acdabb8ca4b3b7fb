// The WeChat Pay road, shared by every page that sells: the order record, its pay order, then the
// platform's payment. It goes on only on the server's yes at each step, so a refusal's text is
// shown to the user and never handed to the payment as order information.
import type { PayType, WechatRecordBody } from '@/model'
import { addWechatRecord, wechatPayOrder } from '@/api/buying'
import { requestWechatPayment, isPaymentFailure } from '@/platform/payment'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { log } from '@/platform/log'
import { isOk } from '@/api/client'
import { NETWORK_ERROR } from './load'
import { replyText } from './reply'

export type PayOutcome = 'paid' | 'refused' | 'failed' | 'cancelled'

export interface PayRoadOptions {
  /** "加载中..." with a mask from the start to the pay order's reply */
  loading?: boolean
}

export const PAYMENT_FAILED = '支付失败'

/** A text the server gave for an order step, when the step succeeded. */
function textField(reply: unknown, key: 'number' | 'msg'): string | null {
  if (!isOk(reply)) return null
  const v = (reply as Record<string, unknown>)[key]
  return typeof v === 'string' && v !== '' ? v : null
}

/**
 * Runs the road and tells how it ended. Refusals and failed requests show the reply's `msg`
 * (else "网络错误"); a failed payment shows "支付失败"; a payment the user cancelled shows nothing.
 */
export async function wechatPayRoad(body: WechatRecordBody, type: PayType, opts: PayRoadOptions = {}): Promise<PayOutcome> {
  const stop = (reply: unknown): PayOutcome => {
    if (opts.loading) hideLoading()
    toast(replyText(reply, NETWORK_ERROR))
    return 'refused'
  }
  if (opts.loading) showLoading({ title: '加载中...', mask: true })

  let record: unknown
  try {
    record = await addWechatRecord(body)
  } catch (err) {
    log.warn(addWechatRecord.endpoint + ' failed:', err)
    return stop(err)
  }
  log.info(addWechatRecord.endpoint + ':', record)
  const number = textField(record, 'number')
  if (!number) return stop(record)

  let order: unknown
  try {
    order = await wechatPayOrder({ number, type })
  } catch (err) {
    log.warn(wechatPayOrder.endpoint + ' failed:', err)
    return stop(err)
  }
  const orderInfo = textField(order, 'msg')
  if (!orderInfo) return stop(order)
  log.info(wechatPayOrder.endpoint + ': pay order ready for', number)
  if (opts.loading) hideLoading()

  try {
    await requestWechatPayment({ provider: 'wxpay', orderInfo })
  } catch (err) {
    const cancelled = isPaymentFailure(err) && !!err.cancelled
    log.info('WeChat Pay did not pay:', isPaymentFailure(err) ? err.errMsg : err)
    if (cancelled) return 'cancelled'
    toast(PAYMENT_FAILED)
    return 'failed'
  }
  log.info('WeChat Pay paid', number)
  return 'paid'
}
