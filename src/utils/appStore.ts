// The App Store road, shared by the balance page and the VIP page: find the in-app channel, load
// its products, buy one and have the backend check the receipt. A bought transaction stays pending
// until the backend has given its verdict on the receipt, so a check that got no answer is sent
// again at the next opening — but only while the user who bought it is signed in: it is never
// sent under another user's token, nor dropped, while someone else uses the app. The receipt is
// close to a credential: only product and transaction ids reach the log.
import type { IapPurchase } from '@/model'
import { openVip } from '@/api/buying'
import {
  finishIapTransaction, getPaymentChannels, isPaymentFailure, pendingIapTransactions, requestIapPayment,
  requestIapProducts, type PaymentChannel,
} from '@/platform/payment'
import { getDeviceStorageSync, removeDeviceStorageSync, setDeviceStorageSync } from '@/platform/storage'
import { alert, closeWaiting, hideLoading, showLoading, showWaiting, toast } from '@/platform/ui'
import { log } from '@/platform/log'
import { isOk } from '@/api/client'
import { isRecord } from './records'
import { showRefusal } from './reply'
import { signedInUid } from '@/api/session'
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

/**
 * Who bought each pending transaction: transaction id → the buyer's uid. The App Store keeps its
 * pending transactions on the device across a sign-out, which clears every key of the app; the
 * buyers are kept beside them, in the device's storage, so that a purchase still knows its buyer
 * when another user signs in. Only uids and transaction ids are kept here, never a receipt.
 */
export const BUYERS_KEY = 'iap-buyers'

type Buyers = Record<string, string>

/** The kept buyers; anything unreadable (a value that is no uid) is left out. */
export function buyers(): Buyers {
  const v = getDeviceStorageSync<unknown>(BUYERS_KEY)
  const out: Buyers = {}
  if (isRecord(v)) for (const [id, uid] of Object.entries(v)) if (typeof uid === 'string' && uid !== '') out[id] = uid
  return out
}

function writeBuyers(list: Buyers): void {
  if (Object.keys(list).length) setDeviceStorageSync(BUYERS_KEY, list)
  else removeDeviceStorageSync(BUYERS_KEY)
}

function markBuyer(transactionIdentifier: string, uid: string): void {
  writeBuyers({ ...buyers(), [transactionIdentifier]: uid })
}

function forgetBuyer(transactionIdentifier: string): void {
  const list = buyers()
  if (!(transactionIdentifier in list)) return
  delete list[transactionIdentifier]
  writeBuyers(list)
}

async function finish(purchase: IapPurchase): Promise<void> {
  await finishIapTransaction(purchase.transactionIdentifier)
  forgetBuyer(purchase.transactionIdentifier)
}

export type CheckOutcome = 'credited' | 'refused' | 'unanswered'

/**
 * The receipt check, under the signed-in user's token. On the server's yes the transaction is
 * finished, the paid alert shows and, once it is closed, the user record is refreshed. A verdict of
 * no (a `code` other than 204) says "支付失败" and finishes the transaction. No verdict — no answer
 * at all, or a body that is not a record or carries no `code` — says so and keeps the transaction
 * for the next opening: the user has paid, and only the server's word may end the purchase.
 */
export async function verification(purchase: IapPurchase): Promise<CheckOutcome> {
  const unanswered = (why: string): CheckOutcome => {
    log.warn(openVip.endpoint + ' gave no verdict for transaction', purchase.transactionIdentifier, why)
    toast(CHECK_UNANSWERED)
    return 'unanswered'
  }
  let reply: unknown
  try {
    reply = await openVip({ data: purchase.transactionReceipt })
  } catch (err) {
    closeWaiting()
    return unanswered((err as { errMsg?: string })?.errMsg ?? '')
  }
  closeWaiting()
  if (!isRecord(reply) || reply.code === undefined || reply.code === null) return unanswered('(the reply is no verdict)')
  await finish(purchase)
  if (!isOk(reply)) {
    log.warn(openVip.endpoint + ' refused transaction', purchase.transactionIdentifier, reply.code)
    toast(PAYMENT_FAILED)
    return 'refused'
  }
  log.info(openVip.endpoint + ' credited transaction', purchase.transactionIdentifier)
  void alert(PAID_ALERT).then(() => getUserInfo())
  return 'credited'
}

/**
 * Buys one product for the signed-in user under the waiting indicator, then checks its receipt.
 * The purchase is marked with its buyer before the check, so a check that gets no answer is sent
 * again only for that user. Nobody signed in: the sign-in page opens and nothing is bought.
 */
export async function requestPayment(productid: string): Promise<CheckOutcome | 'failed'> {
  const buyer = signedInUid()
  if (!buyer) {
    showRefusal(null, '请先登录')
    return 'failed'
  }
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
  markBuyer(purchase.transactionIdentifier, buyer)
  return verification(purchase)
}

let retrying: Promise<void> | null = null

/**
 * Sends again the receipts of the signed-in user's transactions whose check never got an answer,
 * oldest first; stops at the first that gets none. Another user's transactions wait for that user.
 * A transaction that carries no buyer (bought before purchases were marked with one) is taken as
 * the signed-in user's, marked so and sent, as it would have been before; it is never dropped.
 * A call while sending waits for the run under way, so no receipt is sent twice at once.
 */
export function retryPendingReceipts(): Promise<void> {
  if (retrying) return retrying
  retrying = (async () => {
    const uid = signedInUid()
    if (!uid) return
    let pending: IapPurchase[]
    try {
      pending = await pendingIapTransactions()
    } catch {
      return
    }
    const known = buyers()
    for (const p of pending) {
      const buyer = known[p.transactionIdentifier]
      if (buyer !== undefined && buyer !== uid) continue
      if (buyer === undefined) {
        log.info('App Store: pending transaction without a buyer taken as the signed-in user\'s', p.transactionIdentifier)
        markBuyer(p.transactionIdentifier, uid)
      }
      log.info('App Store: checking pending transaction', p.transactionIdentifier)
      if ((await verification(p)) === 'unanswered') return
    }
  })().finally(() => {
    retrying = null
  })
  return retrying
}
