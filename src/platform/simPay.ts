// Simulated payment providers for the web build, in place of WeChat Pay and the App Store.
// Nothing is paid here: a small sheet asks the person (or a test) to pay, fail or cancel, and a
// payment counts only once the development backend has said so. WeChat Pay accepts only order
// information the backend issued, and on "支付" sends the backend the notice the real payment
// service would. The App Store buys a receipt from the backend and keeps the transaction pending,
// on this device, until the app finishes it after its receipt check.
import config from '@/config'
import type { IapPurchase, WechatOrderInfo } from '@/model'
import { getSystemInfoSync } from './sysinfo'
import { emitPlatformEvent } from './events'
import { log } from './log'
import type { IapProduct, PaymentBridge, PaymentChannel, PaymentFailure } from './payment'

type Answer = 'pay' | 'fail' | 'cancel'

/** The backend's development endpoints live beside its API. */
const DEV_BASE = config.http_host.replace(/api\/$/, '') + '__dev/'

/** Known App Store products: the top-up amounts and the two memberships. */
export const SIM_PRODUCTS: readonly IapProduct[] = [
  ...[6, 18, 68, 128, 328, 648].map((n) => ({ productid: 'cn_kestrune_CNY_' + n, title: n + 'Pelcoin', price: n + '.00' })),
  { productid: 'Non_renewal_subscription_CNY_388', title: 'VIP会员一年', price: '388.00' },
  { productid: 'Non_renewal_subscription_CNY_998', title: '企业VIP一年', price: '998.00' },
]

/** Pending transactions survive a sign-out, as the store's own queue does: they live outside the app's keys. */
const PENDING_KEY = 'zuvelo-sim-iap-pending'

async function devCall<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T | null> {
  try {
    const res = await fetch(DEV_BASE + path, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    })
    const reply = (await res.json()) as { code?: unknown; data?: T }
    return res.ok && reply.code == 204 ? (reply.data ?? ({} as T)) : null
  } catch (e) {
    log.warn('simulated payment: backend unreachable', e)
    return null
  }
}

const fail = (errMsg: string, cancelled = false): PaymentFailure => (cancelled ? { errMsg, cancelled } : { errMsg })

/** The sheet a person answers. Texts go in as text. */
function askToPay(title: string, detail: string, amount: string): Promise<Answer> {
  emitPlatformEvent('simPaySheet', { title, detail, amount })
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'sim-pay'
    mask.setAttribute('style', 'position:fixed;inset:0;z-index:5000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center')
    const sheet = document.createElement('div')
    sheet.className = 'sim-pay-sheet'
    sheet.setAttribute('style', 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 16px;box-sizing:border-box;font-size:15px;color:#333;text-align:center')
    const line = (cls: string, text: string, style: string) => {
      const el = document.createElement('div')
      el.className = cls
      el.textContent = text
      el.setAttribute('style', style)
      sheet.appendChild(el)
    }
    line('sim-pay-title', title, 'font-size:13px;color:#999')
    line('sim-pay-detail', detail, 'margin-top:8px')
    line('sim-pay-amount', '¥' + amount, 'margin:12px 0 18px;font-size:28px;font-weight:600')
    const buttons: [Answer, string, string][] = [
      ['pay', '支付', 'background:#07c160;color:#fff'],
      ['fail', '支付失败', 'background:#f2f2f2;color:#e64340'],
      ['cancel', '取消', 'background:#f2f2f2;color:#333'],
    ]
    for (const [answer, text, colours] of buttons) {
      const b = document.createElement('button')
      b.type = 'button'
      b.dataset.answer = answer
      b.textContent = text
      b.setAttribute('style', 'display:block;width:100%;height:44px;margin-top:8px;border:0;border-radius:6px;font-size:16px;' + colours)
      b.addEventListener('click', () => {
        mask.remove()
        resolve(answer)
      })
      sheet.appendChild(b)
    }
    mask.appendChild(sheet)
    document.body.appendChild(mask)
  })
}

function orderInfoOf(text: string): WechatOrderInfo | null {
  try {
    const o = JSON.parse(text) as Partial<WechatOrderInfo>
    return o && typeof o === 'object' && typeof o.prepayid === 'string' && o.prepayid !== '' ? (o as WechatOrderInfo) : null
  } catch {
    return null
  }
}

function readPending(): IapPurchase[] {
  try {
    const v = JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]') as unknown
    return Array.isArray(v) ? (v as IapPurchase[]) : []
  } catch {
    return []
  }
}
function writePending(list: IapPurchase[]): void {
  localStorage.setItem(PENDING_KEY, JSON.stringify(list))
}

export const simulatedBridge: PaymentBridge = {
  async wechatPay({ orderInfo }) {
    const info = typeof orderInfo === 'string' ? orderInfoOf(orderInfo) : null
    const order = info && (await devCall<{ amount: string; body: string }>('GET', 'wechatpay/order?prepayid=' + encodeURIComponent(info.prepayid)))
    if (!info || !order) throw fail('requestPayment:fail invalid order information')
    const answer = await askToPay('微信支付（模拟）', order.body, order.amount)
    if (answer === 'cancel') throw fail('requestPayment:fail cancel', true)
    if (answer === 'fail') throw fail('requestPayment:fail')
    if (!(await devCall('POST', 'wechatpay/notify', { prepayid: info.prepayid }))) throw fail('requestPayment:fail the payment was not confirmed')
  },

  async channels(): Promise<PaymentChannel[]> {
    const list: PaymentChannel[] = [{ id: 'wxpay', description: '微信' }]
    if (getSystemInfoSync().platform === 'ios') list.push({ id: 'appleiap', description: 'App Store' })
    return list
  },

  async iapProducts(productIds) {
    if (getSystemInfoSync().platform !== 'ios') throw fail('requestOrder:fail no App Store')
    return SIM_PRODUCTS.filter((p) => productIds.includes(p.productid))
  },

  async iapBuy(productid) {
    const product = SIM_PRODUCTS.find((p) => p.productid === productid)
    if (!product || getSystemInfoSync().platform !== 'ios') throw fail('requestPayment:fail unknown product')
    const answer = await askToPay('App Store（模拟）', product.title, product.price)
    if (answer === 'cancel') throw fail('requestPayment:fail cancel', true)
    if (answer === 'fail') throw fail('requestPayment:fail')
    const purchase = await devCall<IapPurchase>('POST', 'iap/purchase', { productid })
    if (!purchase?.transactionReceipt) throw fail('requestPayment:fail the store did not answer')
    writePending([...readPending(), purchase])
    return purchase
  },

  async iapPending() {
    return readPending()
  },

  async iapFinish(transactionIdentifier) {
    writePending(readPending().filter((p) => p.transactionIdentifier !== transactionIdentifier))
  },
}
