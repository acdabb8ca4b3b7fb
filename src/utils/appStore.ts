// The App Store road, shared by the balance page and the VIP page: find the in-app channel, load
// its products, buy one and have the backend check the receipt. A bought transaction stays pending
// until the backend has given its verdict on the receipt, so a check that got no answer is sent
// again at the next opening. The receipt is close to a credential: only product and transaction
// ids reach the log.
import type { IapPurchase } from '@/api/types'
import { openVip } from '@/api/buying'
import {
  finishIapTransaction, getPaymentChannels, isPaymentFailure, pendingIapTransactions, requestIapPayment,
  requestIapProducts, type PaymentChannel,
} from '@/platform/payment'
import { alert, closeWaiting, hideLoading, showLoading, showWaiting, toast } from '@/platform/ui'
import { log } from '@/platform/log'
import { isOk } from './applyApi'
import { getUserInfo } from './userInfo'
import { PAYMENT_FAILED } from './payRoad'

export const IAP_CHANNEL = 'appleiap'
export const PAID_ALERT = { title: '充值', message: '支付成功：感谢你的支持，我们会继续努力完善产品。', buttonText: 'OK' }
export const CHECK_UNANSWERED = '支付结果确认失败，下次打开时将自动重试'

/** The in-app purchase channel, when the platform has one. Each channel id is logged. */
export async function findIapChannel(): Promise<PaymentChannel | null> {
  try {
    const channels = await getPaymentChannels()
    for (const c of channels) log.info('payment channel:', c.id)
    return channels.find((c) => c.id === IAP_CHANNEL) ?? null
  } catch (err) {
    log.warn('payment channels failed:', err)
    return null
  }
}

/** Loads the channel's products under "正在加载..." (no mask); the list itself is not shown. */
export async function requestOrder(productIds: string[]): Promise<void> {
  showLoading({ title: '正在加载...', mask: false })
  try {
    const products = await requestIapProducts(productIds)
    log.info('App Store products:', products.map((p) => p.productid))
  } catch (err) {
    log.warn('App Store products failed:', isPaymentFailure(err) ? err.errMsg : err)
  } finally {
    hideLoading()
  }
}

export type CheckOutcome = 'credited' | 'refused' | 'unanswered'

/**
 * The receipt check. On the server's yes the transaction is finished, the paid alert shows and,
 * once it is closed, the user record is refreshed. A verdict of no says "支付失败" and finishes the
 * transaction; no answer at all says so and keeps it for the next opening.
 */
export async function verification(purchase: IapPurchase): Promise<CheckOutcome> {
  let reply: unknown
  try {
    reply = await openVip({ data: purchase.transactionReceipt })
  } catch (err) {
    closeWaiting()
    log.warn('auth/open_vip failed for transaction', purchase.transactionIdentifier, (err as { errMsg?: string })?.errMsg ?? '')
    toast(CHECK_UNANSWERED)
    return 'unanswered'
  }
  closeWaiting()
  await finishIapTransaction(purchase.transactionIdentifier)
  if (!isOk(reply)) {
    log.warn('auth/open_vip refused transaction', purchase.transactionIdentifier, (reply as { code?: unknown })?.code)
    toast(PAYMENT_FAILED)
    return 'refused'
  }
  log.info('auth/open_vip credited transaction', purchase.transactionIdentifier)
  void alert(PAID_ALERT).then(() => getUserInfo())
  return 'credited'
}

/** Buys one product under the waiting indicator, then checks its receipt. */
export async function requestPayment(productid: string): Promise<CheckOutcome | 'failed'> {
  showWaiting('')
  let purchase: IapPurchase
  try {
    purchase = await requestIapPayment(productid)
  } catch (err) {
    closeWaiting()
    log.info('App Store purchase did not complete:', productid, isPaymentFailure(err) ? err.errMsg : '')
    toast(PAYMENT_FAILED)
    return 'failed'
  }
  log.info('App Store purchase:', purchase.productid, purchase.transactionIdentifier)
  return verification(purchase)
}

/** Sends again the receipts of transactions whose check never got an answer. */
export async function retryPendingReceipts(): Promise<void> {
  let pending: IapPurchase[]
  try {
    pending = await pendingIapTransactions()
  } catch {
    return
  }
  for (const p of pending) {
    log.info('App Store: checking pending transaction', p.transactionIdentifier)
    if ((await verification(p)) === 'unanswered') return
  }
}
