// The VIP page's rules: what each membership level is offered, what a purchase purpose buys and
// the price of the upgrade paid from the balance. The page binds these; it decides nothing itself.
import type { PayType } from '@/model'

/** What an offer button buys: the VIP, the enterprise VIP, or the VIP's upgrade to it. */
export type Purpose = 'payVip1' | 'payVip2' | 'upgrade'

export interface Purchase {
  vip_type: 1 | 2
  isUpgrade: boolean
}

const PURCHASES: Readonly<Record<Purpose, Purchase>> = {
  payVip1: { vip_type: 1, isUpgrade: false },
  payVip2: { vip_type: 2, isUpgrade: false },
  upgrade: { vip_type: 2, isUpgrade: true },
}

/** The purchase a purpose names; anything else (a tap event, an unknown text, nothing) names none. */
export function purchaseOf(arg: unknown): Purchase | null {
  return typeof arg === 'string' && Object.prototype.hasOwnProperty.call(PURCHASES, arg) ? { ...PURCHASES[arg as Purpose] } : null
}

/** The pay order's type: the upgrade is priced apart from a year bought outright. */
export function payTypeOf(purchase: Purchase): PayType {
  return purchase.isUpgrade ? 3 : 2
}

export interface OfferButton {
  text: '开通' | '续费' | '升级'
  purpose: Purpose
}

export interface Membership {
  hint: string
  /** the 388 row and its button; null when the row is not shown */
  vipRow: OfferButton | null
  /** the button of the 998 row, which is always shown; null when it carries none */
  enterpriseButton: OfferButton | null
}

const open = (purpose: Purpose): OfferButton => ({ text: '开通', purpose })

/**
 * The header's hint line and the offers, by level. Signed out (no level, or 0) counts as the
 * ordinary member. Level 3 and from 5 on are offered nothing; 4 may open the enterprise VIP.
 */
export function membershipOf(vip: number, end: string): Membership {
  if (!(vip > 0)) return { hint: 'Zuvelo普通会员', vipRow: open('payVip1'), enterpriseButton: open('payVip2') }
  const until = (who: string) => who + '将于' + end + '到期'
  if (vip === 1) return { hint: until('VIP会员'), vipRow: { text: '续费', purpose: 'payVip1' }, enterpriseButton: { text: '升级', purpose: 'upgrade' } }
  if (vip === 2) return { hint: until('企业VIP'), vipRow: null, enterpriseButton: { text: '续费', purpose: 'payVip2' } }
  if (vip === 4) return { hint: until('VIP会员'), vipRow: null, enterpriseButton: open('payVip2') }
  return { hint: until('VIP会员'), vipRow: null, enterpriseButton: null }
}

/** The header's name line. */
export function nameLine(nickname: string): string {
  return nickname || '未登录'
}

export const ENTERPRISE_PRICE = 998
const DAY_S = 86400

/**
 * The upgrade's price in yuan: the enterprise year less one yuan for each whole day left of the
 * membership. An ended membership, or one without an end, leaves no days, so the price is never
 * above the year's; the server prices the upgrade itself, this is what the pop-up shows.
 */
export function upgradePrice(endSeconds: number, nowSeconds: number): number {
  const days = Math.max(0, Math.floor((endSeconds - nowSeconds) / DAY_S))
  return Math.max(0, ENTERPRISE_PRICE - days)
}

export const APP_STORE_PRODUCTS = {
  payVip1: 'Non_renewal_subscription_CNY_388',
  payVip2: 'Non_renewal_subscription_CNY_998',
} as const
