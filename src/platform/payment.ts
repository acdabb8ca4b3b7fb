// Payments: WeChat Pay, and the platform's payment channels with the App Store's in-app purchase.
// Both need native SDKs. A native shell installs its bridge here; without one the build's setting
// decides: VITE_SIMULATED_PAY=off leaves payments unavailable, anything else loads the simulated
// providers, which talk to the development backend as the real payment services would.
import type { IapPurchase } from '@/model'
import { emitPlatformEvent } from './events'
import { loadOnce } from './lazy'

export interface WechatPayRequest {
  provider: 'wxpay'
  /** the order information text the backend's pay order gave */
  orderInfo: string
}

/** A refused or abandoned payment; `cancelled` when the user backed out. */
export interface PaymentFailure {
  errMsg: string
  cancelled?: boolean
}

export interface IapProduct {
  productid: string
  title: string
  price: string
}

export interface PaymentChannel {
  /** "wxpay", "alipay", "appleiap" … */
  id: string
  description: string
}

export interface PaymentBridge {
  /** settles when the payment is paid; fails with a PaymentFailure */
  wechatPay(req: WechatPayRequest): Promise<void>
  channels(): Promise<PaymentChannel[]>
  /** loads products of the in-app channel */
  iapProducts(productIds: string[]): Promise<IapProduct[]>
  /** buys one product; the transaction stays pending until it is finished */
  iapBuy(productid: string): Promise<IapPurchase>
  /** transactions bought but not yet finished, oldest first */
  iapPending(): Promise<IapPurchase[]>
  iapFinish(transactionIdentifier: string): Promise<void>
}

let installed: PaymentBridge | null = null
// the simulated provider's code comes on the first payment; a failed load is tried again at the next
const loadSimulated = loadOnce(() => import('./simPay').then((m): PaymentBridge => m.simulatedBridge))

/** A native shell installs the real bridge here. */
export function installPaymentBridge(b: PaymentBridge): void {
  installed = b
}

const unavailable = (): Promise<never> => Promise.reject({ errMsg: 'payment:fail not available' } satisfies PaymentFailure)

async function bridge(): Promise<PaymentBridge> {
  if (installed) return installed
  if (import.meta.env.VITE_SIMULATED_PAY === 'off') {
    return { wechatPay: unavailable, channels: async () => [], iapProducts: unavailable, iapBuy: unavailable, iapPending: async () => [], iapFinish: async () => {} }
  }
  return loadSimulated()
}

/** WeChat Pay with the backend's order information. */
export async function requestWechatPayment(req: WechatPayRequest): Promise<void> {
  emitPlatformEvent('payment', { provider: req.provider })
  return (await bridge()).wechatPay(req)
}

/** The payment channels the platform offers. */
export async function getPaymentChannels(): Promise<PaymentChannel[]> {
  return (await bridge()).channels()
}

export async function requestIapProducts(productIds: string[]): Promise<IapProduct[]> {
  return (await bridge()).iapProducts(productIds)
}

export async function requestIapPayment(productid: string): Promise<IapPurchase> {
  emitPlatformEvent('payment', { provider: 'appleiap', productid })
  return (await bridge()).iapBuy(productid)
}

export async function pendingIapTransactions(): Promise<IapPurchase[]> {
  return (await bridge()).iapPending()
}

export async function finishIapTransaction(transactionIdentifier: string): Promise<void> {
  return (await bridge()).iapFinish(transactionIdentifier)
}

export function isPaymentFailure(e: unknown): e is PaymentFailure {
  return !!e && typeof e === 'object' && typeof (e as PaymentFailure).errMsg === 'string'
}
